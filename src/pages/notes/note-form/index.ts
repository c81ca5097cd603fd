export { NoteFormPage as Page } from "./NoteFormPage";
export { NoteFormBinding as Binding } from "./NoteFormController";
