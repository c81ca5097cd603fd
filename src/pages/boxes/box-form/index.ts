export { BoxFormPage as Page } from "./BoxFormPage";
export { BoxFormBinding as Binding } from "./BoxFormController";
