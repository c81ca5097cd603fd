/*
 * Gives the plugin exported by layers.js ESLint's own plugin type.
 */
import type { ESLint } from "eslint";

declare const layers: ESLint.Plugin;
export default layers;
