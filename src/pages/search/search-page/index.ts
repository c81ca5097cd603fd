export { SearchPage as Page } from "./SearchPage";
export { SearchPageBinding as Binding } from "./SearchPageController";
