export { PasswordLoginBinding, PasswordLoginController } from "./PasswordLoginController";
export { PasswordLoginPage } from "./PasswordLoginPage";
