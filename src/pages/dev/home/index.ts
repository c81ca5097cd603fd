export { HomeView as Page } from "./HomeView";
export { HomeViewBinding as Binding } from "./HomeViewController";
