export { StartLogoBinding, StartLogoController } from "./StartLogoController";
export { StartLogoPage } from "./StartLogoPage";
