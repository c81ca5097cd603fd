// The last check of a run: every secret any worker saw, looked for in everything every worker's
// browser and stand-in printed over the whole run (a per-test check sees only its own test's output).
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { CAPTURED_DIR, findLeaks, type Printed } from "./helpers/secrets";

export default function scanCapturedOutput(): void {
  if (!existsSync(CAPTURED_DIR)) return;
  const printed: Printed[] = [];
  const secrets = new Map<string, string>();
  for (const file of readdirSync(CAPTURED_DIR).filter((f) => f.endsWith(".json"))) {
    const captured = JSON.parse(readFileSync(`${CAPTURED_DIR}/${file}`, "utf8")) as {
      printed: Printed[];
      secrets: [string, string][];
    };
    printed.push(...captured.printed);
    for (const [value, kind] of captured.secrets) secrets.set(value, kind);
  }
  const leaks = findLeaks(printed, secrets);
  console.log(`secret scan: ${secrets.size} secrets against ${printed.length} captured texts`);
  if (leaks.length > 0)
    throw new Error(
      `secrets printed during the run:\n${leaks.map((l) => `${l.kind} ${l.secret} in ${l.where}`).join("\n")}`,
    );
}
