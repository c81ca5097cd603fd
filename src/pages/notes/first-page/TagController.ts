// The main page's controller and the app's store of the user's tags: the list with note counts and
// newest notes, the largest count (which scales the bars), the drawer's three totals, and the flags
// that drive the skeleton and the reload on return. Other pages find it while the main page is on
// the stack: for tag names, a tag's newest note after a send, and the reload after a save.
import { makeAutoObservable, when } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { readCount, readTagList, readTagListReply, type TagItem } from "@/models/records";
import { isJsonMap } from "@/models/json";
import { UserController } from "@/common/controllers/UserController";
import { LastNoteSummary } from "@/common/text/plainText";
import { logDebug, logError } from "@/base/logger";
import { showLogoutDialog } from "@/common/session";
import { RELOAD_SOUND } from "@/common/list/PagedList";
import { showTagMenu } from "./tagMenu";
import { requestTagList, SentRequest, takeMainPageLoads } from "./mainPageLoads";

const UNKNOWN_TAG = "Unknown";
/** The width of the bar of the largest count, in pixels. */
const FULL_BAR_WIDTH = 81;
/** What the bars are scaled by until a load has brought a count above 0. */
const NO_COUNT_YET = 10000;

/**
 * The tag names of a page's chips: the main page's tag store while the main page is below (found at
 * each use: the main page may have been built anew), else what `known` names (the page's own tag),
 * else "Unknown".
 */
export function tagNameOf(ctx: PageContext, known?: (id: string) => string | undefined): (id: string) => string {
  return (id) => ctx.find(TagController)?.tagNameById(id) ?? known?.(id) ?? UNKNOWN_TAG;
}

/** The pages the drawer links to; none takes arguments. */
export type DrawerRoute =
  "/week-page" | "/pic-list" | "/tag-list" | "/note-stat" | "/recycle-bin" | "/app-setting" | "/user-info";

/** Bar width of a count, in pixels: the full width for the largest count, nothing for none (or fewer). */
export function barWidthOf(noteSize: number, maxNoteSize: number): number {
  if (!(maxNoteSize > 0)) return 0;
  return Math.min(FULL_BAR_WIDTH, (Math.max(noteSize, 0) / maxNoteSize) * FULL_BAR_WIDTH);
}

/** The largest count of a list; 0 for an empty list. */
function largestNoteSize(tags: readonly TagItem[]): number {
  let largest = 0;
  for (const t of tags) if (t.note_size > largest) largest = t.note_size;
  return largest;
}

