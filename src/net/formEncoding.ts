// How request fields become form fields and query parameters.
import { wellFormed } from "@/base/wellFormed";

type FieldValue = string | number | boolean | null | undefined | FieldValue[] | { [key: string]: FieldValue };
export type FieldMap = Record<string, FieldValue>;

const text = (v: FieldValue): string =>
  v === null || v === undefined ? "" : typeof v === "object" ? JSON.stringify(v) : String(v);

/**
 * Form fields in map order: a text or number is one field; null is one empty field; a list is one
 * field per element under the same name, in order; a nested map is one field per inner entry named
 * key[inner].
 */
function formPairs(fields: FieldMap): [string, string][] {
  const out: [string, string][] = [];
  for (const [key, value] of Object.entries(fields)) {
    if (Array.isArray(value)) for (const item of value) out.push([key, text(item)]);
    else if (value !== null && typeof value === "object")
      for (const [inner, v] of Object.entries(value)) out.push([`${key}[${inner}]`, text(v)]);
    else out.push([key, text(value)]);
  }
  return out;
}

export function toFormData(fields: FieldMap): FormData {
  const form = new FormData();
  for (const [k, v] of formPairs(fields)) form.append(k, v);
  return form;
}

/** Query parameters: a null value is left out; a list is one parameter per element. */
export function queryString(params: FieldMap | undefined): string {
  if (!params) return "";
  const parts: string[] = [];
  const add = (k: string, v: FieldValue) =>
    parts.push(`${encodeURIComponent(wellFormed(k))}=${encodeURIComponent(wellFormed(text(v)))}`);
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const item of value) if (item !== null && item !== undefined) add(key, item);
    } else add(key, value);
  }
  return parts.length ? `?${parts.join("&")}` : "";
}
