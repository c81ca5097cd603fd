import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { parse as parseYaml } from "yaml";

// The app's version name and build number; the Android project's versionName and versionCode are kept equal.
const { version, buildNumber } = JSON.parse(readFileSync("package.json", "utf8")) as {
  version: string;
  buildNumber: number;
};

const IONIC_REACT_INDEX = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const IONIC_CORE_COMPONENT = /[\\/](?:@ionic[\\/]core|ionicons)[\\/]components[\\/][\w-]+\.js$/;

/**
 * Lets the bundler drop the Ionic components the app never draws. Two kinds of statements in
 * Ionic's own files keep them otherwise, each without a pure mark:
 * - in `@ionic/react`, module-level wrappers built by plain calls (`React.memo(…)`,
 *   `createForwardRef(…)`, `createReactComponent("ion-nav", …)`) for the nav, router outlet and tab
 *   bar; and its class components (`extends React.Component`, a read of the CommonJS React that
 *   the bundler must assume can run code) hold on to the tab, tab button and back button wrappers
 *   until the final clean-up, by when their core modules are already in;
 * - in `@ionic/core/components`, each element class is set up by `proxyCustomElement(class …)`,
 *   which only decorates the class it is handed, so an element nobody defines can go.
 * Marking exactly those calls pure changes nothing for a component in use: its binding is read,
 * so the call stays. What no wrapper in use defines no longer comes along by chance, though: the
 * Material ripple of buttons and items is defined at start for that reason (app/startup.ts).
 */
/**
 * Ionic React's class components (`class X extends React.PureComponent { … }` at the top level, closed
 * by a "}" at the start of a line) as class expressions in an arrow call marked pure, so that a
 * class nobody draws can go.
 * A class whose base is read from the CommonJS React may run code as far as the bundler knows, so it
 * kept every wrapper it draws (the icon element, the tabs, the back button) in the first route.
 */
export function pureClassComponents(code: string): string {
  return code.replace(
    /^class (\w+) extends (React\.(?:Pure)?Component) \{\n([\s\S]*?)^\}$/gm,
    (_m, name: string, base: string, body: string) =>
      `const ${name} = /*@__PURE__*/ (() => class ${name} extends ${base} {\n${body}})();`,
  );
}

