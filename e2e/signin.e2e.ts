import { test, expect, expectRoute, openApp, seedDevice, topPage } from "./fixtures";
import { createAccount, deviceStores, requestSmsCode, signInPage, swipe } from "./helpers/signin";

const MOBILE = "13800138000";
const PASSWORD = "first-pass-1";
const PAST_FIRST_RUN = { __startLogo: true, __onboarding: true };

const toast = (page: import("@playwright/test").Page, text: string) => page.locator(".app-toast", { hasText: text });
const focusedTag = (page: import("@playwright/test").Page) =>
  page.evaluate(() => document.activeElement?.tagName ?? "");

test.describe("first run", () => {
  test("notice, its link and back, 同意, onboarding to the third slide, 开始使用 → password log-in", async ({
    page,
    standin,
  }) => {
    await openApp(page, standin);
    await expectRoute(page, "/start-logo");
    const notice = topPage(page).getByRole("dialog");
    await expect(notice).toContainText("欢迎使用 Norvika笔记，我们将为您提供更优质的用户体验。");
    await expect(topPage(page).getByText("© 2026 Norvika笔记")).toBeVisible();

    await notice.getByText("《隐私政策》").click();
    await expectRoute(page, "/web-browser");
    const frame = topPage(page).locator("iframe");
    await expect(frame).toHaveAttribute("src", `${standin.url}/docs/privacy-policy.html`);
    await expect(frame).toHaveAttribute("sandbox", "allow-scripts allow-forms allow-popups");
    // the framed document's own title, read without reaching into the frame
    await expect(topPage(page).locator("ion-title")).toHaveText("隐私保护政策");
    await page.goBack();
    await expectRoute(page, "/start-logo");
    await expect(topPage(page).getByRole("dialog")).toBeVisible();

    await topPage(page).getByRole("button", { name: "同意", exact: true }).click();
    await expectRoute(page, "/onboarding");
    const active = topPage(page).locator(".swiper-slide-active");
    await expect(active).toContainText("拥抱卡片笔记");
    await expect(topPage(page).getByText("开始使用")).toHaveCount(0);

    const pager = topPage(page).locator(".onboarding-pager");
    await swipe(page, pager, -220);
    await expect(active).toContainText("记录生活点滴");
    await swipe(page, pager, -220);
    await expect(active).toContainText("保持灵感流动");
    await expect(active).toContainText("在卡片笔记中捕捉你的灵感和创意");
    await expect(active.getByText("开始使用")).toBeVisible();
    await swipe(page, pager, 220);
    await expect(active).toContainText("记录生活点滴");
    await expect(topPage(page).getByText("开始使用")).toHaveCount(0);
    await swipe(page, pager, -220);

    await active.getByText("开始使用").click();
    await expectRoute(page, "/pass-login");
    const { prefs } = await deviceStores(page);
    expect(prefs).toMatchObject({ __startLogo: true, __onboarding: true });

    await page.reload();
    await expectRoute(page, "/pass-login");
  });

  test("the back key closes the notice first, then leaves the app", async ({ page, standin }) => {
    await openApp(page, standin);
    await expect(topPage(page).getByRole("dialog")).toBeVisible();
    await page.goBack();
    await expect(topPage(page).getByRole("dialog")).toHaveCount(0);
    await expectRoute(page, "/start-logo");
    await page.goBack();
    await expect(page.getByTestId("app-exited")).toBeVisible();
    await expect(page.getByTestId("app-exited")).toContainText("应用已关闭");
  });

  test("不同意 closes the app and stores nothing; the next start asks again", async ({ page, standin }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await openApp(page, standin);
    await topPage(page).getByRole("button", { name: "不同意" }).click();
    // the tab cannot be closed by the page: it says the app closed, in the dark theme's colours
    const closed = page.getByTestId("app-exited");
    await expect(closed).toBeVisible();
    await expect(closed.getByText("应用已关闭", { exact: true })).toBeVisible();
    await expect(closed).toHaveCSS("background-color", "rgb(28, 27, 31)");
    await expect(closed.getByText("应用已关闭", { exact: true })).toHaveCSS("color", "rgb(230, 225, 229)");
    expect(await deviceStores(page)).toEqual({ prefs: {}, secure: {} });
    await page.reload();
    await expectRoute(page, "/start-logo");
    await expect(topPage(page).getByRole("dialog")).toBeVisible();
  });
});

