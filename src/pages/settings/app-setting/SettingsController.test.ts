// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SettingsController, themeModeText } from "./SettingsController";
import { DarkModeController } from "../dark-mode/DarkModeController";
import { UserController } from "@/common/controllers/UserController";
import { FontScaleController } from "@/common/controllers/FontScaleController";
import { FeedbackController } from "@/kit/feedback";
import { AppViewController } from "@/common/theme";
import { prefs, secure } from "@/base/appStores";
import { configUserAgreementUrl, configPrivacyPolicyUrl } from "@/base/config";
import type { Kit } from "@/kit/kit";
import { openPage, PAST_FIRST_RUN, pref, recordToasts, settle, SIGNED_IN, startTestApp } from "@/test/testApp";

/** What a device holds after a while of use: flags, settings, history, cache, a draft, the login and a PIN. */
const USED_DEVICE = {
  ...PAST_FIRST_RUN,
  __themeMode: pref.int(2),
  __FontSizeScale: pref.double(1.2),
  __lockEnabled: pref.bool(true),
  __Vibration_Enabled: pref.bool(true),
  __keywords: pref.list(["春天"]),
  tagList: pref.list([JSON.stringify({ _id: "t1", tag_name: "日记" })]),
  mobile: pref.string("13700137000"),
  popContent_t1: pref.string("没写完的话"),
};
const USED_SECURE = { ...SIGNED_IN, unlock_pass: "246810" };

/**
 * Starts a signed-in app past its first run unless told otherwise, and opens the settings page as
 * the test's subject. The kit, the platform, the controller and the toasts come back together, so
 * a test can compare what the user sees with what the device holds.
 */
async function settingsPage(opts: { prefs?: Record<string, string>; secure?: Record<string, string> } = {}) {
  const app = await startTestApp({ prefs: opts.prefs ?? PAST_FIRST_RUN, secure: opts.secure ?? SIGNED_IN });
  const c = await openPage(app.kit, SettingsController, "/app-setting");
  return { ...app, c, fb: app.kit.find(FeedbackController), toasts: recordToasts(app.kit) };
}

/** Pushes a route above the settings page and waits until its page is bound. */
async function push(kit: Kit, name: string) {
  void kit.navigator.toNamed(name);
  // Read right after toNamed, which has to put the entry on the stack before it returns; the
  // page's module may still be loading then.
  const entry = kit.navigator.top!;
  // The scope is searched for controllers after this, so returning earlier could find none. The
  // loop has no limit of its own: a page that fails to load ends in the test's timeout.
  while (!entry.module) await new Promise((r) => setTimeout(r, 10));
  return entry;
}

describe("the rows' texts", () => {
  it.each([
    [0, "跟随系统"],
    [1, "浅色"],
    [2, "深色"],
  ])("theme %i reads %s", (index, text) => {
    expect(themeModeText(index)).toBe(text);
  });

  // The stored 2 reaches the row through DarkModeController: its onInit takes the index from the
  // preferences, and themeText looks up entry 2 of the texts.
  it("a stored dark theme reads 深色 on the row", async () => {
    const { c } = await settingsPage({ prefs: { ...PAST_FIRST_RUN, __themeMode: pref.int(2) } });
    expect(c.themeText).toBe("深色");
  });

  it("the 应用锁 text follows the lock switch while the settings page waits below the lock page", async () => {
    const { kit, c } = await settingsPage({
      prefs: { ...PAST_FIRST_RUN, __lockEnabled: pref.bool(true) },
      secure: { ...SIGNED_IN, unlock_pass: "246810" },
    });
    expect(c.appLockStateText()).toBe("已开启");
    await push(kit, "/app-lock/index");
    // Changed on the user controller directly, as nothing tells the settings page. Its text still
    // follows because the lockEnabled getter reads that controller and keeps no copy.
    kit.find(UserController).setLockEnabled(false);
    expect(c.appLockStateText()).toBe("未开启");
  });
});

describe("the 深色模式 row and the dark-mode page", () => {
  it("share one controller: a choice on the page shows on the row at once", async () => {
    const { kit, c } = await settingsPage();
    const entry = await push(kit, "/dark-mode");
    const page = entry.scope.find(DarkModeController);
    // Identity matters here: two controllers with equal values would pass a comparison of the
    // index but drift apart at the next choice.
    expect(page).toBe(c.darkMode);
    page!.selectThemeMode(2);
    expect(c.themeText).toBe("深色");
    expect(prefs().getInt("__themeMode")).toBe(2);
  });

  // With no settings page on the stack, DarkModeBinding finds no controller to share and binds a
  // new one, whose onInit reads the stored 1.
  it("the page opened alone has a controller of its own, with the stored theme", async () => {
    const app = await startTestApp({ prefs: { ...PAST_FIRST_RUN, __themeMode: pref.int(1) } });
    const page = await openPage(app.kit, DarkModeController, "/dark-mode");
    expect(page.themeModeIndex).toBe(1);
  });
});

