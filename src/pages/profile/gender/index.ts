export { GenderPage as Page } from "./GenderPage";
export { GenderBinding as Binding } from "./GenderController";
