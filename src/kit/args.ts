// Route arguments travel as query parameters of the route name; every value is encoded when the
// name is built and read back exactly.
import { wellFormed } from "@/base/wellFormed";

type ArgValues = Record<string, string | number | undefined | null>;

/** "/chat-list" + { tag_id: "1", tag_name: "a&b" } → "/chat-list?tag_id=1&tag_name=a%26b". */
export function routeWithArgs(path: string, args: ArgValues): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(args)) {
    if (v === undefined || v === null) continue;
    parts.push(`${encodeURIComponent(wellFormed(k))}=${encodeURIComponent(wellFormed(String(v)))}`);
  }
  return parts.length ? `${path}?${parts.join("&")}` : path;
}

function decodeExact(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // a stray "%" that was never encoded stays as typed
  }
}

export class RouteArgs {
  private readonly values = new Map<string, string>();

  constructor(query: string) {
    if (!query) return;
    for (const pair of query.split("&")) {
      if (!pair) continue;
      const eq = pair.indexOf("=");
      const key = decodeExact(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? "" : decodeExact(pair.slice(eq + 1));
      if (!this.values.has(key)) this.values.set(key, value);
    }
  }

  /** The argument's text, or undefined when the route does not carry it. */
  get(key: string): string | undefined {
    return this.values.get(key);
  }
}

/** Splits "/path?query" into its path and arguments. */
export function splitRouteName(name: string): { path: string; args: RouteArgs } {
  const q = name.indexOf("?");
  return q < 0
    ? { path: name, args: new RouteArgs("") }
    : { path: name.slice(0, q), args: new RouteArgs(name.slice(q + 1)) };
}
