export { UserInfoPage as Page } from "./UserInfoPage";
export { UserInfoBinding as Binding } from "./UserInfoController";
