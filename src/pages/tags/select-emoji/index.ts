export { SelectEmojiPage as Page } from "./SelectEmojiPage";
export { SelectEmojiBinding as Binding } from "./SelectEmojiController";
