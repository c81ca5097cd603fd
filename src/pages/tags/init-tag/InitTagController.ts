// The first tags of a new account: 30 of 32 suggested names in random order, at least 5 and at most
// 20 chosen, sent in one request; then the main page opens afresh.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";

export const DefaultTagNames =
  "工作,个人,待办事项,购物清单,会议记录,学习,阅读笔记,灵感,项目管理,健康,旅行,食谱,财务,目标,生日,纪念日,重要,引用,会议,计划,想法,日记,草稿,提醒,节日,书籍,电影,音乐,课程,待办,家庭,问题";
export const MIN_INIT_TAGS = 5;
export const MAX_INIT_TAGS = 20;
const MAX_SUGGESTIONS = 30;

type Random = () => number;

/** Shuffles in place (Fisher–Yates): for n from the length down to 2, swap n − 1 with one below n. */
export function shuffle<T>(list: T[], random: Random = Math.random): T[] {
  for (let n = list.length; n >= 2; n--) {
    const j = Math.floor(random() * n);
    const a = list[n - 1] as T;
    list[n - 1] = list[j] as T;
    list[j] = a;
  }
  return list;
}

/** 30 distinct names drawn at random from a longer list, in the order first drawn. */
export function pickDefaultTagSuggestions(names: string[], random: Random = Math.random): string[] {
  if (names.length <= MAX_SUGGESTIONS) return names;
  const picked = new Set<string>();
  while (picked.size < MAX_SUGGESTIONS) picked.add(names[Math.floor(random() * names.length)] as string);
  return [...picked];
}

export class InitTagController implements Controller {
  suggestedTagNames: string[] = [];
  tagChoices: string[] = [];
  selectedTagNames: string[] = [];

  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx">(this, { ctx: false }, { autoBind: true });
  }

  onInit(): void {
    this.onInitInitTag();
  }

  onInitInitTag(random: Random = Math.random): void {
    this.suggestedTagNames = shuffle(DefaultTagNames.split(","), random);
    this.tagChoices = pickDefaultTagSuggestions(this.suggestedTagNames, random);
  }

  onInitTagSelectionChanged(selection: string[]): void {
    this.selectedTagNames = selection;
  }

  get saveLabel(): string {
    return `选好了 (${this.selectedTagNames.length}/${MAX_INIT_TAGS})`;
  }

  onInitTagSaveTap(): Promise<void> {
    return this.saveInitTags();
  }

  async saveInitTags(): Promise<void> {
    if (this.selectedTagNames.length < MIN_INIT_TAGS) {
      this.ctx.feedback.toast(`请至少选择 ${MIN_INIT_TAGS} 个标签`);
      return;
    }
    const reply = await this.ctx.api.apiPostForm(
      "/tags/base/save_init",
      { tags: [...this.selectedTagNames] },
      { overlay: true },
    );
    if (reply) await this.onInitTagsSaved();
  }

  async onInitTagsSaved(): Promise<void> {
    await this.ctx.prefs.remove("__initTagState");
    this.ctx.feedback.toast("标签保存成功");
    this.ctx.nav.offAllNamed("/first-page");
  }
}

export const InitTagBinding = bindController(InitTagController);
