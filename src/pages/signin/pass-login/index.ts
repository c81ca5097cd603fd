export { PasswordLoginPage as Page } from "./PasswordLoginPage";
export { PasswordLoginBinding as Binding } from "./PasswordLoginController";
