// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The lock page and the PIN pages when the phone's stores refuse a write: the page says so and shows
// what the phone really keeps, which is what the next start applies.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { NavigatorView } from "@/kit/react";
import { FeedbackHost } from "@/common/FeedbackHost";
import { UserController } from "@/common/controllers/UserController";
import { prefs, secure } from "@/base/appStores";
import { RecordingServer } from "@/test/recordingServer";
import {
  fakePlatform,
  PAST_FIRST_RUN,
  pref,
  recordToasts,
  settle,
  SIGNED_IN,
  startTestApp,
  type FakePlatform,
  type TestApp,
} from "@/test/testApp";

setupIonicReact({ mode: "md" });

const PIN_PATH = "/users/base/update_unlock_pass";
const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());
afterEach(() => cleanup());

/**
 * A phone whose store refuses writes of `key` while `refusing` says so, or write by write as
 * `verdicts` say. While `held` is set, each write of it waits for that promise, so that the test can
 * tap again while one is on its way.
 */
function refusingPhone(store: "prefsBackend" | "secureBackend", key: string) {
  const platform = fakePlatform();
  const backend = platform[store];
  const set = backend.set.bind(backend);
  const phone = {
    platform,
    refusing: true,
    verdicts: [] as boolean[],
    held: undefined as Promise<void> | undefined,
  };
  backend.set = async (k, v) => {
    if (k !== key) return set(k, v);
    const refuse = phone.verdicts.shift() ?? phone.refusing;
    await phone.held;
    if (refuse) throw new Error("storage refused the write");
    return set(k, v);
  };
  return phone;
}

/** The app started on `platform` (a cold start keeps what the phone's stores hold), on the lock page. */
async function open(platform: FakePlatform, seed: { lockOn?: boolean; pin?: string } = {}) {
  if (seed.lockOn) platform.prefsBackend.data.set("__lockEnabled", pref.bool(true));
  if (seed.pin) platform.secureBackend.data.set("unlock_pass", seed.pin);
  const app = await startTestApp({
    platform,
    prefs: PAST_FIRST_RUN,
    secure: SIGNED_IN,
    config: { baseUrl: server.url },
  });
  render(
    <>
      <NavigatorView />
      <FeedbackHost />
    </>,
  );
  act(() => app.kit.navigator.offAllNamed("/app-lock/index"));
  await screen.findByText("启用应用锁", {}, { timeout: 10_000 });
  return { ...app, toasts: recordToasts(app.kit), user: app.kit.find(UserController) };
}

const lockSwitch = () => document.querySelector<HTMLIonToggleElement>(".kit-top ion-toggle")!;
/** A tap on the switch: Ionic reports the new position, the page decides what it shows. */
async function tapSwitch() {
  await act(async () => {
    const toggle = lockSwitch();
    toggle.dispatchEvent(new CustomEvent("ionChange", { detail: { checked: !toggle.checked } }));
    await settle();
  });
}
const topText = () => document.querySelector(".kit-top")?.textContent ?? "";

/** After a cold start on the same phone, whether the lock is on. */
async function lockOnAfterRestart(platform: FakePlatform): Promise<boolean> {
  cleanup();
  const again = await startTestApp({ platform, prefs: PAST_FIRST_RUN, secure: SIGNED_IN });
  return again.kit.find(UserController).lockEnabled;
}

describe("the lock switch when the phone refuses to keep it", () => {
  it.each([
    ["turning it on", false],
    ["turning it off", true],
  ])("%s: 设置保存失败，请重试, and the switch shows what the next start applies", async (_case, on) => {
    const phone = refusingPhone("prefsBackend", "__lockEnabled");
    const app = await open(phone.platform, { lockOn: on, pin: "246810" });
    expect(lockSwitch().checked).toBe(on);
    await tapSwitch();
    expect(app.toasts.texts).toEqual(["设置保存失败，请重试"]);
    expect([lockSwitch().checked, app.user.lockEnabled, prefs().getBool("__lockEnabled")]).toEqual([on, on, on]);
    expect(await lockOnAfterRestart(phone.platform)).toBe(on);
  });

  it.each<[string, boolean[], boolean]>([
    ["the first refused, the second kept", [true, false], false],
    ["the first kept, the second refused", [false, true], true],
    ["both refused", [true, true], false],
  ])("two quick taps, %s: the switch ends as the phone keeps it", async (_case, verdicts, kept) => {
    const phone = refusingPhone("prefsBackend", "__lockEnabled");
    const app = await open(phone.platform, { pin: "246810" });
    let letGo: () => void = () => {};
    phone.held = new Promise((r) => (letGo = r));
    phone.verdicts = [...verdicts];
    await tapSwitch();
    await tapSwitch();
    await act(async () => {
      letGo();
      await settle();
    });
    expect([lockSwitch().checked, app.user.lockEnabled, prefs().getBool("__lockEnabled")]).toEqual([kept, kept, kept]);
    expect(app.toasts.texts).toEqual(verdicts[1] ? ["设置保存失败，请重试"] : []);
    expect(await lockOnAfterRestart(phone.platform)).toBe(kept);
  });
});

describe("a new PIN that the phone refuses to keep", () => {
  const pinField = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
  async function type(label: string, digits: string) {
    await screen.findByLabelText(label, {}, { timeout: 10_000 });
    await act(async () => {
      fireEvent.change(pinField(label), { target: { value: digits } });
      await settle();
    });
  }
  const paths = (app: TestApp) => app.kit.navigator.stack.map((e) => e.path);

  it.each([
    ["no PIN before", undefined, ["设置解锁密码", "未设置"]],
    ["a PIN before", "135790", ["修改解锁密码", "已设置"]],
  ])(
    "with %s: 密码保存失败，请重试, the pages and digits stay, the old PIN is in force; 完成 tries again",
    async (_case, before, row) => {
      const phone = refusingPhone("secureBackend", "unlock_pass");
      const app = await open(phone.platform, { pin: before });
      await act(async () => {
        fireEvent.click(screen.getByText(row[0]!));
        await settle();
      });
      await type("设置密码", "246810");
      await type("确认密码", "246810");
      await vi.waitFor(() => expect(app.toasts.texts).toEqual(["密码保存失败，请重试"]));
      expect(server.to(PIN_PATH)).toHaveLength(1);
      expect(paths(app)).toEqual(["/app-lock/index", "/app-lock/set-pass", "/app-lock/confirm-pass"]);
      expect(pinField("确认密码").value).toBe("246810");
      expect([app.user.unlockPass, secure().get("unlock_pass")]).toEqual([before ?? "", before ?? ""]);
      expect(phone.platform.secureBackend.data.get("unlock_pass")).toBe(before);

      // The phone keeps it now: 完成 sends again and the save goes through.
      phone.refusing = false;
      await act(async () => {
        fireEvent.click(screen.getByText("完成"));
        await vi.waitFor(() => expect(app.toasts.texts).toContain("密码设置成功"));
        await settle();
      });
      expect(server.to(PIN_PATH)).toHaveLength(2);
      expect(paths(app)).toEqual(["/app-lock/index"]);
      expect(topText()).toContain("修改解锁密码");
      expect(topText()).toContain("已设置");
      expect(phone.platform.secureBackend.data.get("unlock_pass")).toBe("246810");
    },
  );
});
