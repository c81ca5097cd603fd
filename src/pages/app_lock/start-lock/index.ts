export { StartLockPage as Page } from "./StartLockPage";
export { StartLockBinding as Binding } from "./StartLockController";
