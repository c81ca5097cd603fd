export { WebBrowserBinding, WebBrowserController } from "./WebBrowserController";
export { WebBrowserPage } from "./WebBrowserPage";
