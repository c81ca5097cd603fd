/*
 * Checks which port and data folder readSettings settles on, passing the environment and flags in
 * so that those of the running process play no part.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readSettings } from "./settings.js";

describe("test mode's own place", () => {
  it.each<[string, NodeJS.ProcessEnv, string[], number, string | undefined]>([
    ["outside test mode", {}, [], 8787, join("data")],
    ["in test mode", {}, ["--test"], 8788, join("data", "test")],
    ["in test mode from the environment", { STANDIN_TEST: "1" }, [], 8788, join("data", "test")],
    ["in test mode with a port and folder given", { PORT: "9000", DATA_DIR: "/tmp/x" }, ["--test"], 9000, "/tmp/x"],
    ["in test mode with them as flags", {}, ["--test", "--port", "0", "--data", "/tmp/y"], 0, "/tmp/y"],
    ["in test mode in memory", {}, ["--test", "--memory"], 8788, undefined],
  ])("listens on its port and keeps its data apart %s", (_case, env, argv, port, dataDir) => {
    const s = readSettings(env, argv);
    // A port of 0 given by flag counts as given, so test mode must not replace it with 8788.
    expect(s.port).toBe(port);
    // Default folders lie under the project's absolute path, which differs by machine, so only the
    // ending is compared, "data" as "/data".
    if (dataDir === undefined || dataDir.startsWith("/")) expect(s.dataDir).toBe(dataDir);
    else expect(s.dataDir?.endsWith(`${join("/", dataDir)}`)).toBe(true);
  });
});
