// The "app" section of the configuration asset, held for the whole run.
import { parse } from "yaml";

export const CONFIG_ASSET = "assets/application-prod.yaml";

/**
 * The ConfigKey type and the parse-time check both come from this list, so a key added here is
 * also required in the asset.
 */
const REQUIRED_KEYS = ["baseUrl", "cosUrl", "appMarketName", "privacyPolicyUrl", "userAgreementUrl"] as const;
export type ConfigKey = (typeof REQUIRED_KEYS)[number];

export class ConfigError extends Error {}

let appConfig: Record<ConfigKey, string> | undefined;

/** Reads the section from the asset's text; every key must be present as a text. */
export function parseAppConfig(text: string): Record<ConfigKey, string> {
  let doc: unknown;
  try {
    doc = parse(text);
  } catch (e) {
    throw new ConfigError(`配置文件无法解析：${String(e)}`);
  }
  // YAML parses an empty text to null, and typeof null is "object", so null is ruled out before
  // .app is read.
  const app = doc !== null && typeof doc === "object" ? (doc as Record<string, unknown>).app : undefined;
  if (app === null || typeof app !== "object") throw new ConfigError("配置文件缺少 app 段");
  const section = app as Record<string, unknown>;
  const out = {} as Record<ConfigKey, string>;
  for (const key of REQUIRED_KEYS) {
    const v = section[key];
    // An unquoted 8080 arrives from YAML as a number and is refused like an empty text; the error
    // names the first bad key in list order.
    if (typeof v !== "string" || v === "") throw new ConfigError(`配置项缺失：app.${key}`);
    out[key] = v;
  }
  return out;
}

export function setAppConfig(config: Record<ConfigKey, string>): void {
  appConfig = config;
}

function read(key: ConfigKey): string {
  if (!appConfig) throw new ConfigError("配置尚未加载");
  return appConfig[key];
}

/**
 * Each getter looks its value up when called, so importing this module before setAppConfig has run
 * does not throw.
 */
export const configBaseUrl = () => read("baseUrl");
export const configCosUrl = () => read("cosUrl");
export const configAppMarketName = () => read("appMarketName");
export const configPrivacyPolicyUrl = () => read("privacyPolicyUrl");
export const configUserAgreementUrl = () => read("userAgreementUrl");
