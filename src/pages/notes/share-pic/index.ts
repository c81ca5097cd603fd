export { SharePicturePage as Page } from "./SharePicturePage";
export { SharePictureBinding as Binding } from "./SharePictureController";
