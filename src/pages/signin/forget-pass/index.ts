export { ForgetPassPage as Page } from "./ForgetPassPage";
export { ForgetPassBinding as Binding } from "./ForgetPassController";
