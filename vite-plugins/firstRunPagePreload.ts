// Build plugin: index.html asks, at low priority, for the page a fresh device opens on together with
// the start-up code.
import type { Plugin } from "vite";

/** The page a fresh device opens on (the first page's guards send it to the start logo). */
const FIRST_RUN_PAGE = "src/pages/signin/start-logo/index.ts";

/**
 * Asks for the fresh device's first page together with the start-up code, instead of after it has
 * run: index.html gets a modulepreload of the page's chunk and the chunks it imports, and a preload
 * of its styles. At low priority: they are needed only once the start-up code has run, so on a slow
 * network they must not take its bandwidth. A couple of kilobytes; past the first run they go unused.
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
        const page = chunks.find((c) => c.facadeModuleId?.replaceAll("\\", "/").endsWith(FIRST_RUN_PAGE));
        if (!page)
          throw new Error(
            `${FIRST_RUN_PAGE} is no chunk of its own: update FIRST_RUN_PAGE in vite-plugins/firstRunPagePreload.ts`,
          );
        // What the start-up code loads anyway (the entry and its own imports) is left out.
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
        const link = (attrs: Record<string, string | boolean>) => ({ tag: "link", attrs, injectTo: "head" as const });
        return [
          ...[...scripts].map((f) =>
            link({ rel: "modulepreload", fetchpriority: "low", crossorigin: true, href: base + f }),
          ),
          ...[...styles].map((f) =>
            link({ rel: "preload", as: "style", fetchpriority: "low", crossorigin: true, href: base + f }),
          ),
        ];
      },
    },
  };
}
