import { defineConfig, loadEnv } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";

const version = (JSON.parse(readFileSync("package.json", "utf8")) as { version: string }).version;

// The SMS signing key is a build setting; a real release build must be given one.
export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  if (command === "build" && !/^[0-9a-f]{28}$/.test(env.VITE_SMS_SIGN_KEY ?? "")) {
    throw new Error("VITE_SMS_SIGN_KEY must be set to 28 lower-case hexadecimal characters for a build");
  }
  return {
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify(version) },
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
