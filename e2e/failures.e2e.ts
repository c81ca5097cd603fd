import {
  test,
  expect,
  deviceStores,
  expectNoOverlay,
  expectNoToast,
  expectToast,
  loadingOverlay,
  pressBack,
} from "./kit";
import type { Fault } from "./kit";
import { createAccount } from "./helpers/signin";
import { AppModel, FirstPageModel, type PasswordLoginModel } from "./pages";

const MOBILE = "13912345678";
const PASSWORD = "secret-pass-1";

test.describe("when the server or the network lets the user down", () => {
  let app: AppModel;
  let login: PasswordLoginModel;

  test.beforeEach(async ({ page, standin }) => {
    await createAccount(standin, MOBILE, PASSWORD);
    app = new AppModel(page, standin);
    login = await app.goToPasswordLogin();
  });

  /** The password page filled in and agreed, ready for "登录". */
  async function readyToSignIn(password = PASSWORD) {
    await login.fill(MOBILE, password);
    await login.agree();
  }

  // The third item is the expected toast. With `undefined` the test demands that no toast shows,
  // and its title reads "nothing shown".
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
      await readyToSignIn();
      await login.submit();
      if (text) await expectToast(page, text, { timeout: 10_000 });
      await expectNoOverlay(page, { timeout: 10_000 });
      // Checked only after the overlay has gone: while the request is still running, a missing
      // toast would prove nothing.
      if (!text) await expectNoToast(page);
      await login.expectOpen();
      await expect(login.phone).toHaveValue(MOBILE);
      expect((await deviceStores(page)).secure.token_value).toBeUndefined();
    });
  }

  test("no network: 连接超时, and signing in works once it is back", async ({ page, context }) => {
    await readyToSignIn();
    await context.setOffline(true);
    await login.submit();
    await expectToast(page, "连接超时");
    await expectNoOverlay(page);
    await context.setOffline(false);
    // Nothing is filled in again, so this also shows that the failed try kept the number, the
    // password and the agreement.
    await login.submit();
    await app.at(FirstPageModel);
  });

  test("a refused password shows the server's words and keeps the user on the page", async ({ page }) => {
    await readyToSignIn("wrong-password");
    await login.submit();
    await expectToast(page, "手机号码或登录密码错误");
    await login.expectOpen();
    expect((await deviceStores(page)).secure.token_value).toBeUndefined();
  });

  test("a slow server: the overlay takes the back key until the reply arrives", async ({ page, standin }) => {
    await standin.fault({ path: "/users/base/pass_login", delayMs: 1500 });
    await readyToSignIn();
    await login.submit();
    await expect(loadingOverlay(page)).toBeVisible();
    await pressBack(page);
    await login.expectOpen();
    await expect(page.getByTestId("app-exited")).toHaveCount(0);
    // Seeing the overlay again proves the reply was still pending when the back key was pressed,
    // so the checks above did not run too late.
    await expect(loadingOverlay(page)).toBeVisible();
    await app.at(FirstPageModel);
    await expectNoOverlay(page);
  });
});
