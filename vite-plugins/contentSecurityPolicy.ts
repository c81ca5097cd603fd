// Build plugin: writes the page's Content-Security-Policy, built from the configuration asset the
// build ships and the object store's endpoint, into index.html's meta.
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { parse as parseYaml } from "yaml";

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
export function contentSecurityPolicyMeta(env: Record<string, string>): Plugin {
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
