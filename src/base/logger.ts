// The app-wide logger: debug, info and error lines in a box of 50 columns, printed in development
// and stand-in builds only (the end-to-end suites read every line for secrets); release builds print
// none. Callers pass plain messages; nothing here reads request bodies or headers, and callers never
// pass a token, PIN, password or key.

type LogLevel = "debug" | "info" | "error";

const LINE = 50;
const enabled = import.meta.env.DEV || import.meta.env.MODE === "test" || import.meta.env.MODE === "standin";

/** Draws a message inside a box of `LINE` columns, wrapping long lines. */
function boxLines(level: LogLevel, message: string): string[] {
  const inner = LINE - 4;
  const rows: string[] = [];
  for (const raw of message.split("\n")) {
    if (raw.length === 0) rows.push("");
    for (let i = 0; i < raw.length; i += inner) rows.push(raw.slice(i, i + inner));
  }
  const top = `┌ ${level.toUpperCase()} `.padEnd(LINE - 1, "─") + "┐";
  const bottom = "└" + "─".repeat(LINE - 2) + "┘";
  return [top, ...rows.map((r) => `│ ${r.padEnd(inner)} │`), bottom];
}

function write(level: LogLevel, message: string): void {
  if (!enabled) return;
  const text = boxLines(level, message).join("\n");
  if (level === "error") console.error(text);
  else if (level === "info") console.info(text);
  else console.debug(text);
}

export const logDebug = (message: string) => write("debug", message);
export const logInfo = (message: string) => write("info", message);
export const logError = (message: string) => write("error", message);
