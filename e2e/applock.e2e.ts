import type { Page } from "@playwright/test";
import { test, expect, deviceStores, expectRoute, expectToast, loadingOverlay, pressBack, routeName } from "./kit";
import { awayFor } from "./helpers/lifecycle";
import { createAccount } from "./helpers/signin";
import {
  AppLockModel,
  AppModel,
  FirstPageModel,
  LockScreenModel,
  NoteFormModel,
  PageModel,
  StartLockModel,
} from "./pages";
import { ChatListModel } from "./pages/chatList";
import { AccountData } from "./helpers/notes";

const MOBILE = "13700137000";
const PASSWORD = "lock-pass-1";
const PIN = "483920";
const FIVE_MINUTES = 5 * 60_000;

/** Every line the browser printed, to show that none carries the PIN. */
function consoleLines(page: Page): string[] {
  // The array is returned at once and goes on filling: the listener belongs to the page object, so
  // it also hears what is printed after a reload. Read it at the end of a test, not right after
  // the call.
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  return lines;
}

/** A signed-in user on the main page, with the clock under the test's hand. */
async function signedInApp(page: Page, standin: AppModel["standin"]): Promise<AppModel> {
  // The clock has to be in place before the app loads, so that the app's timers and time readings
  // use it from the start and a test can pass five minutes at once.
  await page.clock.install();
  const app = new AppModel(page, standin);
  await app.signedIn(MOBILE, PASSWORD);
  await app.goToFirstPage();
  return app;
}

/** The PIN set on the lock page and the lock turned on, as a user does it. */
async function lockOn(app: AppModel): Promise<AppLockModel> {
  const lock = await app.open("/app-lock/index", AppLockModel);
  // The PIN comes first because the switch refuses to move without one. Callers get the lock page
  // still open, with the lock on.
  await lock.setPin(PIN);
  await lock.toggleLock();
  await expect(lock.lockSwitch).toBeChecked();
  return lock;
}

/**
 * The phone's storage refuses to write these keys of the app's stores (as a full disk does) until
 * `keeps` is called; a reload starts with a storage that works again.
 */
async function storageRefuses(page: Page, keys: string[]): Promise<{ keeps: () => Promise<void> }> {
  await page.evaluate((refused) => {
    // Replacing the method on the prototype reaches the app's storage calls without touching the
    // app. It lasts as long as the loaded document, which is why a reload brings the working
    // method back.
    const proto = Storage.prototype as Storage & { __keptSetItem?: Storage["setItem"] };
    const set = proto.setItem;
    // The working method is parked on the prototype because the later restore runs as a separate
    // function in the page and cannot see this one's variables. Call `keeps` before refusing other
    // keys: a second patch would otherwise park the first patch as the method to restore.
    proto.__keptSetItem = set;
    proto.setItem = function (this: Storage, key: string, value: string) {
      // Keys are compared whole, with the store's prefix, so a refused PIN leaves the switch
      // writable and the other way round. The error has the name browsers use for full storage.
      if (refused.includes(key)) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      set.call(this, key, value);
    };
  }, keys);
  return {
    keeps: () =>
      page.evaluate(() => {
        const proto = Storage.prototype as Storage & { __keptSetItem?: Storage["setItem"] };
        if (proto.__keptSetItem) proto.setItem = proto.__keptSetItem;
      }),
  };
}

