import type { Page } from "@playwright/test";
import { test, expect, expectRoute, seedDevice, topPage } from "./kit";
import { AppModel } from "./pages";

const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains("ion-palette-dark"));

/** The colour of the screenshot's centre pixel, decoded by the page's own image decoder. */
async function centrePixel(page: Page): Promise<number[]> {
  const png = (await page.screenshot()).toString("base64");
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    return [...context.getImageData(image.width >> 1, image.height >> 1, 1, 1).data.slice(0, 3)];
  }, png);
}

test.describe("app shell", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`a fresh start lands on the start logo (${scheme})`, async ({ page, standin }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await new AppModel(page, standin).goToStartLogo();
      await expect(page).toHaveTitle("Norvika笔记");
      // the elements Ionic's buttons draw with are there (the Material ripple is one of its own)
      const defined = await page.evaluate(() =>
        ["ion-button", "ion-ripple-effect"].filter((tag) => !customElements.get(tag)),
      );
      expect(defined).toEqual([]);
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

  // The stored mode against the system's: in force on the bare background before any of the app's code
  // has run, and on the first page from its first frame (not switched over once the app view draws).
  const FIRST_FRAME = [
    { stored: 2, system: "light", dark: true },
    { stored: 1, system: "dark", dark: false },
    { stored: undefined, system: "dark", dark: true },
  ] as const;
  for (const { stored, system, dark } of FIRST_FRAME) {
    test(`the first frame is ${dark ? "dark" : "light"} with mode ${stored ?? "unset"} on a ${system} system`, async ({
      page,
      standin,
    }) => {
      if (stored !== undefined) await seedDevice(page, { __themeMode: stored });
      await page.emulateMedia({ colorScheme: system });
      await page.addInitScript(() => {
        // the theme on <html> when the route stack first enters the document
        new MutationObserver((_, observer) => {
          if (!document.querySelector(".kit-entry")) return;
          observer.disconnect();
          sessionStorage.setItem(
            "darkAtFirstPage",
            String(document.documentElement.classList.contains("ion-palette-dark")),
          );
        }).observe(document, { childList: true, subtree: true });
      });

      // The app's code never arrives: what shows is all the page has before it runs.
      await page.route(/\/static\/index-[^/]*\.js$/, (route) => route.abort());
      await page.goto(standin.url);
      const background = dark ? [28, 27, 31] : [255, 251, 254];
      expect(await centrePixel(page)).toEqual(background);
      await expect(page.locator("body")).toHaveCSS("background-color", `rgb(${background.join(", ")})`);

      await page.unroute(/\/static\/index-[^/]*\.js$/);
      await page.reload();
      await expectRoute(page, "/start-logo");
      expect(await page.evaluate(() => sessionStorage.getItem("darkAtFirstPage"))).toBe(String(dark));
      expect(await page.evaluate(() => document.documentElement.classList.contains("ion-palette-dark"))).toBe(dark);
    });
  }

  // The configuration asset is asked for before the code runs and read once the stores are open; a
  // broken one still stops start-up on the plain error screen, with nothing else started.
  const BROKEN_CONFIG = [
    { broken: "a missing", status: 404, body: "", reason: "配置文件无法读取：assets/application-prod.yaml（404）" },
    { broken: "an unreadable", status: 200, body: "app: [baseUrl]\n", reason: "配置文件无法解析：第 1 行" },
  ];
  for (const { broken, status, body, reason } of BROKEN_CONFIG) {
    test(`${broken} configuration asset stops start-up on the error screen`, async ({ page, standin }) => {
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      await page.route("**/assets/application-prod.yaml", (route) =>
        route.fulfill({ status, body, contentType: "text/yaml; charset=utf-8" }),
      );
      await page.goto(standin.url);
      await expect(page.locator(".startup-error")).toHaveText(`应用无法启动\n${reason}`);
      await expect(page.locator(".kit-entry")).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test("every route of the table opens", async ({ page, standin }) => {
    test.setTimeout(120_000);
    // A real login: pages that load data on opening would take a made-up one for an ended login.
    const app = await new AppModel(page, standin).signedIn("13912345678", "secret-pass-1");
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
