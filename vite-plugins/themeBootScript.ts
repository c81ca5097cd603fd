// Build plugin: the theme's boot script goes last in index.html's <head>.
import type { Plugin } from "vite";

/**
 * The theme's boot script (public/boot.js) goes last in <head>, after the tags the build adds: it
 * holds the first frame until the stored theme mode is applied, and there it holds back none of the
 * app's own requests (seen in Chromium: tags after a blocking script are asked for only once it ran).
 * It also reads one of those tags, the meta element naming the main page's files.
 */
export function themeBootScript(): Plugin {
  let base = "/";
  return {
    name: "norvika:theme-boot-script",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: () => [{ tag: "script", attrs: { src: `${base}boot.js` }, injectTo: "head" }],
    },
  };
}
