export { InitTagPage as Page } from "./InitTagPage";
export { InitTagBinding as Binding } from "./InitTagController";
