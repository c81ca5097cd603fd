export { RecentNoteListPage as Page } from "./RecentNoteListPage";
export { RecentNoteListBinding as Binding } from "./RecentNoteListController";
