// Build plugin: index.html asks, at low priority, for the page a fresh device opens on together with
// the start-up code, and names the main page's files for the boot script, which asks for them in the
// same way when a login is stored.
import type { Plugin, Rollup } from "vite";

/** The page a fresh device opens on (the first page's guards send it to the start logo). */
const FIRST_RUN_PAGE = "src/pages/signin/start-logo/index.ts";
/** The page a signed-in start opens on. */
const MAIN_PAGE = "src/pages/notes/first-page/index.ts";
/** The meta element whose content lists the main page's files, read by public/boot.js. */
const MAIN_PAGE_FILES_META = "norvika-main-page-files";

type Chunk = Rollup.OutputChunk;

/**
 * The files a page's folder needs beyond what the start-up code loads anyway (the entry and its own
 * imports): its chunk, the chunks it imports, and their styles.
 */
function pageFiles(chunks: Chunk[], pagePath: string): { scripts: string[]; styles: string[] } {
  const page = chunks.find((c) => c.facadeModuleId?.replaceAll("\\", "/").endsWith(pagePath));
  if (!page)
    throw new Error(
      `${pagePath} is no chunk of its own: update the page's path in vite-plugins/firstRunPagePreload.ts`,
    );
  const startup = new Set<string>();
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const walk = (fileName: string, into: Set<string>, css?: Set<string>) => {
    const chunk = chunks.find((c) => c.fileName === fileName);
    if (!chunk || into.has(fileName) || (into !== startup && startup.has(fileName))) return;
    into.add(fileName);
    chunk.viteMetadata?.importedCss.forEach((f) => css?.add(f));
    chunk.imports.forEach((f) => walk(f, into, css));
  };
  chunks.filter((c) => c.isEntry).forEach((c) => walk(c.fileName, startup));
  walk(page.fileName, scripts, styles);
  return { scripts: [...scripts], styles: [...styles] };
}

/**
 * Asks for the fresh device's first page together with the start-up code, instead of after it has
 * run: index.html gets a modulepreload of the page's chunk and the chunks it imports, and a preload
 * of its styles. At low priority: they are needed only once the start-up code has run, so on a slow
 * network they must not take its bandwidth. A couple of kilobytes; past the first run they go unused.
 *
 * The main page's files are only named (a meta element): the boot script asks for them the same way
 * when the device holds a login, and a first run or a signed-out start asks for none of them.
 */
export function firstRunPagePreload(): Plugin {
  let base = "/";
  return {
    name: "norvika:first-run-page-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
        const firstRun = pageFiles(chunks, FIRST_RUN_PAGE);
        const main = pageFiles(chunks, MAIN_PAGE);
        const link = (attrs: Record<string, string | boolean>) => ({ tag: "link", attrs, injectTo: "head" as const });
        return [
          ...firstRun.scripts.map((f) =>
            link({ rel: "modulepreload", fetchpriority: "low", crossorigin: true, href: base + f }),
          ),
          ...firstRun.styles.map((f) =>
            link({ rel: "preload", as: "style", fetchpriority: "low", crossorigin: true, href: base + f }),
          ),
          {
            tag: "meta",
            attrs: {
              name: MAIN_PAGE_FILES_META,
              content: [...main.scripts, ...main.styles].map((f) => base + f).join(" "),
            },
            injectTo: "head",
          },
        ];
      },
    },
  };
}
