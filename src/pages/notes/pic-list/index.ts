export { PicListPage as Page } from "./PicListPage";
export { PicListBinding as Binding } from "./PicListController";
