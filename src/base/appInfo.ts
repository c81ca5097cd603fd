// The app's name as the window title, the start logo, the about page and the share card show it.
export const APP_TITLE = "Norvika笔记";
