export { RegisterBinding, RegisterController } from "./RegisterController";
export { RegisterPage } from "./RegisterPage";
