import type { ESLint } from "eslint";

export declare const FLOORS: Record<string, number>;
declare const layers: ESLint.Plugin;
export default layers;
