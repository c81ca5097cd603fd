// The load of a stored item into its edit form (a tag, a box). Until the item has come nothing can be
// typed, picked or saved: a late reply would overwrite the input, and a save after a failed load would
// overwrite the stored item with empty fields. A failed load asks "重试" or "返回", once at a time.
import { makeAutoObservable } from "mobx";
import type { PageContext } from "@/kit/page";

export type DetailLoadState = "loading" | "failed" | "ready";

export interface DetailLoadTexts {
  /** The question's text after a failed load ("…没有加载成功，是否重试？"). */
  failed: string;
  /** The toast of a save tapped while the item is still on its way. */
  stillLoading: string;
}

export class DetailLoad {
  /** "ready" for a new item, which has nothing to wait for. */
  state: DetailLoadState = "ready";
  /** The "加载失败" question is showing: asking again would answer the first one "返回". */
  private asking = false;

  constructor(
    private readonly ctx: PageContext,
    private readonly texts: DetailLoadTexts,
    /** Loads the item again ("重试"). */
    private readonly retry: () => Promise<void>,
  ) {
    makeAutoObservable<this, "ctx" | "texts" | "retry" | "asking">(
      this,
      { ctx: false, texts: false, retry: false, asking: false },
      { autoBind: true },
    );
  }

  /** Whether the fields take input. */
  get editable(): boolean {
    return this.state === "ready";
  }

  loading(): void {
    this.state = "loading";
  }

  ready(): void {
    this.state = "ready";
  }

  /** The item did not load: try again, or leave (nothing can have been typed meanwhile). */
  async failed(): Promise<void> {
    this.state = "failed";
    if (this.asking) return;
    this.setAsking(true);
    const again = await this.ctx.feedback.confirm("加载失败", this.texts.failed, "重试", "返回");
    this.setAsking(false);
    if (!this.ctx.isOpen) return;
    if (again) await this.retry();
    else this.ctx.nav.back();
  }

  /** A save goes only over an item that has loaded; otherwise the toast, or the question again. */
  canSave(): boolean {
    if (this.state === "loading") {
      this.ctx.feedback.toast(this.texts.stillLoading);
      return false;
    }
    if (this.state === "failed") {
      void this.failed();
      return false;
    }
    return true;
  }

  private setAsking(on: boolean): void {
    this.asking = on;
  }
}
