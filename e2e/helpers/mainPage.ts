// A user with tags on the stand-in, signed in on the device, and the first page opened with them.
import { expect, type StandIn } from "../kit";
import { createAccount, loginToken } from "./signin";
import { PAST_FIRST_RUN, type AppModel, type FirstPageModel } from "../pages";

export const MOBILE = "13700137000";
export const PASSWORD = "main-page-pass-1";
export const FIRST_TAGS = ["学习", "旅行", "音乐", "日记", "电影"];

/** Writes to the stand-in as the app does, with the user's login. */
export async function send(standin: StandIn, token: string, path: string, fields: Record<string, string | string[]>) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) for (const one of [v].flat()) form.append(k, one);
  const res = await fetch(`${standin.url}${path}`, {
    method: "POST",
    body: form,
    headers: { "WWW-Authenticate": token },
  });
  const reply = (await res.json()) as { code: unknown; msg?: string; data?: unknown };
  expect(String(reply.code), reply.msg).toBe("200");
  return reply.data;
}

/**
 * A user past the first run with five tags, signed in on the device; `withNotes` adds a few notes
 * and pins a tag, so that bars, last notes and the pin show.
 */
export async function userWithTags(app: AppModel, opts: { withNotes?: boolean } = {}): Promise<void> {
  await createAccount(app.standin, MOBILE, PASSWORD);
  const token = await loginToken(app.standin, MOBILE, PASSWORD);
  await send(app.standin, token, "/tags/base/save_init", { tags: FIRST_TAGS });
  if (opts.withNotes) {
    const notes: [string, string][] = [
      ["学习", "读完了《论语》第一篇，记下三句"],
      ["学习", "背了二十个单词"],
      ["学习", "整理了这周的课堂笔记，明天再复习一遍"],
      ["旅行", "下个月去杭州，先订好酒店"],
      ["日记", "今天下雨，在家看书"],
    ];
    for (const [tag, content] of notes) {
      await send(app.standin, token, "/notes/add/add_one", { source: "1", content, pic: "", tag_names: tag });
    }
    await send(app.standin, token, "/tags/base/save_one", { tag_name: "读书", icon: "📚", tag_note: "" });
    const res = await fetch(`${app.standin.url}/tags/base/get_all`, { headers: { "WWW-Authenticate": token } });
    const tags = ((await res.json()) as { data: { _id: string; tag_name: string }[] }).data;
    const travel = tags.find((t) => t.tag_name === "旅行")?._id ?? "";
    await send(app.standin, token, "/tags/base/set_top", { tag_id: travel, status: "1" });
  }
  await app.seed({ ...PAST_FIRST_RUN, mobile: MOBILE }, { token_name: "WWW-Authenticate", token_value: token });
}

/** Starts the app and waits until the first page shows its tags. */
export async function openMainPage(app: AppModel, rows = 5): Promise<FirstPageModel> {
  const main = await app.goToFirstPage();
  await main.waitSettled();
  await expect(main.rows).toHaveCount(rows);
  return main;
}
