// Where pictures are uploaded: the bucket's own host "<scheme>://<bucket>.cos.<region>.<domain>".
// The domain and the scheme are build settings: the storage vendor's public domain over https for a
// release, the local stand-in ("localhost" over http) for development and the test builds.
import { configCosUrl } from "@/base/config";

export type CosScheme = "http" | "https";

interface CosEndpoint {
  scheme: CosScheme;
  domain: string;
}

const RELEASE_ENDPOINT: CosEndpoint = { scheme: "https", domain: "myqcloud.com" };

/** The endpoint of this build; an unusable setting falls back to the release endpoint. */
export function cosEndpoint(env: Partial<Record<string, string>> = import.meta.env): CosEndpoint {
  const scheme = env.VITE_COS_SCHEME;
  const domain = env.VITE_COS_DOMAIN;
  return {
    scheme: scheme === "http" || scheme === "https" ? scheme : RELEASE_ENDPOINT.scheme,
    domain: domain && /^[a-z0-9.-]+$/.test(domain) ? domain : RELEASE_ENDPOINT.domain,
  };
}

/**
 * The port uploads go to: the stand-in answers its bucket host on the port it listens on, which only
 * the configuration asset's picture address knows. A picture address on another domain, or without
 * a port, gives none (the scheme's own port).
 */
function portOnDomain(domain: string): string {
  try {
    const base = new URL(configCosUrl());
    return base.hostname.endsWith(`.${domain}`) && base.port !== "" ? `:${base.port}` : "";
  } catch {
    return "";
  }
}

interface CosHost {
  /** The origin uploads are sent to, with a port only where the store listens on one of its own. */
  origin: string;
  /** The host as signed: the bucket host without a port. */
  signedHost: string;
}

export function cosHost(bucket: string, region: string, endpoint: CosEndpoint = cosEndpoint()): CosHost {
  const signedHost = `${bucket}.cos.${region}.${endpoint.domain}`;
  return { origin: `${endpoint.scheme}://${signedHost}${portOnDomain(endpoint.domain)}`, signedHost };
}
