// What the profile shows of the user's data, the one way its edit pages save a field, and the edit
// of one profile text (the nickname and signature pages).
import { makeAutoObservable } from "mobx";
import type { PageContext } from "@/kit/page";
import type { FieldMap } from "@/net/formEncoding";
import { UserController } from "@/common/controllers/UserController";
import type { SmsCountdown } from "@/common/sms/smsCode";

export const SAVED = "修改成功";

/** Length caps of the profile's fields while typing. */
export const MAX_NICKNAME = 20;
export const MAX_SIGN = 30;
export const MAX_MOBILE = 11;
export const MAX_PASSWORD = 18;

const GENDER_TEXTS = ["女", "男", "未知"] as const;

/** 0 "女", 1 "男", 2 "未知"; a value the app does not know also reads "未知". */
export function genderText(gender: number): string {
  return GENDER_TEXTS[gender] ?? "未知";
}

/** Whether the server knows this gender: 0 female, 1 male, 2 not set. */
export function isKnownGender(gender: number): boolean {
  return gender === 0 || gender === 1 || gender === 2;
}

/** The date of "yyyy-MM-dd HH:mm:ss": the text before its first space (all of it without one). */
export function registrationDate(addDate: string): string {
  const space = addDate.indexOf(" ");
  return space < 0 ? addDate : addDate.slice(0, space);
}

/** The text of one edit page's field. */
export class ProfileTextField {
  text = "";

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }
}

/**
 * Leaving a page that texts a code (the number and password pages) stops its countdown and takes the
 * loading overlay away: a request of the page still running (the sign-out of an expired login can
 * close the page under it) runs to its end unseen, and the page that comes to the front is not held
 * behind it.
 */
export function leaveCodePage(ctx: PageContext, countdown: SmsCountdown): void {
  countdown.cancel();
  ctx.feedback.hideLoading();
}

/**
 * Sends one change behind the overlay; true once the server took it and "修改成功" shows. A refusal
 * has shown its toast, and the page stays as it was.
 */
export async function saveProfileField(ctx: PageContext, path: string, fields: FieldMap): Promise<boolean> {
  const reply = await ctx.api.apiPostForm(path, fields, { overlay: true });
  if (!reply) return false;
  ctx.feedback.toast(SAVED);
  return true;
}

/** What sets one text of the profile apart on its edit page (the nickname, the signature). */
interface ProfileTextSpec {
  /** The value the page starts from. */
  held: (user: UserController) => string;
  /** The toast of an empty text. */
  empty: string;
  path: string;
  /** The form field the text travels in. */
  key: string;
  /** The profile takes the saved text. */
  keep: (user: UserController, text: string) => void;
}

/**
 * One profile text on its edit page: the field starts from the value the user has now; a save sends
 * the text untrimmed (spaces count, only an empty text is refused), then the profile holds it and the
 * page closes.
 */
export class ProfileTextEdit {
  readonly field = new ProfileTextField();

  constructor(
    private readonly ctx: PageContext,
    private readonly spec: ProfileTextSpec,
  ) {
    makeAutoObservable<this, "ctx" | "spec">(this, { ctx: false, spec: false }, { autoBind: true });
  }

  private get user(): UserController | undefined {
    return this.ctx.find(UserController);
  }

  start(): void {
    const user = this.user;
    this.field.setText(user ? this.spec.held(user) : "");
  }

  async save(): Promise<void> {
    const text = this.field.text;
    if (text === "") {
      this.ctx.feedback.toast(this.spec.empty);
      return;
    }
    if (await saveProfileField(this.ctx, this.spec.path, { [this.spec.key]: text })) this.onSaved(text);
  }

  private onSaved(text: string): void {
    const user = this.user;
    if (user) this.spec.keep(user, text);
    this.ctx.nav.back();
  }
}
