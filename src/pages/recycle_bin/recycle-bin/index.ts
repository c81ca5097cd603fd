export { RecycleBinPage as Page } from "./RecycleBinPage";
export { RecycleBinBinding as Binding } from "./RecycleBinController";