test.describe("sign-in pages", () => {
  test("registration with the texted code signs in and opens the first-run tag choice alone", async ({
    page,
    standin,
  }) => {
    await seedDevice(page, PAST_FIRST_RUN);
    await openApp(page, standin);
    await expectRoute(page, "/pass-login");
    await signInPage(page).link("新用户注册").click();
    await expectRoute(page, "/reg-form");

    const reg = signInPage(page);
    await reg.phone.fill(MOBILE);
    await reg.password().fill("1234567");
    const code = await requestSmsCode(page, standin, MOBILE, "reg");
    await reg.code.fill(code);
    await reg.agreement.check();
    await reg.code.focus();
    await reg.button("注册").click();
    await expect(toast(page, "密码，最少输入8个字符")).toBeVisible();
    await expectRoute(page, "/reg-form");
    // 注册 closes the keyboard: the focus leaves the field and does not stay on the button either
    expect(await focusedTag(page)).toBe("BODY");

    await reg.password().fill(PASSWORD);
    await reg.button("注册").click();
    await expect(toast(page, "注册成功")).toBeVisible();
    await expectRoute(page, "/init-tag");
    await expect(page.locator(".kit-entry")).toHaveCount(1);
    const { prefs, secure } = await deviceStores(page);
    expect(prefs).toMatchObject({ mobile: MOBILE, __initTagState: "1" });
    expect(secure.token_name).toBe("WWW-Authenticate");
    expect(secure.token_value).toMatch(/^[0-9a-f]{64}$/);

    await page.goBack();
    await expect(page.getByTestId("app-exited")).toBeAttached();
  });

  test("password log-in needs the agreement, then opens the first page", async ({ page, standin }) => {
    await createAccount(standin, MOBILE, PASSWORD);
    await seedDevice(page, PAST_FIRST_RUN);
    await openApp(page, standin);
    const p = signInPage(page);
    await expect(p.phone).toHaveValue("");
    await p.phone.fill(MOBILE);
    await p.password().fill(PASSWORD);
    await p.button("登录").click();
    await expect(toast(page, "请先同意用户使用协议及隐私保护政策")).toBeVisible();
    await expectRoute(page, "/pass-login");

    await p.top.getByText("用户使用协议").click();
    await expectRoute(page, "/web-browser");
    await page.goBack();
    await expectRoute(page, "/pass-login");
    await expect(p.phone).toHaveValue(MOBILE);
    await expect(p.agreement).not.toBeChecked();

    await p.agreement.check();
    await p.button("登录").click();
    await expect(toast(page, "登录成功")).toBeVisible();
    await expectRoute(page, "/first-page");
    await expect(page.locator(".kit-entry")).toHaveCount(1);
    const { secure, prefs } = await deviceStores(page);
    expect(secure.token_name).toBe("WWW-Authenticate");
    expect(prefs.mobile).toBe(MOBILE);
  });

  test("SMS log-in with the texted code opens the first page", async ({ page, standin }) => {
    await createAccount(standin, MOBILE, PASSWORD);
    await seedDevice(page, PAST_FIRST_RUN);
    await openApp(page, standin);
    await signInPage(page).link("验证码登录").click();
    await expectRoute(page, "/sms-login");
    const p = signInPage(page);
    await p.phone.fill(MOBILE);
    const code = await requestSmsCode(page, standin, MOBILE, "login");
    await p.code.fill(code);
    await p.top.getByText("阅读并同意").click();
    await expect(p.agreement).toBeChecked();
    await p.button("登录").click();
    await expect(toast(page, "登录成功")).toBeVisible();
    await expectRoute(page, "/first-page");
    expect((await deviceStores(page)).secure.token_value).toMatch(/^[0-9a-f]{64}$/);
  });

  test("a password reset leads to the password log-in alone, and the SMS log-in remembers the number", async ({
    page,
    standin,
  }) => {
    await createAccount(standin, MOBILE, PASSWORD);
    await seedDevice(page, PAST_FIRST_RUN);
    await openApp(page, standin);
    await signInPage(page).top.getByRole("button", { name: "忘记密码？" }).click();
    await expectRoute(page, "/forget-pass");
    const p = signInPage(page);
    await p.phone.fill(MOBILE);
    await p.password("请输入新密码").fill("second-pass-2");
    const code = await requestSmsCode(page, standin, MOBILE, "reset_pass");
    await p.code.fill(code);
    await p.agreement.check();
    await p.code.focus();
    await p.button("修改").click();
    expect(await focusedTag(page)).toBe("INPUT"); // 修改 leaves the keyboard open
    await expect(toast(page, "密码重置成功，请登录。")).toBeVisible();
    await expectRoute(page, "/pass-login");
    await expect(page.locator(".kit-entry")).toHaveCount(1);
    expect((await deviceStores(page)).secure).toEqual({});

    const login = signInPage(page);
    await expect(login.phone).toHaveValue("");
    await login.link("验证码登录").click();
    await expectRoute(page, "/sms-login");
    await expect(signInPage(page).phone).toHaveValue(MOBILE);
    await page.goBack();
    await expectRoute(page, "/pass-login");

    await login.phone.fill(MOBILE);
    await login.password().fill("second-pass-2");
    await login.agreement.check();
    await login.button("登录").click();
    await expectRoute(page, "/first-page");
  });
});
