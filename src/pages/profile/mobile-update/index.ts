export { MobileUpdatePage as Page } from "./MobileUpdatePage";
export { MobileUpdateBinding as Binding } from "./MobileUpdateController";
