/*
 * Takes the app in a browser from an empty device to a signed-in one and checks what each way in
 * leaves behind: first run, registration, both log-ins, a password reset and a login kept from
 * before. Each test builds its own AppModel and moves along the page models its steps return, so a
 * step must end on the page the next model expects. Where an account has to exist already, it is
 * made outside the pages being tested. Outcomes are read from toasts, the page shown, the number
 * of route entries and the device's two stores.
 */
import type { Page } from "@playwright/test";
import { test, expect, deviceStores, expectAppExited, expectRoute, expectToast, pressBack } from "./kit";
import { createAccount } from "./helpers/signin";
import { AppModel, FirstPageModel, PasswordLoginModel } from "./pages";

const MOBILE = "13800138000";
/**
 * Twelve characters, above the minimum of eight that the registration test runs into with its
 * seven-character attempt.
 */
const PASSWORD = "first-pass-1";

/**
 * Gives the upper-case tag name of the focused element, which is "BODY" when no field or button
 * has the focus.
 */
const focusedTag = (page: Page) => page.evaluate(() => document.activeElement?.tagName ?? "");

test.describe("first run", () => {
  test("notice, its link and back, 同意, onboarding to the third slide, 开始使用 → password log-in", async ({
    page,
    standin,
  }) => {
    const app = new AppModel(page, standin);
    const logo = await app.goToStartLogo();
    await expect(logo.notice).toContainText("欢迎使用 Norvika笔记，我们将为您提供更优质的用户体验。");
    await expect(logo.copyright).toBeVisible();

    const policy = await logo.openPrivacyPolicy();
    await expect(policy.frame).toHaveAttribute("src", `${standin.url}/docs/privacy-policy.html`);
    // Without allow-same-origin the framed document gets an opaque origin, which keeps its title
    // out of the app's reach. Without a top-navigation permission it cannot replace the app's own
    // page either.
    await expect(policy.frame).toHaveAttribute("sandbox", "allow-scripts allow-forms allow-popups");
    // the framed document cannot be read: its title never reaches the bar
    await expect(policy.title).toHaveText("");
    await pressBack(page);
    await logo.expectOpen();
    await expect(logo.notice).toBeVisible();

    const onboarding = await logo.agree();
    await expect(onboarding.activeSlide).toContainText("拥抱卡片笔记");
    // The start button exists on the third slide only. It is checked again after stepping back
    // from there, so it must also disappear, not just appear.
    await expect(onboarding.startButton).toHaveCount(0);

    await onboarding.next();
    await expect(onboarding.activeSlide).toContainText("记录生活点滴");
    await onboarding.next();
    await expect(onboarding.activeSlide).toContainText("保持灵感流动");
    await expect(onboarding.activeSlide).toContainText("在卡片笔记中捕捉你的灵感和创意");
    await expect(onboarding.activeSlide.getByText("开始使用")).toBeVisible();
    await onboarding.previous();
    await expect(onboarding.activeSlide).toContainText("记录生活点滴");
    await expect(onboarding.startButton).toHaveCount(0);
    await onboarding.next();

    await onboarding.startUsing();
    await app.at(PasswordLoginModel);
    const { prefs } = await deviceStores(page);
    // Other stored keys are allowed here; only these two flags matter, and they are what the
    // reload below relies on to skip the notice and the slides.
    expect(prefs).toMatchObject({ __startLogo: true, __onboarding: true });

    await page.reload();
    await app.at(PasswordLoginModel);
  });

  test("the back key closes the notice first, then leaves the app", async ({ page, standin }) => {
    const logo = await new AppModel(page, standin).goToStartLogo();
    await expect(logo.notice).toBeVisible();
    // An open notice uses up the first back press, so the page beneath it stays. Only the second
    // press, with nothing left to close, leaves the app.
    await pressBack(page);
    await expect(logo.notice).toHaveCount(0);
    await logo.expectOpen();
    await pressBack(page);
    await expectAppExited(page);
  });

  test("不同意 closes the app and stores nothing; the next start asks again", async ({ page, standin }) => {
    const logo = await new AppModel(page, standin).goToStartLogo();
    await logo.decline();
    await expectAppExited(page);
    // Neither first-run flag may be written on refusal, since a stored one could keep the notice
    // from returning after the reload.
    expect(await deviceStores(page)).toEqual({ prefs: {}, secure: {} });
    await page.reload();
    await logo.expectOpen();
    await expect(logo.notice).toBeVisible();
  });
});

