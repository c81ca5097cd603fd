export { SearchResultPage as Page } from "./SearchResultPage";
export { SearchResultBinding as Binding } from "./SearchResultController";
