// A developer page that tries the tag editor field and pull-to-refresh: the refresh adds a random
// key to a list after a second. Nothing is sent or stored.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController } from "@/kit/page";

export const REFRESH_DELAY_MS = 1000;
const KEY_CHARACTERS = "AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890";

/** 30 characters, each drawn on its own from letters and digits (not for secrets: an ordinary random). */
export function randomKey30(random: () => number = Math.random): string {
  let key = "";
  for (let i = 0; i < 30; i++) {
    key += KEY_CHARACTERS[Math.min(KEY_CHARACTERS.length - 1, Math.floor(random() * KEY_CHARACTERS.length))];
  }
  return key;
}

export class TagEditorTestController implements Controller {
  content: string[] = [];
  tagValues: string[] = [];
  /** The refresh waiting for its second; cleared when the page closes. */
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<this, "refreshTimer">(this, { refreshTimer: false }, { autoBind: true });
  }

  onInit(): void {
    this.content = ["1", "2", "3", "4"];
  }

  onClose(): void {
    clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  /** "content: [1, 2, 3, 4]", as a list prints. */
  get contentText(): string {
    return `content: [${this.content.join(", ")}]`;
  }

  /** The pull-down: a second later, a new key at the end of the list. */
  refreshTagListKey(): Promise<void> {
    clearTimeout(this.refreshTimer);
    return new Promise((resolve) => {
      this.refreshTimer = setTimeout(() => {
        this.refreshTimer = undefined;
        this.appendContent(randomKey30());
        resolve();
      }, REFRESH_DELAY_MS);
    });
  }

  appendContent(text: string): void {
    this.content.push(text);
  }

  onTagAdded(tag: string): void {
    if (tag !== "") this.tagValues.push(tag);
  }

  onTagDeleted(index: number): void {
    if (index >= 0 && index < this.tagValues.length) this.tagValues.splice(index, 1);
  }
}

export const TagEditorTestBinding = bindController(TagEditorTestController);
