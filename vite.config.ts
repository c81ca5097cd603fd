import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { contentSecurityPolicyMeta } from "./vite-plugins/contentSecurityPolicy.js";
import { eagerStartupCompile } from "./vite-plugins/eagerStartupCompile.js";
import { emojiDataFields } from "./vite-plugins/emojiDataFields.js";
import { firstRunPagePreload } from "./vite-plugins/firstRunPagePreload.js";
import { ionicPureDefinitions } from "./vite-plugins/ionicPureDefinitions.js";
import { themeBootScript } from "./vite-plugins/themeBootScript.js";

// The app's version name and build number; the Android project's versionName and versionCode are kept equal.
const { version, buildNumber } = JSON.parse(readFileSync("package.json", "utf8")) as {
  version: string;
  buildNumber: number;
};

/**
 * Icons are imported one file each ("@icons/pin.svg", inlined as a data URL into the importing
 * chunk): the icon module of the icon package is one module that the first page already loads, so an
 * icon a lazy page took from it would be downloaded with the first page.
 */
export const IMPORT_ALIASES = [
  {
    find: /^@icons\/(.*)$/,
    replacement: fileURLToPath(new URL("./node_modules/ionicons/dist/svg/$1", import.meta.url)),
  },
  // "@/x" is src/x: what one folder of the app takes from another.
  { find: /^@\/(.*)$/, replacement: fileURLToPath(new URL("./src/$1", import.meta.url)) },
];

// The SMS signing key is a build setting; a real release build must be given one.
export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  if (command === "build" && !/^[0-9a-f]{28}$/.test(env.VITE_SMS_SIGN_KEY ?? "")) {
    throw new Error("VITE_SMS_SIGN_KEY must be set to 28 lower-case hexadecimal characters for a build");
  }
  return {
    plugins: [
      react(),
      ionicPureDefinitions(),
      emojiDataFields(),
      firstRunPagePreload(),
      themeBootScript(),
      eagerStartupCompile(),
      contentSecurityPolicyMeta(env),
    ],
    define: { __APP_VERSION__: JSON.stringify(version), __APP_BUILD__: JSON.stringify(String(buildNumber)) },
    resolve: { alias: IMPORT_ALIASES },
    build: {
      assetsDir: "static",
      target: "es2022",
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        // Ionic's component library declares no side-effect-free modules; each component the app uses
        // is defined explicitly by its React wrapper, so the unused ones can be dropped.
        treeshake: {
          moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]/.test(id) || id.endsWith(".css"),
        },
      },
    },
    server: { port: 5173 },
  };
});