test.describe("the app lock", () => {
  let console: string[];

  test.beforeEach(({ page }) => {
    // Listening starts before the test's own steps, and each test gets a new array, so lines of
    // one test cannot fail another.
    console = consoleLines(page);
  });

  test.afterEach(({ standin }) => {
    // Comparing the filtered lines with an empty list, rather than testing a flag, makes a failure
    // show the lines concerned.
    expect(
      console.filter((l) => l.includes(PIN)),
      "no console line carries the PIN",
    ).toEqual([]);
    expect(standin.printed(), "the stand-in prints no PIN").not.toContain(PIN);
  });

  test("setting the PIN: the row reads 修改解锁密码 and 已设置, the switch stays off until turned on", async ({
    page,
    standin,
  }) => {
    const app = await signedInApp(page, standin);
    const lock = await app.open("/app-lock/index", AppLockModel);
    await expect(lock.pinRow).toContainText("设置解锁密码");
    await expect(lock.pinRow).toContainText("未设置");

    // No PIN yet: the switch does not move, and says why.
    await lock.toggleLock();
    await expectToast(page, "请先设置解锁密码");
    await expect(lock.lockSwitch).not.toBeChecked();

    const first = await lock.openSetPass();
    // Five digits are one short of a full PIN: the button then asks for the PIN and the page
    // stays, with the five digits kept for the next step.
    await first.type("48392");
    await expect(first.shownDots).toHaveCount(5);
    await expect(first.field).toHaveAttribute("inputmode", "numeric");
    await expect(first.field).toHaveAttribute("autocomplete", "off");
    await first.button.click();
    await expectToast(page, "请输入解锁密码");
    await first.expectOpen();
    // This adds the missing sixth digit to the five already typed, which completes the PIN and
    // leads to the page that asks for it again.
    const second = await first.typeNewPin("0");
    // Only the last digit differs from the first entry. The mismatch empties the dots, so the next
    // entry can be typed whole without deleting anything.
    await second.type("483921");
    await expectToast(page, "密码输入不一致");
    await expect(second.shownDots).toHaveCount(0);
    await second.type(PIN);
    await expectToast(page, "密码设置成功");

    await lock.expectOpen();
    await expect(lock.pinRow).toContainText("修改解锁密码");
    await expect(lock.pinRow).toContainText("已设置");
    await expect(lock.lockSwitch).not.toBeChecked();
    expect((await deviceStores(page)).secure.unlock_pass).toBe(PIN);

    await lock.toggleLock();
    await expect(lock.lockSwitch).toBeChecked();
    // The switch is a stored preference of its own, apart from the PIN; keeping a PIN does not
    // turn the lock on.
    expect((await deviceStores(page)).prefs.__lockEnabled).toBe(true);
  });

  test("a phone that refuses to keep the PIN or the switch: the page says so and shows what a reload applies", async ({
    page,
    standin,
  }) => {
    const app = await signedInApp(page, standin);
    const lock = await app.open("/app-lock/index", AppLockModel);

    // The browser's storage holds the full key with its prefix; the store reader used below shows
    // the same entry as `unlock_pass` under `secure`.
    const pinRefused = await storageRefuses(page, ["norvika.secure.unlock_pass"]);
    const first = await lock.openSetPass();
    const second = await first.typeNewPin(PIN);
    await second.type(PIN);
    await expectToast(page, "密码保存失败，请重试");
    await second.expectOpen();
    // Unlike a mismatch, a failed save leaves all six dots filled and the page open.
    await expect(second.shownDots).toHaveCount(6);
    // Two steps back are needed, one for the page that repeats the PIN and one for the page that
    // first asked for it.
    await pressBack(page);
    await pressBack(page);
    await lock.expectOpen();
    await expect(lock.pinRow).toContainText("设置解锁密码");
    await expect(lock.pinRow).toContainText("未设置");
    expect((await deviceStores(page)).secure.unlock_pass).toBeUndefined();

    // With the PIN kept, the switch is refused in its turn: it stays off, and so does the next start.
    await pinRefused.keeps();
    await lock.setPin(PIN);
    await expectToast(page, "密码设置成功");
    await expect(lock.pinRow).toContainText("已设置");
    // The earlier refusal was lifted above, so the PIN is really stored here and the switch's own
    // write is the one that fails.
    await storageRefuses(page, ["norvika.pref.__lockEnabled"]);
    await lock.toggleLock();
    await expectToast(page, "设置保存失败，请重试");
    await expect(lock.lockSwitch).not.toBeChecked();
    expect((await deviceStores(page)).prefs.__lockEnabled).toBeUndefined();
    // The reload reads storage afresh. With a PIN but no stored switch, the app must start on the
    // main page without a keypad.
    await page.reload();
    await app.at(FirstPageModel);
    await new LockScreenModel(page).expectGone();
  });

  test("the delay dialog: a tap outside keeps it, back closes it unsent, 确定 sends the new delay", async ({
    page,
    standin,
  }) => {
    const app = await signedInApp(page, standin);
    const lock = await app.open("/app-lock/index", AppLockModel);
    await expect(lock.delayRow).toContainText("5分钟后锁定");
    const dialog = await lock.openDelayDialog();
    await expect(dialog.getByRole("radio")).toHaveText(["1分钟", "3分钟", "5分钟", "10分钟", "30分钟"]);
    await expect(lock.delayChoice(5)).toHaveAttribute("aria-checked", "true");
    await lock.delayChoice(10).click();
    await expect(lock.delayChoice(10)).toHaveAttribute("aria-checked", "true");
    // A point in the screen's corner, outside the dialog.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    await expect(lock.delayRow).toContainText("5分钟后锁定");
    await lock.openDelayDialog();
    // The row still says five minutes while the reopened dialog has ten marked: closing with back
    // drops nothing from the dialog's choice, but does not apply it either.
    await expect(lock.delayChoice(10)).toHaveAttribute("aria-checked", "true");
    await pressBack(page);

    await lock.chooseDelay(1);
    await expectToast(page, "已设置");
    await expect(lock.delayRow).toContainText("1分钟后锁定");
  });

  test("a reload asks at the start lock: a wrong PIN stays, the right one opens the main page alone", async ({
    page,
    standin,
  }) => {
    const app = await signedInApp(page, standin);
    await lockOn(app);

    await page.reload();
    await app.at(StartLockModel);
    const keypad = await new LockScreenModel(page).expectShown();
    await expect(keypad.dots).toHaveCount(6);
    await keypad.pressBackInVain();
    // Six digits make a complete entry and are checked without a button. A wrong one empties the
    // dots and leaves the keypad up.
    await keypad.enter("000000");
    await expect(keypad.filledDots).toHaveCount(0);
    await keypad.expectShown();
    await keypad.enter("48");
    await expect(keypad.filledDots).toHaveCount(2);
    await keypad.deleteLast();
    await expect(keypad.filledDots).toHaveCount(1);
    // The second delete empties the entry. With one digit left over, the keypad would be full
    // after five digits of the PIN and would check the wrong six.
    await keypad.deleteLast();
    await keypad.enter(PIN);
    await keypad.expectGone();
    await app.at(FirstPageModel);
    // One page entry means the start lock was replaced, not left underneath where back could
    // return to it.
    await expect(page.locator(".kit-entry")).toHaveCount(1);

    // The PIN came from the device after the reload: the switch turns off without a new one.
    const lock = await app.open("/app-lock/index", AppLockModel);
    await expect(lock.pinRow).toContainText("已设置");
    await lock.toggleLock();
    await expect(lock.lockSwitch).not.toBeChecked();
    await page.reload();
    await app.at(FirstPageModel);
  });

  test("back after the delay: the keypad over the open page takes the back key and survives a push", async ({
    page,
    standin,
  }) => {
    const app = await signedInApp(page, standin);
    await lockOn(app);
    const chat = await app.open(routeName("/chat-list", { tag_id: "1", tag_name: "工作" }));

    // Under the delay: nothing.
    await awayFor(page, FIVE_MINUTES - 1000);
    const keypad = new LockScreenModel(page);
    // Back works as a probe here: it pops the chat list, which shows that no keypad took the key.
    // The chat list is therefore opened again before the real wait.
    await pressBack(page);
    await expectRoute(page, "/app-lock/index");
    await keypad.expectGone();
    await app.open(routeName("/chat-list", { tag_id: "1", tag_name: "工作" }));

    // The full 300,000 ms brings the keypad; the 299,000 ms above did not.
    await awayFor(page, FIVE_MINUTES);
    await keypad.expectShown();
    await expect(keypad.dots).toHaveCount(6);
    await keypad.pressBackInVain();
    await chat.expectOpen();
    // A route opened beneath the keypad stays under it.
    await app.open("/week-page");
    await keypad.expectShown();
    // An inert element takes neither focus nor clicks, so the page under the keypad cannot be
    // operated while it is covered.
    await expect(page.locator(".app-lockable")).toHaveAttribute("inert", "");

    await keypad.enter(PIN);
    await keypad.expectGone();
    await expectRoute(page, "/week-page");
    // Nothing was popped by the unlock: back goes to the chat list.
    await pressBack(page);
    await chat.expectOpen();
  });

  test("a write in flight: the keypad covers the overlay, the reply lands beneath, the PIN shows its result", async ({
    page,
    standin,
  }) => {
    // A sign-in with the overlay: the lock on and the PIN on the device, the user signed out.
    await page.clock.install();
    // The account is made on the server and not through the app, because this test needs a
    // signed-out device that already has a lock.
    await createAccount(standin, MOBILE, PASSWORD);
    const app = new AppModel(page, standin);
    await app.seed({ __lockEnabled: true }, { unlock_pass: PIN });
    const login = await app.goToPasswordLogin();
    await login.fill(MOBILE, PASSWORD);
    await login.agree();
    // The server counts these three seconds itself, so moving the page's clock five minutes ahead
    // does not bring the reply forward. The fault must be set before the form is sent, and it
    // serves one request.
    await standin.fault({ path: "/users/base/pass_login", delayMs: 3000, times: 1 });
    await login.submit();
    await expect(loadingOverlay(page)).toBeVisible();

    await awayFor(page, FIVE_MINUTES);
    const keypad = await new LockScreenModel(page).expectShown();
    await keypad.pressBackInVain();
    // The reply signs in beneath the keypad; the start lock asks for the same PIN, so one entry does.
    await expectRoute(page, "/start-lock");
    await expect(loadingOverlay(page)).toHaveCount(0);
    await keypad.expectShown();
    // The keypad from the time away and the start lock beneath it are both satisfied by this
    // entry; a second prompt would fail the next check.
    await keypad.enter(PIN);
    await keypad.expectGone();
    await app.at(FirstPageModel);
    await expect(page.locator(".kit-entry")).toHaveCount(1);
  });

  test("a note saved under the overlay: the keypad covers it, the reply closes the form beneath, the PIN shows the chat list", async ({
    page,
    standin,
  }) => {
    const app = await signedInApp(page, standin);
    // Works on the server with the app's own login, so the test can create the tag and later read
    // the notes without going through the screen.
    const data = await AccountData.ofToken(standin, app.token);
    const tagId = await data.saveTag("工作");
    await lockOn(app);
    const chat = await app.open(ChatListModel.route(tagId, "工作"), ChatListModel);
    // Through the chat list's add button, so the saved note is handed back to it.
    await chat.top.getByRole("button", { name: "新建笔记" }).click();
    const form = await app.at(NoteFormModel);
    await form.write("锁屏时保存的笔记");
    // The delay holds the save open long enough for the lock to fall while the overlay is still
    // showing.
    await standin.fault({ path: "/notes/add/add_one", delayMs: 3000, times: 1 });
    await form.save();
    await expect(loadingOverlay(page)).toBeVisible();

    await awayFor(page, FIVE_MINUTES);
    const keypad = await new LockScreenModel(page).expectShown();
    // The reply lands beneath the keypad: the form closes, the overlay goes, the keypad stays.
    await expectRoute(page, "/chat-list");
    await expect(loadingOverlay(page)).toHaveCount(0);
    await keypad.expectShown();
    // Read while the keypad is still up: the save has reached the server, and exactly one note
    // exists, so the lock neither dropped nor repeated the request.
    expect((await data.notesOfTag(tagId)).map((n) => n.content)).toEqual(["锁屏时保存的笔记"]);
    await keypad.enter(PIN);
    await keypad.expectGone();
    await chat.expectOpen();
    // The new card shows without a reload, so the list took over the saved note while it was
    // covered.
    await expect(chat.card("锁屏时保存的笔记")).toBeVisible();
  });

  test("a GET answered 401 while locked lands under the keypad; after the PIN the log-in shows", async ({
    page,
    standin,
  }) => {
    const app = await signedInApp(page, standin);
    await lockOn(app);
    // Set before the reload, since the request it answers goes out as the main page starts. The
    // three seconds leave time to enter the PIN and go away before the 401 arrives.
    await standin.fault({ path: "/users/base/detail", delayMs: 3000, expiredLogin: true, times: 1 });
    const keypad = new LockScreenModel(page);
    // The main page asks for the user detail as it starts.
    await page.reload();
    await app.at(StartLockModel);
    await keypad.expectShown();
    // This first entry passes the start lock and lets the main page send its request; the entry
    // further down answers the second keypad, raised by the time away.
    await keypad.enter(PIN);
    await app.at(FirstPageModel);
    await awayFor(page, FIVE_MINUTES);
    await keypad.expectShown();
    // The expired login changes the route while the keypad stays on top, and the same PIN must
    // still open it afterwards.
    await expectRoute(page, "/pass-login");
    await keypad.enter(PIN);
    await keypad.expectGone();
    await new PageModel(app, "/pass-login").expectOpen();
  });
});
