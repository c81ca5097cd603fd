// Signing out from the drawer and from the settings page: one dialog, one action.
import type { PageContext } from "../kit/page";
import { clearCredentials } from "../net/ApiClient";

/** Forgets the stored login and opens the first page alone; its login guard opens the sign-in page. */
export async function logout(ctx: PageContext): Promise<void> {
  await clearCredentials(ctx.secure);
  ctx.nav.offAllNamed("/first-page");
}

export async function showLogoutDialog(ctx: PageContext): Promise<void> {
  if (await ctx.feedback.confirm("确认", "确定要退出吗？", "确定")) await logout(ctx);
}