test.describe("sign-in pages", () => {
  test("registration with the texted code signs in and opens the first-run tag choice alone", async ({
    page,
    standin,
  }) => {
    const login = await new AppModel(page, standin).goToPasswordLogin();
    const reg = await login.openRegistration();
    await reg.phone.fill(MOBILE);
    // Seven characters, one short of the minimum. The other fields are filled correctly, so the
    // toast can only concern the password.
    await reg.password.fill("1234567");
    await reg.fillTextedCode();
    await reg.agree();
    // Puts the focus in a field just before submitting; otherwise the later check for "BODY" could
    // pass without the button having closed anything.
    await reg.code.focus();
    await reg.submit();
    await expectToast(page, "密码，最少输入8个字符");
    await reg.expectOpen();
    // 注册 closes the keyboard: the focus leaves the field and does not stay on the button either
    expect(await focusedTag(page)).toBe("BODY");

    await reg.password.fill(PASSWORD);
    // Only the password was replaced. Number, code and agreement are left from the refused
    // attempt, so that attempt must not have used up the texted code.
    await reg.submit();
    await expectToast(page, "注册成功");
    await expectRoute(page, "/init-tag");
    await expect(page.locator(".kit-entry")).toHaveCount(1);
    const { prefs, secure } = await deviceStores(page);
    // The number and the tag-choice state, a string and not a number, go to the plain preferences,
    // while the login token goes to the secure store.
    expect(prefs).toMatchObject({ mobile: MOBILE, __initTagState: "1" });
    expect(secure.token_name).toBe("WWW-Authenticate");
    expect(secure.token_value).toMatch(/^[0-9a-f]{64}$/);

    await pressBack(page);
    await expectAppExited(page);
  });

  test("password log-in needs the agreement, then opens the first page", async ({ page, standin }) => {
    await createAccount(standin, MOBILE, PASSWORD);
    const app = new AppModel(page, standin);
    const login = await app.goToPasswordLogin();
    await expect(login.phone).toHaveValue("");
    await login.fill(MOBILE, PASSWORD);
    await login.submit();
    await expectToast(page, "请先同意用户使用协议及隐私保护政策");
    await login.expectOpen();

    await login.openUserAgreement();
    // Reading the agreement and returning must keep the typed number, yet must not count as
    // agreeing: the box stays unticked until agree() is called.
    await pressBack(page);
    await login.expectOpen();
    await expect(login.phone).toHaveValue(MOBILE);
    await expect(login.agreement).not.toBeChecked();

    await login.agree();
    await login.submit();
    await expectToast(page, "登录成功");
    await app.at(FirstPageModel);
    await expect(page.locator(".kit-entry")).toHaveCount(1);
    const { secure, prefs } = await deviceStores(page);
    expect(secure.token_name).toBe("WWW-Authenticate");
    expect(prefs.mobile).toBe(MOBILE);
  });

  test("SMS log-in with the texted code opens the first page", async ({ page, standin }) => {
    await createAccount(standin, MOBILE, PASSWORD);
    const app = new AppModel(page, standin);
    const sms = await (await app.goToPasswordLogin()).openSmsLogin();
    await sms.phone.fill(MOBILE);
    await sms.fillTextedCode();
    // Clicks the wording instead of the box, which must tick it just the same.
    await sms.agreementWords.click();
    await expect(sms.agreement).toBeChecked();
    await sms.submit();
    await expectToast(page, "登录成功");
    await app.at(FirstPageModel);
    expect((await deviceStores(page)).secure.token_value).toMatch(/^[0-9a-f]{64}$/);
  });

  test("a password reset leads to the password log-in alone, and the SMS log-in remembers the number", async ({
    page,
    standin,
  }) => {
    await createAccount(standin, MOBILE, PASSWORD);
    const app = new AppModel(page, standin);
    const reset = await (await app.goToPasswordLogin()).openReset();
    await reset.phone.fill(MOBILE);
    await reset.newPassword.fill("second-pass-2");
    await reset.fillTextedCode();
    await reset.agree();
    // As in the registration test, the focus is placed first so that the check after submitting
    // has something to observe; here the opposite result is expected.
    await reset.code.focus();
    await reset.submit();
    // Read before waiting for the toast, because a successful reset replaces this page and its
    // focused field with the log-in.
    expect(await focusedTag(page)).toBe("INPUT"); // 修改 leaves the keyboard open
    await expectToast(page, "密码重置成功，请登录。");
    const login = await app.at(PasswordLoginModel);
    await expect(page.locator(".kit-entry")).toHaveCount(1);
    // A reset does not sign the user in, so the secure store must hold no token.
    expect((await deviceStores(page)).secure).toEqual({});

    await expect(login.phone).toHaveValue("");
    const sms = await login.openSmsLogin();
    // The number used for the reset is filled in on the SMS page only; the password page, checked
    // just before, starts blank.
    await expect(sms.phone).toHaveValue(MOBILE);
    await pressBack(page);
    await login.expectOpen();

    // Logging in with the new password shows that the reset took effect on the server side and not
    // merely in the messages.
    await login.fill(MOBILE, "second-pass-2");
    await login.agree();
    await login.submit();
    await app.at(FirstPageModel);
  });
});

test.describe("a login kept from an earlier run", () => {
  test("opens the first page alone at the start, in the stored theme, and again after a reload", async ({
    page,
    standin,
  }) => {
    const app = new AppModel(page, standin);
    await app.signedIn(MOBILE, PASSWORD);
    // The login and the dark mode (2) are both put in place before the app opens, so the first
    // page has to come up with them already in force.
    await app.seed({ __themeMode: 2 });
    await app.goToFirstPage();
    await expect(page.locator(".kit-entry")).toHaveCount(1);
    expect(await page.evaluate(() => document.documentElement.classList.contains("ion-palette-dark"))).toBe(true);
    await page.reload();
    await app.at(FirstPageModel);
  });
});
