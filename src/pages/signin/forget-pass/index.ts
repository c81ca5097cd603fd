export { ForgetPassBinding, ForgetPassController } from "./ForgetPassController";
export { ForgetPassPage } from "./ForgetPassPage";
