export { RemoveAccountPage as Page } from "./RemoveAccountPage";
export { RemoveAccountBinding as Binding } from "./RemoveAccountController";
