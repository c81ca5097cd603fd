// Reading typed values out of server JSON by the name of the type a field expects. A value that cannot
// be read becomes absent instead of failing the whole record. The records that have a typed form
// register their reader with the converter (the box-note record is the one).
import { isJsonMap, WHOLE_NUMBER, type JsonMap } from "./json";

/** The type names the converter knows, with the value each gives; a registered record adds its own. */
export interface JsonTypeNames {
  String: string;
  int: number;
  double: number;
  DateTime: Date;
  bool: boolean;
  Map: JsonMap;
}

interface ModelReader {
  read: (json: JsonMap) => unknown;
  isInstance: (value: unknown) => boolean;
}

/** The app's one converter, made at its first use; it knows the records that have a typed form. */
export class JsonConverter {
  private static shared: JsonConverter | undefined;
  private readonly models = new Map<string, ModelReader>();

  static get instance(): JsonConverter {
    JsonConverter.shared ??= new JsonConverter();
    return JsonConverter.shared;
  }

  /** A record with a typed form: its type name and how it is read from a map. */
  register(typeName: string, reader: ModelReader): void {
    this.models.set(typeName, reader);
  }

  model(typeName: string): ModelReader | undefined {
    return this.models.get(typeName);
  }
}

const REAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseWhole(s: string): number | undefined {
  if (!WHOLE_NUMBER.test(s)) return undefined;
  const n = Number(s);
  // Beyond this JavaScript numbers lose digits; a wrong id or count is worse than none.
  return Number.isSafeInteger(n) ? n : undefined;
}

function parseReal(s: string): number | undefined {
  if (!REAL_NUMBER.test(s)) return undefined;
  const n = Number(s);
  return Number.isFinite(n) ? n : undefined;
}

// ISO 8601 as the server writes it: a date, optionally a time (after "T" or a blank) with optional
// seconds and fraction, optionally a zone ("Z" or an offset). Without a zone the time is local.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

export function parseIsoDateTime(s: string): Date {
  const m = ISO_DATE_TIME.exec(s);
  if (!m) throw new Error("Invalid date format");
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, "0")) : 0;
  const dayLimit = [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
  if (month < 1 || month > 12 || day < 1 || day > dayLimit || hour > 23 || minute > 59 || second > 59) {
    throw new Error("Invalid date format");
  }
  let date: Date;
  if (m[8] === undefined) {
    date = new Date(2000, 0, 1, hour, minute, second, millis);
    date.setFullYear(year, month - 1, day);
  } else {
    date = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
    date.setUTCFullYear(year, month - 1, day);
    if (m[9]) {
      const offsetMinutes = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * (m[9] === "-" ? -1 : 1);
      date = new Date(date.getTime() - offsetMinutes * 60_000);
    }
  }
  if (Number.isNaN(date.getTime())) throw new Error("Invalid date format");
  return date;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The text a value stands for: maps and lists as their JSON text. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}

function isOfType(typeName: string, value: unknown): boolean {
  switch (typeName) {
    case "String":
      return typeof value === "string";
    case "int":
      return Number.isSafeInteger(value);
    case "double":
      return typeof value === "number" && Number.isFinite(value);
    case "DateTime":
      return value instanceof Date && !Number.isNaN(value.getTime());
    case "bool":
      return typeof value === "boolean";
    default:
      if (typeName === "Map" || typeName.startsWith("Map<")) return isJsonMap(value);
      return JsonConverter.instance.model(typeName)?.isInstance(value) ?? false;
  }
}

/** Converts a JSON value to the named type; throws when it cannot. */
export function convertJsonValue<K extends keyof JsonTypeNames>(
  typeName: K,
  value: unknown,
): JsonTypeNames[K] | undefined;
export function convertJsonValue<T>(typeName: string, value: unknown): T | undefined;
export function convertJsonValue(typeName: string, value: unknown): unknown {
  if (value === null || value === undefined) throw new Error(`no value for ${typeName}`);
  const s = textOf(value);
  switch (typeName) {
    case "String":
      return s;
    case "int": {
      const whole = parseWhole(s);
      if (whole !== undefined) return whole;
      const real = parseReal(s);
      if (real === undefined) return undefined;
      const truncated = Math.trunc(real);
      // "-0.5" is 0, not -0.
      return Number.isSafeInteger(truncated) ? truncated + 0 : undefined;
    }
    case "double": {
      const real = parseReal(s);
      if (real === undefined) throw new Error("Invalid double");
      return real;
    }
    case "DateTime":
      return parseIsoDateTime(s);
    case "bool":
      return s === "0" || s === "1" ? s === "1" : s === "true";
  }
  if (typeName === "Map" || typeName.startsWith("Map<")) {
    if (!isJsonMap(value)) throw new Error(`${typeName}: not a map`);
    return value;
  }
  const model = JsonConverter.instance.model(typeName);
  if (model) {
    if (!isJsonMap(value)) throw new Error(`${typeName}: not a map`);
    return model.read(value);
  }
  throw new Error(`${typeName} unimplemented`);
}

// Release builds print no debug lines.
const debugConsole = import.meta.env.DEV || import.meta.env.MODE === "test";

/** The value as the named type, or undefined when it is absent or cannot be converted. */
export function asT<K extends keyof JsonTypeNames>(typeName: K, value: unknown): JsonTypeNames[K] | undefined;
export function asT<T>(typeName: string, value: unknown): T | undefined;
export function asT(typeName: string, value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  if (isOfType(typeName, value)) return value;
  try {
    return convertJsonValue(typeName, value);
  } catch (e) {
    const stack = e instanceof Error ? (e.stack ?? "") : "";
    if (debugConsole) console.debug(`asT<${typeName}> ${String(e)} ${stack}`);
    return undefined;
  }
}
