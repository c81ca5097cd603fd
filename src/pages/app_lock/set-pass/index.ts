export { SetUnlockPassPage as Page } from "./SetUnlockPassPage";
export { SetUnlockPassBinding as Binding } from "./SetUnlockPassController";
