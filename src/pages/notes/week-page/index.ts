export { WeekPage as Page } from "./WeekPage";
export { WeekPageBinding as Binding } from "./WeekPageController";
