// The floors rule on the imports a newcomer might write: an upward or sideways import fails the lint,
// a downward one through "@/" passes, and tests may reach anywhere.
import path from "node:path";
import { describe, expect, it } from "vitest";
import { Linter } from "eslint";
import tseslint from "typescript-eslint";
import layers from "./layers.js";

/**
 * Lints the code from memory under the given name. The file need not exist, since the rule takes
 * only the floor from its path.
 */
function problems(file: string, code: string): string[] {
  // The rule works out paths relative to this cwd, so it must be the folder joined to the file
  // name below; otherwise the path would not start with "src/" and nothing would be checked.
  const linter = new Linter({ configType: "flat", cwd: process.cwd() });
  const messages = linter.verify(
    code,
    [
      {
        files: ["**/*.ts", "**/*.tsx"],
        languageOptions: { parser: tseslint.parser },
        plugins: { layers },
        rules: { "layers/downward": "error" },
      },
    ],
    { filename: path.join(process.cwd(), file) },
  );
  // Parse errors are reported here as well, so an empty result also means that the code was read.
  return messages.map((m) => m.message);
}

describe("the floors of src/", () => {
  // The rows also vary the form of the import: plain, "export *", import() and a type's typeof
  // import.
  it.each([
    ["src/kit/page.ts", 'import { NoteCard } from "@/common/views/NoteCard";', "kit/ (floor 3) may not import common/"],
    ["src/base/config.ts", 'import { platform } from "@/platform";', "base/ (floor 0) may not import platform/"],
    ["src/common/theme.ts", 'import { APP_TITLE } from "@/app/AppRoot";', "common/ (floor 4) may not import app/"],
    ["src/pages/a/b/C.tsx", 'import { AppPages } from "@/routes/AppPages";', "pages/ (floor 5) may not import routes/"],
    ["src/net/ApiClient.ts", 'export * from "@/storage/cosClient";', "net/ and storage/ stand on the same floor"],
    ["src/kit/page.ts", 'const p = import("@/pages/notes/chat-list");', "kit/ (floor 3) may not import pages/"],
    ["src/kit/page.ts", 'type T = typeof import("@/common/theme");', "kit/ (floor 3) may not import common/"],
  ])("%s: %s fails", (file, code, expected) => {
    expect(problems(file, code).join("\n")).toContain(expected);
  });

  it("a relative path into another folder fails even downward; within a folder it passes", () => {
    // "../base/logger" from src/kit/ resolves to src/base/logger. Floor 3 to floor 0 is allowed,
    // so the path's form is the only complaint.
    expect(problems("src/kit/page.ts", 'import { logError } from "../base/logger";')).toEqual([
      'Import from another folder through "@/base/logger", not a relative path.',
    ]);
    expect(problems("src/kit/page.ts", 'import { RouteArgs } from "./args";')).toEqual([]);
  });

  // The last two rows import upward and pass only as tests, one by its ".test.tsx" ending, the
  // other by its folder.
  it.each([
    ["src/pages/a/b/C.tsx", 'import { NoteCard } from "@/common/views/NoteCard";'],
    ["src/common/theme.ts", 'import { prefs } from "@/base/appStores";'],
    ["src/routes/AppPages.ts", 'const p = () => import("@/pages/notes/chat-list");'],
    ["src/pages/a/b/C.test.tsx", 'import { AppPages } from "@/routes/AppPages";'],
    ["src/test/testApp.ts", 'import { AppRoot } from "@/app/AppRoot";'],
  ])("%s: %s passes", (file, code) => {
    expect(problems(file, code)).toEqual([]);
  });
});
