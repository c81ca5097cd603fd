import { test, expect, expectRoute, openApp, seedDevice, topPage } from "./fixtures";

test.describe("app shell", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`a fresh start lands on the start logo (${scheme})`, async ({ page, standin }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page, standin);
      await expectRoute(page, "/start-logo");
      await expect(page).toHaveTitle("Norvika笔记");
      const dark = await page.evaluate(() => document.documentElement.classList.contains("ion-palette-dark"));
      expect(dark).toBe(scheme === "dark");
      await page.screenshot({ path: `test-results/shell-${scheme}.png` });
    });
  }

  test("a stored dark mode wins over a light system, and the text scale applies", async ({ page, standin }) => {
    await seedDevice(page, { __themeMode: 2, __FontSizeScale: 1.2 });
    await page.emulateMedia({ colorScheme: "light" });
    await openApp(page, standin);
    expect(await page.evaluate(() => document.documentElement.classList.contains("ion-palette-dark"))).toBe(true);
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
    await seedDevice(
      page,
      { __startLogo: true, __onboarding: true },
      { token_name: "WWW-Authenticate", token_value: "x".repeat(64) },
    );
    await openApp(page, standin);
    const routes = await page.evaluate(() => (window as unknown as { __routeNames?: string[] }).__routeNames ?? []);
    expect(routes.length).toBeGreaterThan(0);
    for (const route of routes) {
      await page.evaluate((r) => (window as unknown as { __openRoute(r: string): void }).__openRoute(r), route);
      await expect(topPage(page)).toHaveAttribute("data-route", route);
      await expect(topPage(page).locator(".ion-page").first()).toBeAttached();
    }
  });

  test("an unknown route shows 页面不存在", async ({ page, standin }) => {
    await openApp(page, standin);
    await page.evaluate(() => (window as unknown as { __openRoute(r: string): void }).__openRoute("/no-such-page"));
    await expect(topPage(page).getByText("页面不存在").first()).toBeVisible();
  });
});
