// What the profile shows of the user's data, and the one way its edit pages save a field.
import { makeAutoObservable } from "mobx";
import type { PageContext } from "@/kit/page";
import type { FieldMap } from "@/net/formEncoding";

export const SAVED = "修改成功";

/** Length caps of the profile's fields while typing. */
export const MAX_NICKNAME = 20;
export const MAX_SIGN = 30;
export const MAX_MOBILE = 11;
export const MAX_SMS_CODE = 6;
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

/** The nickname and signature pages start from the value the user has now, ready to edit. */
export function initProfileTextController(field: ProfileTextField, value: string): void {
  field.setText(value);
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
