export { AppLockPage as Page } from "./AppLockPage";
export { AppLockBinding as Binding } from "./AppLockController";
