export { WebBrowserPage as Page } from "./WebBrowserPage";
export { WebBrowserBinding as Binding } from "./WebBrowserController";
