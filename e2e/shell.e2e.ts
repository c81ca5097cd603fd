import { test, expect, topPage } from "./kit";
import { AppModel } from "./pages";

const isDark = (page: import("@playwright/test").Page) =>
  page.evaluate(() => document.documentElement.classList.contains("ion-palette-dark"));

test.describe("app shell", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`a fresh start lands on the start logo (${scheme})`, async ({ page, standin }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await new AppModel(page, standin).goToStartLogo();
      await expect(page).toHaveTitle("Norvika笔记");
      expect(await isDark(page)).toBe(scheme === "dark");
      await page.screenshot({ path: `test-results/shell-${scheme}.png` });
    });
  }

  test("a stored dark mode wins over a light system, and the text scale applies", async ({ page, standin }) => {
    const app = new AppModel(page, standin);
    await app.seed({ __themeMode: 2, __FontSizeScale: 1.2 });
    await page.emulateMedia({ colorScheme: "light" });
    await app.start();
    expect(await isDark(page)).toBe(true);
    const sizes = await page.evaluate(() => {
      const probe = document.createElement("span");
      document.body.append(probe);
      const read = (cls: string) => {
        probe.className = cls;
        return getComputedStyle(probe).fontSize;
      };
      return [read("text-body-large"), read("text-body-medium"), read("text-body-small")];
    });
    expect(sizes).toEqual(["21.6px", "19.2px", "16.8px"]);
  });

  test("every route of the table opens", async ({ page, standin }) => {
    test.setTimeout(120_000);
    const app = new AppModel(page, standin);
    // A real login: the pages ask the server, and a refused login would send the app to sign in.
    await app.signedIn("13600136000", "every-route-pass-1");
    await app.start();
    const routes = await page.evaluate(() => (window as unknown as { __routeNames?: string[] }).__routeNames ?? []);
    expect(routes.length).toBeGreaterThan(0);
    for (const route of routes) {
      const opened = await app.open(route);
      await expect(opened.top.locator(".ion-page").first()).toBeAttached();
    }
  });

  test("an unknown route shows 页面不存在", async ({ page, standin }) => {
    const app = new AppModel(page, standin);
    await app.start();
    await app.open("/no-such-page");
    await expect(topPage(page).getByText("页面不存在").first()).toBeVisible();
  });
});
