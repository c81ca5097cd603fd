// Reading the request fields of the notes area: record ids, paging and small whole numbers. Numbers
// are read with anchored patterns, so "12abc", "1e3", " 5" or "-1" never pass as numbers.
import { type Envelope, type Fields, refuse } from "../core.js";

export const NO_SUCH_NOTE = "笔记不存在";
export const NO_SUCH_TAG = "标签不存在";
export const BAD_PAGING = "分页参数有误";
export const MAX_PAGE_SIZE = 100;

/**
 * A record id from its decimal text, or undefined for anything else. Ids stay below 2^53, so an
 * id of more digits cannot name a record and is treated like any unknown id.
 */
export function idOf(text: string | undefined): number | undefined {
  return text !== undefined && /^[1-9][0-9]{0,14}$/.test(text) ? Number(text) : undefined;
}

/** A whole number of at most nine digits, or undefined. */
export function wholeOf(text: string | undefined): number | undefined {
  return text !== undefined && /^[0-9]{1,9}$/.test(text) ? Number(text) : undefined;
}

export interface Page {
  skip: number;
  size: number;
}

/**
 * The offset and page size of a list request. A field that was not sent takes its default;
 * one that was sent must be a whole number (the size from 1 to `MAX_PAGE_SIZE`).
 */
export function pageOf(fields: Fields, skipField: string, defaultSize: number): Page | Envelope {
  const skipText = fields.text(skipField);
  const sizeText = fields.text("page_size");
  const skip = skipText === undefined ? 0 : wholeOf(skipText);
  const size = sizeText === undefined ? defaultSize : wholeOf(sizeText);
  if (skip === undefined || size === undefined || size < 1 || size > MAX_PAGE_SIZE) return refuse(BAD_PAGING);
  return { skip, size };
}

export const isEnvelope = (v: unknown): v is Envelope =>
  v !== null && typeof v === "object" && "code" in v && "msg" in v;
