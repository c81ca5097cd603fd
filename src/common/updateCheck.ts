// The "检查更新" row: shows what the main page's start learned about a newer version. The tap sends
// no request; the app installs nothing (the dialog sends the user to the app market).
import type { PageContext } from "@/kit/page";
import type { UserController } from "./controllers/UserController";

const UP_TO_DATE = "当前已是最新版本";

/** The dialog's text: three labelled lines, an empty line, then where to get the version. */
export function buildUpdateDialog(version: string, date: string, changes: string): string {
  return `最新版本：${version}\n发布日期：${date}\n更新内容：${changes}\n\n请到应用市场下载最新版本。`;
}

export async function checkUpdate(ctx: PageContext, user: UserController): Promise<void> {
  const version = user.newVersionText("my_version");
  if (version === "") {
    ctx.feedback.toast(UP_TO_DATE);
    return;
  }
  const text = buildUpdateDialog(version, user.newVersionText("add_date"), user.newVersionText("content"));
  await ctx.feedback.notice("更新提示", text, "知道了");
}
