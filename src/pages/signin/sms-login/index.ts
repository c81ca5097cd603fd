export { SmsLoginPage as Page } from "./SmsLoginPage";
export { SmsLoginBinding as Binding } from "./SmsLoginController";
