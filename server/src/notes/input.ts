// Reading the paging fields of the notes area's lists.
import { type Envelope, refuse } from "../core.js";
import { type Fields, wholeOf } from "../fields.js";

export const NO_SUCH_NOTE = "笔记不存在";
export const NO_SUCH_TAG = "标签不存在";
export const BAD_PAGING = "分页参数有误";
export const MAX_PAGE_SIZE = 100;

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
  const size = sizeText === undefined ? defaultSize : wholeOf(sizeText, MAX_PAGE_SIZE);
  if (skip === undefined || size === undefined || size < 1) return refuse(BAD_PAGING);
  return { skip, size };
}
