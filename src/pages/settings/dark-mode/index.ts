export { DarkModePage as Page } from "./DarkModePage";
export { DarkModeBinding as Binding } from "./DarkModeController";
