/*
 * Checks the app-wide controllers on a started test app: what they read from the stored
 * preferences and the secure store, and what they write back. Nearly every test starts an app of
 * its own with seeded stores, takes the controllers from its kit and compares their fields with
 * the stores. The user controller is the shared source: the lock watcher reads its delay and PIN
 * through it. The PIN tests pass raw details through `readUserDetail` into `onUserDetailLoaded`,
 * the same path a server reply takes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FontScaleController, fontScaleLabel } from "./FontScaleController";
import { ThemeService } from "../services/ThemeService";
import { UserController } from "./UserController";
import { LifecycleLockController } from "./LifecycleLockController";
import { VibrationService } from "../services/VibrationService";
import { AppViewController } from "../theme";
import { prefs } from "@/base/appStores";
import { readUserDetail } from "@/models/records";
import { pref, startTestApp } from "@/test/testApp";

afterEach(() => vi.useRealTimers());

describe("app-wide controllers", () => {
  // Anything below 1.0 counts as small and anything above as large; only 1.0 itself is standard
  // among these cases.
  it.each([
    [0.8, "小号"],
    [0.9, "小号"],
    [1.0, "标准"],
    [1.1, "大号"],
    [1.4, "大号"],
  ])("text scale %d is labelled %s", (scale, label) => {
    expect(fontScaleLabel(scale)).toBe(label);
  });

  it("start-up reads the stored switches and scale", async () => {
    const { kit } = await startTestApp({
      prefs: {
        __lockEnabled: pref.bool(true),
        __Vibration_Enabled: pref.bool(true),
        __FontSizeScale: pref.double(0.9),
      },
    });
    // Put by hand, and only after the app has started, so that the seeded 0.9 is there to be read.
    kit.root.put(FontScaleController, new FontScaleController());
    expect(kit.find(UserController).lockEnabled).toBe(true);
    expect(kit.find(LifecycleLockController).lockEnabled).toBe(true);
    expect(kit.find(VibrationService).enabled).toBe(true);
    expect(kit.find(FontScaleController).label).toBe("小号");
    // No update check has been answered, so the record is still empty and has no status.
    expect(kit.find(UserController).hasNewVersion()).toBe(false);
  });

  it("the lock watcher reads the user's own fields, not copies", async () => {
    const { kit } = await startTestApp();
    const user = kit.find(UserController);
    // Both values change after the start, so a copy taken then would still show 5 minutes and an
    // empty PIN.
    user.lockWaitMinute = 10;
    user.unlockPass = "123456";
    const lock = kit.find(LifecycleLockController);
    expect([lock.waitMinute, lock.unlockPass]).toEqual([10, "123456"]);
  });

  it("choosing dark while the system is light themes at once and stores 2", async () => {
    const { kit } = await startTestApp();
    const view = kit.find(AppViewController);
    // With the system set to light, dark can only come from the chosen mode.
    view.setSystemDark(false);
    kit.find(ThemeService).changeThemeMode(2);
    expect(view.effectiveDark()).toBe(true);
    expect(prefs().getThemeModeIndex()).toBe(2);
  });

  it("follow-system follows the system's scheme", async () => {
    const { kit } = await startTestApp({ prefs: { __themeMode: pref.int(0) } });
    const view = kit.find(AppViewController);
    view.setSystemDark(true);
    expect(view.effectiveDark()).toBe(true);
    // Switching back as well shows that the scheme is followed both ways, not merely picked up
    // once.
    view.setSystemDark(false);
    expect(view.effectiveDark()).toBe(false);
  });

  it("applying a scale stores it and relabels", async () => {
    const { kit } = await startTestApp();
    const fonts = kit.root.put(FontScaleController, new FontScaleController());
    fonts.applyFontScale(1.2);
    expect([fonts.scale, fonts.label, prefs().getFontSizeScale()]).toEqual([1.2, "大号", 1.2]);
  });
});

describe("the PIN in memory", () => {
  // Has neither a PIN nor an `add_date`. The date is the last field read, so a copy that ends at
  // it has already taken a PIN sent along.
  const DETAIL = { mobile: "13800000000", nickname: "小明", head_img: "", sign: "", gender: 1 };

  it("starts from the secure store and outlasts a detail that does not carry it", async () => {
    const { kit, platform } = await startTestApp({ secure: { unlock_pass: "246810" } });
    const user = kit.find(UserController);
    expect(user.unlockPass).toBe("246810");
    expect(kit.find(LifecycleLockController).unlockPass).toBe("246810");
    // A null PIN and an absent one are tried in turn; both must come out of the reading as
    // undefined, or the stored PIN would be lost.
    await user.onUserDetailLoaded(readUserDetail({ ...DETAIL, unlock_pass: null }));
    await user.onUserDetailLoaded(readUserDetail(DETAIL));
    expect(user.unlockPass).toBe("246810");
    expect(platform.secureBackend.data.get("unlock_pass")).toBe("246810");
  });

  it("is replaced, on the device too, by a detail that carries one", async () => {
    const { kit, platform } = await startTestApp({ secure: { unlock_pass: "246810" } });
    const user = kit.find(UserController);
    // The number is expected as text. The await covers the write to the secure store too, so the
    // device's copy can be checked without polling.
    await user.onUserDetailLoaded(readUserDetail({ ...DETAIL, unlock_pass: 135790 }));
    expect(user.unlockPass).toBe("135790");
    expect(platform.secureBackend.data.get("unlock_pass")).toBe("135790");
  });

  it("is empty with none stored", async () => {
    const { kit } = await startTestApp();
    expect(kit.find(UserController).unlockPass).toBe("");
  });
});
