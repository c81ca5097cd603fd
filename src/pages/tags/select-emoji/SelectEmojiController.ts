// The icon picker "选择图标": eight tabs of emoji; a tap on one closes the page handing its character
// back, the back key hands back nothing.
import { makeAutoObservable, observableRef } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { loadEmojiTabs } from "@/common/emoji/emojiData";
import { EMOJI_TAB_NAMES, type EmojiEntry, type EmojiTab } from "@/common/emoji/emojiTabs";
import { logError } from "@/base/logger";

type EmojiLoad = "loading" | "failed" | "ready";

export class SelectEmojiController implements Controller {
  readonly tabNames: readonly string[] = EMOJI_TAB_NAMES;
  /** The emoji of each tab, in the order of `tabNames`; empty until the data set has loaded. */
  tabs: EmojiTab[] = [];
  selectedTab: string = EMOJI_TAB_NAMES[0];
  load: EmojiLoad = "loading";
  /** An emoji has been handed back: a second quick tap must not close the page below. */
  private returned = false;

  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx" | "returned">(
      this,
      { ctx: false, returned: false, tabs: observableRef },
      { autoBind: true },
    );
  }

  onInit(): Promise<void> {
    return this.onInitSelectEmoji();
  }

  onInitSelectEmoji(): Promise<void> {
    return this.fillEmojiCategories();
  }

  async fillEmojiCategories(): Promise<void> {
    this.load = "loading";
    try {
      this.onEmojiLoaded(await loadEmojiTabs());
    } catch (e) {
      logError(`emoji data not loaded: ${String(e)}`);
      this.onEmojiLoadFailed();
    }
  }

  onEmojiLoaded(tabs: EmojiTab[]): void {
    this.tabs = tabs;
    this.load = "ready";
  }

  onEmojiLoadFailed(): void {
    this.load = "failed";
  }

  selectTab(name: string): void {
    if (this.tabNames.includes(name)) this.selectedTab = name;
  }

  /** The emoji of the tab shown. */
  get shownEntries(): EmojiEntry[] {
    return this.tabs.find((t) => t.name === this.selectedTab)?.entries ?? [];
  }

  /** Closes the picker handing back the emoji's character; only the first tap counts. */
  returnEmoji(entry: EmojiEntry): void {
    if (this.returned) return;
    this.returned = true;
    this.ctx.nav.back(entry.emoji);
  }
}

export const SelectEmojiBinding = bindController(SelectEmojiController);
