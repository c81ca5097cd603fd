export { BoxListPage as Page } from "./BoxListPage";
export { BoxListBinding as Binding } from "./BoxListController";
