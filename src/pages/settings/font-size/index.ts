export { FontSizePage as Page } from "./FontSizePage";
export { FontSizeBinding as Binding } from "./FontSizeController";
