export { NoteStatPage as Page } from "./NoteStatPage";
export { NoteStatBinding as Binding } from "./NoteStatController";
