export { TagFormPage as Page } from "./TagFormPage";
export { TagFormBinding as Binding } from "./TagFormController";
