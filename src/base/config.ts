// The "app" section of the configuration asset, held for the whole run.

export const CONFIG_ASSET = "assets/application-prod.yaml";

const REQUIRED_KEYS = ["baseUrl", "cosUrl", "appMarketName", "privacyPolicyUrl", "userAgreementUrl"] as const;
type ConfigKey = (typeof REQUIRED_KEYS)[number];

export class ConfigError extends Error {}

let appConfig: Record<ConfigKey, string> | undefined;

const UNQUOTED_NON_TEXT = /^(?:[-+]?(?:\d[\d_]*)?\.?\d+(?:e[-+]?\d+)?|true|false|yes|no|on|off|null|~)$/i;

/** One scalar of the asset: a quoted text, or a plain one (numbers, booleans and null are no texts). */
function readScalar(raw: string, line: number): string | undefined {
  const v = raw.replace(/\s+#.*$/, "").trim();
  if (v.startsWith('"')) {
    try {
      const parsed: unknown = JSON.parse(v);
      if (typeof parsed === "string") return parsed;
    } catch {
      // reported below
    }
    throw new ConfigError(`配置文件无法解析：第 ${line} 行`);
  }
  if (v.startsWith("'")) {
    if (!/^'(?:[^']|'')*'$/.test(v)) throw new ConfigError(`配置文件无法解析：第 ${line} 行`);
    return v.slice(1, -1).replace(/''/g, "'");
  }
  if (/^[[{&*!|>%@`]/.test(v)) throw new ConfigError(`配置文件无法解析：第 ${line} 行`);
  return UNQUOTED_NON_TEXT.test(v) || v === "" ? undefined : v;
}

/**
 * Reads the asset's "app" section: a top-level `app:` with indented `key: value` lines, values
 * plain or quoted, comments allowed. The asset is ours and has exactly this shape; anything else is
 * refused rather than guessed at. Other top-level sections are skipped.
 */
function readAppSection(text: string): Map<string, string | undefined> | undefined {
  let section: Map<string, string | undefined> | undefined;
  let inApp = false;
  let indent: string | undefined;
  text.split(/\r?\n/).forEach((full, i) => {
    const line = full.replace(/^\uFEFF/, "");
    if (/^\s*(#.*)?$/.test(line)) return;
    const top = /^([A-Za-z_][\w-]*):(.*)$/.exec(line);
    if (top) {
      inApp = top[1] === "app";
      if (inApp) {
        if ((top[2] ?? "").replace(/\s+#.*$/, "").trim() !== "")
          throw new ConfigError(`配置文件无法解析：第 ${i + 1} 行`);
        section = new Map();
      }
      return;
    }
    if (!/^\s/.test(line)) throw new ConfigError(`配置文件无法解析：第 ${i + 1} 行`);
    if (!inApp) return;
    const entry = /^(\s+)([A-Za-z_][\w-]*):(?:\s(.*))?$/.exec(line);
    indent ??= entry?.[1];
    const key = entry?.[2];
    if (!entry || !key || entry[1] !== indent || !section) throw new ConfigError(`配置文件无法解析：第 ${i + 1} 行`);
    section.set(key, readScalar(entry[3] ?? "", i + 1));
  });
  return section;
}

/** Reads the section from the asset's text; every key must be present as a text. */
export function parseAppConfig(text: string): Record<ConfigKey, string> {
  const section = readAppSection(text);
  if (!section) throw new ConfigError("配置文件缺少 app 段");
  const out = {} as Record<ConfigKey, string>;
  for (const key of REQUIRED_KEYS) {
    const v = section.get(key);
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

export const configBaseUrl = () => read("baseUrl");
export const configCosUrl = () => read("cosUrl");
export const configAppMarketName = () => read("appMarketName");
export const configPrivacyPolicyUrl = () => read("privacyPolicyUrl");
export const configUserAgreementUrl = () => read("userAgreementUrl");
