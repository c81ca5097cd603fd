export { SmsLoginBinding, SmsLoginController } from "./SmsLoginController";
export { SmsLoginPage } from "./SmsLoginPage";
