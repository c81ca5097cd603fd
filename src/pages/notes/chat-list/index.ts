export { ChatListPage as Page } from "./ChatListPage";
export { ChatListBinding as Binding } from "./ChatListController";
