export { SettingsPage as Page } from "./SettingsPage";
export { SettingsBinding as Binding } from "./SettingsController";
