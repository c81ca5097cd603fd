export { TagEditorTestPage as Page } from "./TagEditorTestPage";
export { TagEditorTestBinding as Binding } from "./TagEditorTestController";
