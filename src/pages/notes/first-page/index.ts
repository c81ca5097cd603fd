export { FirstPage as Page } from "./FirstPage";
export { FirstPageBinding as Binding } from "./TagController";
