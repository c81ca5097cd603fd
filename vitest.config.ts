import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { IMPORT_ALIASES } from "./vite.config";

const env = { VITE_SMS_SIGN_KEY: "3f9a1c7e5b2d8046a1e9c3b7d5f2" };

export default defineConfig({
  plugins: [react()],
  resolve: { alias: IMPORT_ALIASES },
  define: { __APP_VERSION__: JSON.stringify("0.0.0-test"), __APP_BUILD__: JSON.stringify("0") },
  test: {
    testTimeout: 20000,
    // Log lines of passing tests are noise; a failing test still shows its own.
    silent: "passed-only",
    reporters: ["default", ["json", { outputFile: "reports/unit.json" }]],
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "happy-dom",
          setupFiles: ["./src/test/setup.ts"],
          env,
        },
      },
      // What runs in Node: the stand-in, the lint's own rule and the build plugins.
      {
        extends: true,
        test: {
          name: "server",
          include: ["server/**/*.test.ts", "eslint/**/*.test.ts", "vite-plugins/**/*.test.ts"],
          environment: "node",
          env,
        },
      },
    ],
  },
});
