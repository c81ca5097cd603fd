export { SignaturePage as Page } from "./SignaturePage";
export { SignatureBinding as Binding } from "./SignatureController";
