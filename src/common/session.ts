// Signing out from the drawer and from the settings page: one dialog, one action.
import type { PageContext } from "@/kit/page";
import { clearCredentials } from "@/net/ApiClient";
import { logError } from "@/base/logger";

/**
 * Forgets the stored login and opens the first page alone; its login guard opens the sign-in page.
 * The login is gone from memory at once, so the page opens even when the phone's store fails to
 * persist the removal.
 */
async function logout(ctx: PageContext): Promise<void> {
  try {
    await clearCredentials(ctx.secure);
  } catch (e) {
    logError(`stored login not removed: ${String(e)}`);
  }
  ctx.nav.offAllNamed("/first-page");
}

export async function showLogoutDialog(ctx: PageContext): Promise<void> {
  if (await ctx.feedback.confirm("确认", "确定要退出吗？", "确定")) await logout(ctx);
}
