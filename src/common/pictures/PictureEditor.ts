// The pictures of a form (the note form, the feedback page): the tiles in grid order, the uploads
// still running, a drag that moves a picture to another cell or drops it in the delete corner, and
// the wait of a save for the uploads. The page's controller holds one; `PictureEditorGrid` draws it.
import { makeAutoObservable } from "mobx";
import type { PageContext } from "@/kit/page";
import { joinedPictureKeys, notePictureItem, type NotePictureItem } from "./NotePictureItem";
import { pickAndUploadImages, PictureUploads, type PictureCategory } from "./upload";
import { pictureDragStep, type PictureDragEvent } from "./dragDelete";

export interface PictureEditorOptions {
  /** The uploads' folder on the object store. */
  category: PictureCategory;
  maxCount: number;
  /** The count line's words before "：(held/max)". */
  countText: string;
}

export class PictureEditor {
  items: NotePictureItem[] = [];
  /** 0 while a picture is dragged, 1 when none is. */
  dragState = 1;
  overDeleteZone = false;
  /** The pictures being uploaded for this form. */
  readonly uploads = new PictureUploads();
  /** A save is waiting for the uploads still running; another tap sends nothing. */
  waitingForUploads = false;
  readonly maxCount: number;

  constructor(
    private readonly ctx: PageContext,
    private readonly options: PictureEditorOptions,
  ) {
    this.maxCount = options.maxCount;
    makeAutoObservable<this, "ctx" | "options">(
      this,
      { ctx: false, options: false, uploads: false, waitingForUploads: false, maxCount: false },
      { autoBind: true },
    );
  }

  /** The keys in grid order. */
  keys(): string[] {
    return this.items.map((p) => p.key);
  }

  /** The keys in grid order, joined by ","; "" without pictures. */
  joinedKeys(): string {
    return joinedPictureKeys(this.items);
  }

  get countLabel(): string {
    return `${this.options.countText}：(${this.items.length}/${this.maxCount})`;
  }

  /** How many more pictures may be picked: uploads still running count as held. */
  get room(): number {
    return Math.max(0, this.maxCount - this.items.length - this.uploads.running);
  }

  /** The picker with the room left, then an upload a picture; `onKey` hears each uploaded key. */
  pick(onKey: (key: string) => void = this.add): Promise<void> {
    return pickAndUploadImages(this.ctx, this.options.category, this.room, onKey, this.uploads);
  }

  /** An uploaded picture becomes the last tile. */
  add(key: string): void {
    this.items.push(notePictureItem(key));
    this.renumber();
  }

  /** Pictures loaded with the form's item: they come before any the user added meanwhile. */
  putFirst(loaded: NotePictureItem[]): void {
    this.items = [...loaded, ...this.items];
    this.renumber();
  }

  /** A drag of the grid; true at its end when the dragged picture goes. */
  onDrag(event: PictureDragEvent, itemWidth: number): boolean {
    const dragged = this.items[event.index];
    if (dragged) dragged.selected = event.phase === "start" || event.phase === "update";
    return pictureDragStep(this, event, itemWidth);
  }

  move(from: number, to: number): void {
    const [moved] = this.items.splice(from, 1);
    if (!moved) return;
    this.items.splice(Math.min(to, this.items.length), 0, moved);
    this.renumber();
  }

  removeAt(index: number): void {
    this.items.splice(index, 1);
    this.renumber();
  }

  /** Each item knows its cell, and none stays selected once the grid has settled. */
  private renumber(): void {
    this.items.forEach((p, i) => {
      p.position = i;
      p.selected = false;
    });
  }

  /**
   * Runs `save` once no upload runs: while some do, it waits for them under the overlay, so that the
   * save carries every picked picture. A tap while waiting, or a page closed meanwhile, saves nothing.
   */
  async afterUploads(save: () => Promise<void>): Promise<void> {
    if (this.waitingForUploads) return;
    if (this.uploads.running > 0) {
      this.setWaitingForUploads(true);
      this.ctx.feedback.showLoading();
      try {
        await this.uploads.settled(this.ctx.entry?.closeSignal);
      } finally {
        this.ctx.feedback.hideLoading();
        this.setWaitingForUploads(false);
      }
      if (!this.ctx.isOpen) return;
    }
    return save();
  }

  private setWaitingForUploads(on: boolean): void {
    this.waitingForUploads = on;
  }
}
