export { TagListPage as Page } from "./TagListPage";
export { TagListBinding as Binding } from "./TagListController";
