export { NoteDetailPage as Page } from "./NoteDetailPage";
export { NoteDetailBinding as Binding } from "./NoteDetailController";
