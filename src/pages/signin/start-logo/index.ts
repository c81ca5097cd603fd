export { StartLogoPage as Page } from "./StartLogoPage";
export { StartLogoBinding as Binding } from "./StartLogoController";
