// Build plugin: marks the start-up chunk for eager compilation by the browser.
import type { Plugin } from "vite";

/**
 * Marks the start-up chunk for eager compilation (V8's compile hints): nearly every function in it
 * runs before the first page draws, and compiled up front, while the file streams in, they no longer
 * stop the main thread one by one at their first call. The comment must come first in the file,
 * so it is added after the build has written everything else.
 */
export function eagerStartupCompile(): Plugin {
  const HINT = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "norvika:eager-startup-compile",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !chunk.isEntry) continue;
          chunk.code = HINT + chunk.code;
          // one more line at the top: the source map's lines move down by one
          const map = bundle[chunk.sourcemapFileName ?? `${chunk.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const json = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}