function ionicPureDefinitions(): Plugin {
  let wrappers = 0;
  return {
    name: "norvika:ionic-pure-definitions",
    apply: "build",
    transform(code, id) {
      if (IONIC_REACT_INDEX.test(id)) {
        const out = code.replace(
          /^(const \w+ = )(?=(?:React\.memo|createForwardRef|createReactComponent)\()/gm,
          (_m, head: string) => {
            wrappers++;
            return `${head}/*@__PURE__*/ `;
          },
        );
        return { code: pureClassComponents(out), map: null };
      }
      if (IONIC_CORE_COMPONENT.test(id)) {
        return { code: code.replace(/([=;},(])(\w+)\(class extends /g, "$1/*@__PURE__*/$2(class extends "), map: null };
      }
      return undefined;
    },
    buildEnd() {
      // Ionic's React index changed shape: the unused components are back in the first route.
      if (wrappers === 0)
        this.warn("no module-level Ionic React wrapper was marked pure; check the entry chunk's size");
    },
  };
}

/** The page a fresh device opens on (the first page's guards send it to the start logo). */
const FIRST_RUN_PAGE = "src/pages/signin/start-logo/index.ts";

/**
 * Asks for the fresh device's first page together with the start-up code, instead of after it has
 * run: index.html gets a modulepreload of the page's chunk and the chunks it imports, and a preload
 * of its styles. At low priority: they are needed only once the start-up code has run, so on a slow
 * network they must not take its bandwidth. A couple of kilobytes; past the first run they go unused.
 */
function firstRunPagePreload(): Plugin {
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
        if (!page) throw new Error(`${FIRST_RUN_PAGE} is no chunk of its own: update FIRST_RUN_PAGE in vite.config.ts`);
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

/**
 * Marks the start-up chunk for eager compilation (V8's compile hints): nearly every function in it
 * runs before the first page draws, and compiled up front, while the file streams in, they no longer
 * stop the main thread one by one at their first call. The comment must come first in the file,
 * so it is added after the build has written everything else.
 */
function eagerStartupCompile(): Plugin {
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

/**
 * The theme's boot script (public/boot.js) goes last in <head>, after the tags the build adds: it
 * holds the first frame until the stored theme mode is applied, and there it holds back none of the
 * app's own requests (seen in Chromium: tags after a blocking script are asked for only once it ran).
 */
function themeBootScript(): Plugin {
  let base = "/";
  return {
    name: "norvika:theme-boot-script",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: () => [{ tag: "script", attrs: { src: `${base}boot.js` }, injectTo: "head" }],
    },
  };
}

/** What the policy is built from: the configuration asset the build ships and the object store's endpoint. */
export interface PolicyInput {
  /** The "app" section of the configuration asset (baseUrl, cosUrl, the agreements' addresses). */
  config: Record<string, unknown>;
  /** VITE_COS_SCHEME and VITE_COS_DOMAIN of this build. */
  env: Record<string, string | undefined>;
  /** The development server: its hot-reload preamble is an inline script. Builds never carry one. */
  devServer?: boolean;
}

/** The origin of an http(s) address, or undefined for anything else. */
function webOrigin(address: unknown): string | undefined {
  if (typeof address !== "string") return undefined;
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

const sources = (...list: (string | undefined)[]) => [...new Set(list.filter((s) => s !== undefined))].join(" ");

/**
 * The page's Content-Security-Policy. Scripts come only from the app's own files (no inline script,
 * no eval); pictures, requests and the in-app web page go only to the hosts the app talks to. Those
 * are known when the app is built: the configuration asset is part of the build, and the object
 * store's upload host is "<bucket>.cos.<region>.<domain>" with the domain and scheme build settings
 * (read as src/storage/cosEndpoint.ts reads them), while the bucket and region come at run time: it is
 * allowed as "*.<domain>". The stand-in's bucket host answers on the port the stand-in listens on.
 */
export function contentSecurityPolicy({ config, env, devServer = false }: PolicyInput): string {
  const scheme = env.VITE_COS_SCHEME === "http" ? "http" : "https";
  const domain =
    env.VITE_COS_DOMAIN && /^[a-z0-9.-]+$/.test(env.VITE_COS_DOMAIN) ? env.VITE_COS_DOMAIN : "myqcloud.com";
  const uploads = `${scheme}://*.${domain}${scheme === "http" ? ":*" : ""}`;
  const pictures = webOrigin(config.cosUrl);
  const agreements = [webOrigin(config.privacyPolicyUrl), webOrigin(config.userAgreementUrl)];
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    ["script-src", sources("'self'", devServer ? "'unsafe-inline'" : undefined)],
    ["style-src", "'self' 'unsafe-inline'"],
    ["img-src", sources("'self'", "data:", "blob:", pictures, uploads)],
    ["media-src", "'self' blob: data:"],
    ["connect-src", sources("'self'", webOrigin(config.baseUrl), pictures, uploads, ...agreements)],
    ["frame-src", sources("'self'", ...agreements)],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}

const POLICY_PLACEHOLDER = "%APP_CONTENT_SECURITY_POLICY%";

/** Writes the policy into index.html's meta. */
function contentSecurityPolicyMeta(env: Record<string, string>): Plugin {
  let devServer = false;
  return {
    name: "norvika:content-security-policy",
    configResolved(config) {
      devServer = config.command === "serve";
    },
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!html.includes(POLICY_PLACEHOLDER)) throw new Error(`index.html lacks ${POLICY_PLACEHOLDER}`);
        const asset = parseYaml(readFileSync("public/assets/application-prod.yaml", "utf8")) as {
          app?: Record<string, unknown>;
        };
        const policy = contentSecurityPolicy({ config: asset.app ?? {}, env, devServer });
        return html.replace(POLICY_PLACEHOLDER, policy);
      },
    },
  };
}

/**
 * The emoji data set comes only with the pages that show emoji, but it also carries search words and
 * other fields that no page reads: only what the icon picker reads is kept, which halves the download.
 */
const EMOJI_DATA = /[\\/]emojibase-data[\\/]zh[\\/]data\.json$/;
const EMOJI_FIELDS = ["label", "emoji", "order", "group", "subgroup", "version"];

function emojiDataFields(): Plugin {
  const keep = (entry: Record<string, unknown>): Record<string, unknown> => {
    const kept = Object.fromEntries(EMOJI_FIELDS.filter((k) => k in entry).map((k) => [k, entry[k]]));
    return Array.isArray(entry.skins) ? { ...kept, skins: (entry.skins as Record<string, unknown>[]).map(keep) } : kept;
  };
  return {
    name: "norvika:emoji-data-fields",
    enforce: "pre",
    transform(code, id) {
      if (!EMOJI_DATA.test(id)) return undefined;
      return { code: JSON.stringify((JSON.parse(code) as Record<string, unknown>[]).map(keep)), map: null };
    },
  };
}

/**
 * Icons are imported one file each ("@icons/pin.svg", inlined as a data URL into the importing
 * chunk): the icon module of the icon package is one module that the first page already loads, so an
 * icon a lazy page took from it would be downloaded with the first page.
 */
export const IMPORT_ALIASES = [
  {
    find: /^@icons\/(.*)$/,
    replacement: fileURLToPath(new URL("./node_modules/ionicons/dist/svg/$1", import.meta.url)),
  },
  // "@/x" is src/x: what one folder of the app takes from another.
  { find: /^@\/(.*)$/, replacement: fileURLToPath(new URL("./src/$1", import.meta.url)) },
];

// The SMS signing key is a build setting; a real release build must be given one.
export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  if (command === "build" && !/^[0-9a-f]{28}$/.test(env.VITE_SMS_SIGN_KEY ?? "")) {
    throw new Error("VITE_SMS_SIGN_KEY must be set to 28 lower-case hexadecimal characters for a build");
  }
  return {
    plugins: [
      react(),
      ionicPureDefinitions(),
      emojiDataFields(),
      firstRunPagePreload(),
      themeBootScript(),
      eagerStartupCompile(),
      contentSecurityPolicyMeta(env),
    ],
    define: { __APP_VERSION__: JSON.stringify(version), __APP_BUILD__: JSON.stringify(String(buildNumber)) },
    resolve: { alias: IMPORT_ALIASES },
    build: {
      assetsDir: "static",
      target: "es2022",
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        // Ionic's component library declares no side-effect-free modules; each component the app uses
        // is defined explicitly by its React wrapper, so the unused ones can be dropped.
        treeshake: {
          moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]/.test(id) || id.endsWith(".css"),
        },
      },
    },
    server: { port: 5173 },
  };
});
