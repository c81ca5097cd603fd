// Starts the stand-in server: npx tsx server/src/main.ts [--test] [--port N] [--data DIR | --memory]
import type { AddressInfo } from "node:net";
import { buildServer } from "./app.js";
import { readSettings, SettingsError } from "./settings.js";

// "Local" time, in which every time is written and every day and week is cut, is the users'
// time zone, not whatever zone the machine happens to be set to. Node takes a change of TZ made
// while running; nothing imported above reads the clock as it loads.
process.env.TZ ||= "Asia/Shanghai";

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings(process.env, process.argv.slice(2));
  } catch (e) {
    if (!(e instanceof SettingsError)) throw e;
    console.error(`${e.message}\nusage: npx tsx server/src/main.ts [--test] [--port N] [--data DIR | --memory]`);
    process.exit(2);
  }
  const server = await buildServer(settings);
  const port = (server.app.server.address() as AddressInfo).port;
  const address = settings.publicUrl ?? `http://127.0.0.1:${port}`;
  console.log(`Norvika笔记 stand-in server: open ${address}${settings.testMode ? " (test mode)" : ""}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
