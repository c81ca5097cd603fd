// The main page's controller and the app's store of the user's tags: the list with note counts and
// newest notes, the largest count (which scales the bars), the drawer's three totals, and the flags
// that drive the skeleton and the reload on return. Other pages find it while the main page is on
// the stack: for tag names, a tag's newest note after a send, and the reload after a save.
import { makeAutoObservable } from "mobx";
import type { Controller } from "../../../kit/controller";
import type { PageContext } from "../../../kit/page";
import { readCount, readTagList, type TagItem } from "../../../models/records";
import { isJsonMap } from "../../../models/jsonConverter";
import { UserController } from "../../../common/controllers/UserController";
import { LastNoteSummary } from "../../../common/text/plainText";
import { logDebug } from "../../../common/logger";

export const RELOAD_SOUND = "assets/audio/reload.mp3";
export const UNKNOWN_TAG = "Unknown";

export class TagController implements Controller {
  tags: TagItem[] = [];
  maxNoteSize = 10000;
  loading = false;
  needsReload = false;
  totalNoteSize = 0;
  totalPicSize = 0;
  totalTagSize = 0;

  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx">(this, { ctx: false }, { autoBind: true });
  }

  private get user(): UserController | undefined {
    return this.ctx.find(UserController);
  }

  onInit(): Promise<void> {
    return this.onInitTagController();
  }

  async onInitTagController(): Promise<void> {
    const cached = this.ctx.prefs.getCachedTagList();
    if (cached) this.tags = readTagList(cached);
    this.user?.loadUserDetail();
    await this.reloadTags(true);
    await this.user?.checkNewVersion();
  }

  /** Loads the tag list; true when it was replaced from a successful reply. */
  async reloadTags(loading = false, refresh = false): Promise<boolean> {
    if (loading) this.setLoading(true);
    try {
      const reply = await this.ctx.api.apiGet("/tags/base/get_all");
      if (!reply) return false;
      this.onTagsLoaded(readTagList(reply.data), refresh);
      return true;
    } finally {
      this.onTagsLoadDone();
    }
  }

  setLoading(on: boolean): void {
    this.loading = on;
  }

  onTagsLoaded(tags: TagItem[], refresh: boolean): void {
    this.tags = tags;
    if (refresh) {
      this.ctx.feedback.playSound(RELOAD_SOUND);
      this.ctx.feedback.toast("已刷新", "top");
    }
    const largest = Math.max(0, ...tags.map((t) => t.note_size));
    if (largest > 0) this.maxNoteSize = largest;
    void this.ctx.prefs.putCachedTagList(tags.map((t) => ({ ...t })));
    void this.loadTotals();
  }

  onTagsLoadDone(): void {
    this.loading = false;
    this.needsReload = false;
  }

  async loadTotals(): Promise<void> {
    const reply = await this.ctx.api.apiGet("/stat/base/get_first", {});
    if (reply && isJsonMap(reply.data)) this.onTotalsLoaded(reply.data);
  }

  onTotalsLoaded(data: Record<string, unknown>): void {
    this.totalNoteSize = readCount(data.total_note_size);
    this.totalPicSize = readCount(data.total_pic_size);
    this.totalTagSize = readCount(data.total_tag_size);
  }

  /** The name of the tag with the id, or "Unknown" when the list holds none. */
  tagNameById(id: string): string {
    return this.tags.find((t) => t._id === id)?.tag_name ?? UNKNOWN_TAG;
  }

  /** The main page reloads the list when the user comes back to it. */
  markNeedsReload(): void {
    this.needsReload = true;
  }

  /** A tag's newest note is now this one (after a send, or a deletion that left another first). */
  updateTagLastNote(content: string, pictures: string, tagId: string, noteId: string): void {
    const tag = this.tags.find((t) => t._id === tagId);
    if (!tag) {
      logDebug(`标签不在列表中: ${tagId}`);
      return;
    }
    tag.last_note_id = noteId;
    tag.last_note_desc = LastNoteSummary(content, pictures);
  }

  /** The tag's last note was deleted and none is left: one note fewer, no last note. */
  onTagEmptied(tagId: string): void {
    const tag = this.tags.find((t) => t._id === tagId);
    if (!tag) return;
    tag.note_size -= 1;
    tag.last_note_id = "";
    tag.last_note_desc = "";
  }

  /** Bar width of a tag's count, in pixels: 81 for the largest count, nothing for none. */
  barWidth(tag: TagItem): number {
    return (Math.max(tag.note_size, 0) / this.maxNoteSize) * 81;
  }
}