describe("the links", () => {
  // The address is passed as a function and called in the test body, after the app has started,
  // not while the table is built.
  it.each([
    ["用户协议", (c: SettingsController) => c.openUserAgreement(), configUserAgreementUrl],
    ["隐私政策", (c: SettingsController) => c.openPrivacyPolicy(), configPrivacyPolicyUrl],
  ])("%s opens the in-app web page at the configured address", async (_row, tap, address) => {
    const { kit, c } = await settingsPage();
    tap(c);
    expect(kit.navigator.top?.path).toBe("/web-browser");
    expect(kit.navigator.top?.args.get("url")).toBe(address());
  });
});

describe("clearing the cache", () => {
  it("empties every preference and the three secure keys, then shows the start logo", async () => {
    const { kit, c, platform, toasts } = await settingsPage({ prefs: USED_DEVICE, secure: USED_SECURE });
    await c.clearLocalData();
    // Read from the backends, so this checks what is left on the device; the secure() reads below
    // check the values held in memory.
    expect([...platform.prefsBackend.data.keys()]).toEqual([]);
    expect([...platform.secureBackend.data.keys()]).toEqual([]);
    expect(["token_name", "token_value", "unlock_pass"].map((k) => secure().get(k as never))).toEqual(["", "", ""]);
    expect(toasts.texts).toEqual(["清理完成"]);
    // clearLocalData asks for /first-page, but with the first-run flags gone the navigation ends
    // on /start-logo. The one-entry stack shows that back cannot return to the settings.
    expect(kit.navigator.stack.map((e) => e.path)).toEqual(["/start-logo"]);
  });

  // The second column picks the removal that fails. clearLocalData settles its removals
  // independently, so one rejection must not stop the others, and several failures would still
  // give a single toast.
  it.each([
    ["the preference store", "prefs"],
    ["the login's token", "token_value"],
  ])("when %s cannot be removed, removes the rest, says so and still leaves", async (_what, failing) => {
    const { kit, c, platform, toasts } = await settingsPage({ prefs: USED_DEVICE, secure: USED_SECURE });
    const refuse = () => Promise.reject(new Error("storage refused"));
    if (failing === "prefs") platform.prefsBackend.clear = refuse;
    else {
      // Bound and kept before the method is replaced: the wrapper then calls the real removal with
      // its own object, not itself.
      const remove = platform.secureBackend.remove.bind(platform.secureBackend);
      platform.secureBackend.remove = (key) => (key === failing ? refuse() : remove(key));
    }
    await c.clearLocalData();
    const leftOnDevice = [...platform.prefsBackend.data.keys(), ...platform.secureBackend.data.keys()];
    // A refused clear leaves the preferences whole, in the order they were stored, and the secure
    // store empty. A refused token leaves that one key, with the preferences and the other secure
    // keys gone.
    expect(leftOnDevice).toEqual(failing === "prefs" ? Object.keys(USED_DEVICE) : ["token_value"]);
    // Whatever the device kept, this run has forgotten the login: the guards send the user through again.
    expect(secure().get("token_value")).toBe("");
    expect(toasts.texts).toEqual(["清理失败，请重试"]);
    expect(kit.navigator.stack.map((e) => e.path)).toEqual(["/start-logo"]);
  });

  it("keeps the theme, the text size and the lock in effect until the next start", async () => {
    const { kit, c } = await settingsPage({ prefs: USED_DEVICE, secure: USED_SECURE });
    // The text scale belongs to the root view, which registers it as the app draws.
    kit.root.put(FontScaleController, new FontScaleController());
    const view = kit.find(AppViewController);
    // The values before clearing: the stored theme 2 is dark and the stored scale 1.2 reads 大号.
    // The same checks after clearing then prove that nothing fell back to a default.
    expect(view.effectiveDark()).toBe(true);
    expect(c.fontScaleLabel).toBe("大号");
    await c.clearLocalData();
    // Holds because clearLocalData calls holdThemeMode before it empties the preferences that
    // store the theme.
    expect(view.effectiveDark()).toBe(true);
    expect(c.fontScaleLabel).toBe("大号");
    expect(kit.find(FontScaleController)?.scale).toBe(1.2);
    // The user controller keeps the lock and the PIN in memory, so the lock still works in this
    // run although unlock_pass has left the secure store.
    expect(kit.find(UserController)).toMatchObject({ lockEnabled: true, unlockPass: "246810" });
  });

  // "取消", a tap outside and the back key all answer no.
  it("declined, changes nothing", async () => {
    const { kit, c, fb, platform, toasts } = await settingsPage({ prefs: USED_DEVICE, secure: USED_SECURE });
    // Not awaited yet: the promise waits for the dialog's answer, which the test gives below with
    // closeDialog(false).
    const asked = c.showClearCacheDialog();
    expect(fb.dialog).toMatchObject({ title: "清理缓存", confirmText: "确认", cancelText: "取消" });
    fb.closeDialog(false);
    await asked;
    // Gives a removal started by mistake time to reach the backends, so the counts below would
    // show it.
    await settle();
    expect(platform.prefsBackend.data.size).toBe(Object.keys(USED_DEVICE).length);
    expect(platform.secureBackend.data.size).toBe(3);
    expect(toasts.texts).toEqual([]);
    expect(kit.navigator.top?.path).toBe("/app-setting");
  });
});
