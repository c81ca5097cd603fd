// The app's floors, from the ground up: a folder may import only from folders below its own. Each
// folder of src/ stands on one floor; folders on the same floor do not import each other. One folder
// takes from another through the "@/" alias (a relative import stays within its folder), so every
// crossing reads the same way. Tests and the test helpers in src/test/ may import from anywhere.
import path from "node:path";

/** The floor of each top folder of src/ (the lowest first). */
const FLOORS = {
  base: 0, // logger, stores, configuration reader, app constants: imports nothing of the app
  platform: 1, // one interface per device facility, web and native
  models: 1, // the server's records and their readers
  net: 2, // the requests to the server
  storage: 2, // the object-storage client
  kit: 3, // registry, navigator, page context, feedback, React glue
  common: 4, // shared views, controllers and services
  pages: 5, // one folder a page
  routes: 6, // the route table and the first page's guards
  app: 7, // start-up and the root view
  "main.tsx": 8,
};

const isTest = (rel) => /\.test\.tsx?$/.test(rel) || rel.startsWith("src/test/");

/** The top folder of a path under src/ ("main.tsx" for the entry file), or undefined. */
function topOf(rel) {
  if (!rel.startsWith("src/")) return undefined;
  return rel.slice(4).split("/")[0];
}

/** @type {import("eslint").Rule.RuleModule} */
const downward = {
  meta: {
    type: "problem",
    docs: { description: "imports go only to folders on a lower floor, through the @/ alias" },
    messages: {
      upward: "{{from}}/ (floor {{fromFloor}}) may not import {{to}}/ (floor {{toFloor}}): imports go only downward.",
      sideways: "{{from}}/ and {{to}}/ stand on the same floor and do not import each other.",
      relative: 'Import from another folder through "@/{{target}}", not a relative path.',
      unknown: "src/{{to}}/ has no floor: add it to the floors in eslint/layers.js.",
    },
    schema: [],
  },
  create(context) {
    const cwd = context.cwd;
    const file = path.relative(cwd, context.filename).split(path.sep).join("/");
    if (!file.startsWith("src/") || isTest(file) || file.endsWith(".d.ts")) return {};
    const from = topOf(file);
    const check = (node, spec) => {
      if (typeof spec !== "string") return;
      let target;
      if (spec.startsWith("@/")) target = "src/" + spec.slice(2);
      else if (spec.startsWith("./") || spec.startsWith("../"))
        target = path.posix.normalize(path.posix.join(path.posix.dirname(file), spec));
      else return;
      const to = topOf(target);
      if (to === undefined || to === from) return;
      if (!spec.startsWith("@/")) context.report({ node, messageId: "relative", data: { target: target.slice(4) } });
      const fromFloor = FLOORS[from];
      const toFloor = FLOORS[to];
      if (fromFloor === undefined || toFloor === undefined) {
        context.report({ node, messageId: "unknown", data: { to: fromFloor === undefined ? from : to } });
      } else if (toFloor > fromFloor) {
        context.report({ node, messageId: "upward", data: { from, to, fromFloor, toFloor } });
      } else if (toFloor === fromFloor) {
        context.report({ node, messageId: "sideways", data: { from, to } });
      }
    };
    const source = (node) => check(node.source, node.source?.value);
    return {
      ImportDeclaration: source,
      ExportNamedDeclaration: source,
      ExportAllDeclaration: source,
      ImportExpression: (node) => node.source.type === "Literal" && check(node.source, node.source.value),
      // `typeof import("…")` in a type
      TSImportType: (node) => {
        const arg = node.argument?.literal ?? node.argument;
        if (arg?.type === "Literal") check(arg, arg.value);
      },
    };
  },
};

export default { rules: { downward } };
