export { ConfirmUnlockPassPage as Page } from "./ConfirmUnlockPassPage";
export { ConfirmUnlockPassBinding as Binding } from "./ConfirmUnlockPassController";
