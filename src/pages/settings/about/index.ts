export { AboutPage as Page } from "./AboutPage";
export { AboutBinding as Binding } from "./AppInfoController";
