export { PasswordUpdatePage as Page } from "./PasswordUpdatePage";
export { PasswordUpdateBinding as Binding } from "./PasswordUpdateController";
