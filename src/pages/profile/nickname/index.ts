export { NicknamePage as Page } from "./NicknamePage";
export { NicknameBinding as Binding } from "./NicknameController";
