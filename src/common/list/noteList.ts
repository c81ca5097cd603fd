// The paged list of the note lists: one of the server's lists of notes, paged in by count.
import type { PageContext } from "@/kit/page";
import type { FieldMap } from "@/net/formEncoding";
import { readNoteList, type NoteItem } from "@/models/records";
import { countPagedList, getPage, type PagedList } from "./PagedList";

interface NoteListOptions {
  /** The GET that lists the notes. */
  readonly path: string;
  readonly pageSize: number;
  /** The list's own query, read when each page is asked for; "skip_count" and "page_size" follow it. */
  readonly query?: () => FieldMap;
  /** Hears the notes of each page the list appended. */
  readonly onPage?: (notes: NoteItem[]) => void;
}

/** A list of notes paged by count ("skip_count", "page_size"): a note listed already is not appended again. */
export function countNoteList(ctx: PageContext, options: NoteListOptions): PagedList<NoteItem> {
  const { path, pageSize, query, onPage } = options;
  return countPagedList(ctx, {
    pageSize,
    idOf: (n) => n._id,
    load: ({ skip, pageSize }) =>
      getPage(ctx, path, { ...query?.(), skip_count: skip, page_size: pageSize }, readNoteList),
    onPage,
  });
}
