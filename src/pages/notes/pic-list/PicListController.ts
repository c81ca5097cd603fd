// The picture wall: the pictures of all the user's notes in one grid, in the order the server hands
// the notes out (ten notes a page, the offset counting notes), each picture once, with a slider for
// how many stand in a row. A tap opens the gallery over the whole wall.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import type { ListSource, PagedList } from "@/common/list/PagedList";
import { countNoteList } from "@/common/list/noteList";
import type { NoteItem } from "@/models/records";
import { notePictureKeys } from "@/common/views/NotePictureGrid";
import { openGallery } from "@/common/gallery/openGallery";

const PAGE_SIZE = 10;
export const MIN_COLUMNS = 1;
export const MAX_COLUMNS = 6;
const FIRST_COLUMNS = 4;

export class PicListController implements Controller {
  /** Pictures a row, a whole number from 1 to 6. */
  columns = FIRST_COLUMNS;
  /** The notes fetched so far: they page the wall and are never shown. */
  readonly list: PagedList<NoteItem>;
  /** The pictures shown, in order, each once; the gallery shows this very list, so it grows there too. */
  readonly keys: string[] = [];
  /** The wall's rows of pictures, drawn by the list view over the notes' paging. */
  readonly wall: ListSource<readonly string[]>;
  private readonly takenNotes = new Set<string>();
  private readonly shownKeys = new Set<string>();

  constructor(private readonly ctx: PageContext) {
    this.list = countNoteList(ctx, {
      path: "/notes/base/get_pic_notes",
      pageSize: PAGE_SIZE,
      onPage: (notes) => this.appendPicNotes(notes),
    });
    const list = this.list;
    const rows = () => this.rows;
    const columns = () => this.columns;
    this.wall = {
      get items() {
        return rows();
      },
      get noMore() {
        return list.noMore;
      },
      get endReached() {
        return list.endReached;
      },
      get state() {
        return list.state;
      },
      get firstLoadDone() {
        return list.firstLoadDone;
      },
      get failedAtStart() {
        return list.failedAtStart;
      },
      get settled() {
        return list.settled;
      },
      // A row holds other pictures once the count a row changes: it is measured anew.
      rowKey: (index) => `${columns()}:${index}`,
      loadMore: (options) => list.loadMore(options),
      refresh: () => this.refreshPics(),
    };
    makeAutoObservable<this, "ctx" | "takenNotes" | "shownKeys">(
      this,
      { ctx: false, list: false, wall: false, takenNotes: false, shownKeys: false },
      { autoBind: true },
    );
  }

  get notes(): NoteItem[] {
    return this.list.items;
  }

  get noMore(): boolean {
    return this.list.noMore;
  }

  /** The keys in rows of `columns`. */
  get rows(): string[][] {
    const out: string[][] = [];
    for (let i = 0; i < this.keys.length; i += this.columns) out.push(this.keys.slice(i, i + this.columns));
    return out;
  }

  async onInit(): Promise<void> {
    await this.list.loadFirst();
  }

  /**
   * A page taken in: the pictures of each note not seen before, in the note's order, each key only
   * where it first appeared. A note already taken (same "_id") brings nothing again.
   */
  appendPicNotes(notes: readonly NoteItem[]): void {
    for (const note of notes) {
      if (this.takenNotes.has(note._id)) continue;
      this.takenNotes.add(note._id);
      for (const key of notePictureKeys(note.pic)) {
        if (this.shownKeys.has(key)) continue;
        this.shownKeys.add(key);
        this.keys.push(key);
      }
    }
  }

  onColumnsChanged(value: number): void {
    const whole = Math.round(value);
    if (Number.isFinite(whole)) this.columns = Math.min(MAX_COLUMNS, Math.max(MIN_COLUMNS, whole));
  }

  /** Pull-to-refresh: the wall empties and fills again from the first page. */
  refreshPics(): Promise<boolean> {
    this.keys.splice(0);
    this.takenNotes.clear();
    this.shownKeys.clear();
    return this.list.refresh();
  }

  loadMorePics(): Promise<boolean> {
    return this.list.loadMore();
  }

  openPicGallery(index: number): void {
    openGallery(this.ctx, this.keys, index);
  }
}

export const PicListBinding = bindController(PicListController);
