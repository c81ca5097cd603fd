// The box list: the user's boxes in the user's own order, as the main page's store holds them. A row
// dragged to another place is sent to the server at once; a row opens the box form, and the app
// bar's action an empty one.
import { makeAutoObservable } from "mobx";
import { bindController, type PageContext } from "@/kit/page";
import type { Envelope } from "@/net/ApiClient";
import { isJsonMap } from "@/models/json";
import { readBoxText, type BoxItem, type TagItem } from "@/models/records";
import { logDebug } from "@/base/logger";
import { TagController } from "../../notes/first-page/TagController";
import { reorderedList } from "./boxDrag";

/**
 * An entry of the store's list that is a box: it carries its id as a text. A tag carries none of the
 * keys a row shows, and its drag would send an empty box id.
 */
function isBoxEntry(entry: unknown): entry is BoxItem {
  return isJsonMap(entry) && typeof entry.box_id === "string";
}

export class BoxListController {
  /** The main page's store; absent when the list was opened without the main page below. */
  readonly tagController: TagController | undefined;

  constructor(private readonly ctx: PageContext) {
    this.tagController = ctx.find(TagController);
    makeAutoObservable<this, "ctx">(this, { ctx: false, tagController: false }, { autoBind: true });
  }

  /** The boxes among the store's entries, in its order. */
  get boxes(): BoxItem[] {
    const entries: readonly unknown[] = this.tagController?.tags ?? [];
    return entries.filter(isBoxEntry);
  }

  openBoxForm(box: BoxItem): Promise<unknown> {
    return this.ctx.nav.toNamed("/box-form", { boxId: readBoxText(box, "box_id") ?? "" });
  }

  openNewBoxForm(): Promise<unknown> {
    return this.ctx.nav.toNamed("/box-form");
  }

  /**
   * A drop: the row moves at once (the boxes keep their slots among the store's other entries) and
   * its new place goes to the server; the move is not undone when the request fails.
   */
  onBoxReordered(oldIndex: number, newIndex: number): void {
    const store = this.tagController;
    if (!store) return;
    const slots: number[] = [];
    store.tags.forEach((entry, i) => {
      if (isBoxEntry(entry)) slots.push(i);
    });
    const boxes = slots.map((i) => store.tags[i]!);
    const moved = reorderedList(boxes, oldIndex, newIndex);
    if (!moved) return;
    const entries: TagItem[] = [...store.tags];
    slots.forEach((slot, k) => (entries[slot] = moved.list[k]!));
    store.tags = entries;
    logDebug(`box moved: ${oldIndex} -> ${moved.index}`);
    const box = moved.list[moved.index] as unknown as BoxItem;
    void this.sortBox(readBoxText(box, "box_id") ?? "", moved.index);
  }

  async sortBox(boxId: string, index: number): Promise<void> {
    logDebug(`sortBox: boxId=${boxId}, index=${index}`);
    const reply = await this.ctx.api.apiPostForm("/box/sortBox", { boxId, index });
    if (reply) await this.onBoxSorted(reply);
  }

  /** The server's order is the one to show: the store reloads. */
  async onBoxSorted(reply: Envelope): Promise<void> {
    logDebug(`sortBox reply: ${reply.msg ?? ""}`);
    await this.tagController?.reloadTags();
  }
}

export const BoxListBinding = bindController(BoxListController);
