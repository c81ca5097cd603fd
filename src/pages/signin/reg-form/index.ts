export { RegisterPage as Page } from "./RegisterPage";
export { RegisterBinding as Binding } from "./RegisterController";