export class TagController implements Controller {
  tags: TagItem[] = [];
  maxNoteSize = NO_COUNT_YET;
  loading = false;
  needsReload = false;
  totalNoteSize = 0;
  totalPicSize = 0;
  totalTagSize = 0;
  /** Reloads under way, of any kind. */
  private reloadsRunning = 0;
  /** Ids asked for by name that the list did not hold: each leads to one reload at most. */
  private readonly unknownIds = new Set<string>();
  /** Ids of `unknownIds` whose reload has not been asked yet. */
  private unknownWaiting: string[] = [];

  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx" | "unknownIds" | "unknownWaiting">(
      this,
      // Plain fields: noted while a page draws its chips, where nothing observed may change.
      { ctx: false, unknownIds: false, unknownWaiting: false },
      { autoBind: true },
    );
  }

  private get user(): UserController | undefined {
    return this.ctx.find(UserController);
  }

  onInit(): Promise<void> {
    return this.onInitTagController();
  }

  /**
   * The cached tags, then the user detail and the tag list: the requests the start has sent for this
   * page already when it opened on it, else new ones.
   */
  async onInitTagController(): Promise<void> {
    const cached = this.ctx.prefs.getCachedTagList();
    if (cached) this.showCachedTags(readTagList(cached));
    const sent = takeMainPageLoads(this.ctx.entry);
    this.user?.loadUserDetail(sent?.detail);
    await this.takeTagList(sent?.tags ?? new SentRequest(requestTagList(this.ctx.api)), true);
    await this.user?.checkNewVersion();
  }

  /** The tags of the last successful load stand in until the first reply; their bars are scaled among themselves. */
  private showCachedTags(tags: TagItem[]): void {
    this.tags = tags;
    const largest = largestNoteSize(tags);
    if (largest > 0) this.maxNoteSize = largest;
  }

  /** No reload is under way: what the page shows is what the server last said (or the cache). */
  get settled(): boolean {
    return this.reloadsRunning === 0;
  }

  /** Loads the tag list; true when it was replaced from a successful reply. */
  reloadTags(loading = false, refresh = false): Promise<boolean> {
    return this.takeTagList(new SentRequest(requestTagList(this.ctx.api)), loading, refresh);
  }

  /**
   * Takes in the reply of a tag-list request; true when the list was replaced from a successful one.
   * A reply that is already there goes in at once, without the skeleton: on the page's first draw
   * (its init step) the rows are drawn straight away.
   */
  private async takeTagList(request: SentRequest, loading: boolean, refresh = false): Promise<boolean> {
    this.reloadStarted(loading && !request.done);
    try {
      const reply = request.done ? request.reply : await request.ended;
      if (!reply) return false;
      const tags = readTagListReply(reply.data);
      if (!tags) {
        logError("tag list reply without a list: the list is kept");
        return false;
      }
      this.onTagsLoaded(tags, refresh);
      return true;
    } finally {
      this.onTagsLoadDone();
    }
  }

  private reloadStarted(loading: boolean): void {
    this.reloadsRunning++;
    if (loading) this.loading = true;
  }

  onTagsLoaded(tags: TagItem[], refresh: boolean): void {
    this.tags = tags;
    if (refresh) {
      this.ctx.feedback.playSound(RELOAD_SOUND);
      this.ctx.feedback.toast("已刷新", "top");
    }
    const largest = largestNoteSize(tags);
    if (largest > 0) this.maxNoteSize = largest;
    this.ctx.prefs
      .putCachedTagList(tags.map((t) => ({ ...t })))
      .catch((e: unknown) => logError(`tag list not cached: ${String(e)}`));
    void this.loadTotals();
  }

  onTagsLoadDone(): void {
    this.reloadsRunning--;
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

  /**
   * The name of the tag with the id, or "Unknown" when the list holds none. A note handed back by the
   * note form may carry a tag made by that save: an id the list does not hold reloads the list once,
   * and the chips that asked redraw with the name.
   */
  tagNameById(id: string): string {
    const tag = this.tags.find((t) => t._id === id);
    if (tag) return tag.tag_name;
    this.noteUnknownId(id);
    return UNKNOWN_TAG;
  }

  private noteUnknownId(id: string): void {
    if (id === "" || this.unknownIds.has(id)) return;
    this.unknownIds.add(id);
    this.unknownWaiting.push(id);
    // Asked from a draw: the reload starts once the draw has ended, once for the ids noted meanwhile.
    if (this.unknownWaiting.length === 1) queueMicrotask(() => void this.reloadForUnknownIds());
  }

  /** After any reload under way, the list is asked again if it still lacks one of the ids noted. */
  private async reloadForUnknownIds(): Promise<void> {
    try {
      await when(() => this.settled, { signal: this.ctx.entry?.closeSignal });
    } catch {
      return; // the main page has closed
    }
    const ids = this.unknownWaiting;
    this.unknownWaiting = [];
    if (!this.ctx.isOpen || !ids.some((id) => !this.tags.some((t) => t._id === id))) return;
    logDebug(`标签不在列表中，重新加载: ${ids.join(",")}`);
    await this.reloadTags();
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

  /**
   * The note was deleted elsewhere (the note detail): every tag that showed it as its newest note
   * shows none until the next reload. Counts stay; the reload on return brings them.
   */
  clearTagLastNote(id: string): void {
    if (id === "") return;
    for (const tag of this.tags) {
      if (tag.last_note_id !== id) continue;
      tag.last_note_id = "";
      tag.last_note_desc = "";
    }
  }

  /** Bar width of a tag's count, in pixels: 81 for the largest count, nothing for none. */
  barWidth(tag: TagItem): number {
    return barWidthOf(tag.note_size, this.maxNoteSize);
  }

  // What the main page does.

  /** Pull-to-refresh: the skeleton while it loads, the sound and "已刷新" when it has. */
  onPullRefreshTags(): Promise<boolean> {
    return this.reloadTags(true, true);
  }

  /** A tap on a row: the tag's notes. */
  openTagNotes(tag: TagItem): Promise<void> {
    return this.reloadOnReturn(this.ctx.nav.toNamed("/chat-list", { tag_id: tag._id, tag_name: tag.tag_name }));
  }

  openSearch(): Promise<void> {
    return this.reloadOnReturn(this.ctx.nav.toNamed("/search-page"));
  }

  /** A link of the drawer, the avatar or a total. The drawer stays open under the page. */
  openFromDrawer(route: DrawerRoute): Promise<void> {
    return this.reloadOnReturn(this.ctx.nav.toNamed(route));
  }

  /**
   * A long press on a row, at the finger's place on the screen: the tag's menu (edit, delete, pin).
   * A change made through it reloads the tags without the skeleton or the refresh's sound.
   */
  onTagLongPress(tag: TagItem, at: { x: number; y: number }): Promise<void> {
    return showTagMenu(this.ctx, tag, at, () => this.reloadTags());
  }

  /** The drawer's "退出登录": the same dialog as the settings page's. */
  showLogoutDialog(): Promise<void> {
    return showLogoutDialog(this.ctx);
  }

  /**
   * Waits until the page opened from here is closed; when a note was saved or deleted meanwhile,
   * the list is reloaded (not waited for), whichever page it was.
   */
  private async reloadOnReturn(opened: Promise<unknown>): Promise<void> {
    await opened;
    if (this.ctx.isOpen && this.needsReload) void this.reloadTags();
  }
}

export const FirstPageBinding = bindController(TagController);
