export { ShareAppPage as Page } from "./ShareAppPage";
export { ShareAppBinding as Binding } from "./ShareAppController";
