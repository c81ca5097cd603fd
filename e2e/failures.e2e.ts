import { test, expect, expectRoute, openApp, pressBack, seedDevice, type Fault } from "./fixtures";
import { createAccount, deviceStores, signInPage } from "./helpers/signin";

const MOBILE = "13912345678";
const PASSWORD = "secret-pass-1";
const PAST_FIRST_RUN = { __startLogo: true, __onboarding: true };

/** The password page filled in and agreed, ready for "登录". */
async function readyToSignIn(page: import("@playwright/test").Page, password = PASSWORD) {
  const p = signInPage(page);
  await p.phone.fill(MOBILE);
  await p.password().fill(password);
  await p.agreement.check();
  return p;
}

test.describe("when the server or the network lets the user down", () => {
  test.beforeEach(async ({ page, standin }) => {
    await createAccount(standin, MOBILE, PASSWORD);
    await seedDevice(page, PAST_FIRST_RUN);
    await openApp(page, standin);
    await expectRoute(page, "/pass-login");
  });

  const faults: [string, Fault, string | undefined][] = [
    ["a server error status", { path: "/users/base/pass_login", status: 500 }, "响应异常"],
    ["a reply that is not JSON", { path: "/users/base/pass_login", malformed: true }, undefined],
    ["a reply stalled past 5 s", { path: "/users/base/pass_login", delayMs: 7000 }, "获取数据超时"],
  ];
  for (const [name, fault, text] of faults) {
    test(`${name}: ${text ?? "nothing shown"}, the overlay goes, the input stays, nothing is stored`, async ({
      page,
      standin,
    }) => {
      await standin.fault(fault);
      const p = await readyToSignIn(page);
      await p.button("登录").click();
      if (text) await expect(page.getByRole("alert").filter({ hasText: text })).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0, { timeout: 10_000 });
      if (!text) {
        // One look once the overlay has gone (a retrying check would only wait for a wrong toast to
        // fade): no toast at all.
        await page.waitForTimeout(300);
        expect(await page.locator(".app-toast").count()).toBe(0);
      }
      await expectRoute(page, "/pass-login");
      await expect(p.phone).toHaveValue(MOBILE);
      expect((await deviceStores(page)).secure.token_value).toBeUndefined();
    });
  }

  test("no network: 连接超时, and signing in works once it is back", async ({ page, context }) => {
    const p = await readyToSignIn(page);
    await context.setOffline(true);
    await p.button("登录").click();
    await expect(page.getByRole("alert").filter({ hasText: "连接超时" })).toBeVisible();
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await context.setOffline(false);
    await p.button("登录").click();
    await expectRoute(page, "/first-page");
  });

  test("a refused password shows the server's words and keeps the user on the page", async ({ page }) => {
    const p = await readyToSignIn(page, "wrong-password");
    await p.button("登录").click();
    await expect(page.getByRole("alert")).toHaveText("手机号码或登录密码错误");
    await expectRoute(page, "/pass-login");
    expect((await deviceStores(page)).secure.token_value).toBeUndefined();
  });

  test("a slow server: the overlay takes the back key until the reply arrives", async ({ page, standin }) => {
    await standin.fault({ path: "/users/base/pass_login", delayMs: 1500 });
    const p = await readyToSignIn(page);
    await p.button("登录").click();
    await expect(page.getByTestId("loading-overlay")).toBeVisible();
    await pressBack(page);
    await expectRoute(page, "/pass-login");
    await expect(page.getByTestId("app-exited")).toHaveCount(0);
    await expectRoute(page, "/first-page");
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  });
});
