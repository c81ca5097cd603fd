import type { Locator, Page, Request } from "@playwright/test";
import {
  test,
  expect,
  confirmDialog,
  expectNoOverlay,
  expectRoute,
  expectToast,
  loadingOverlay,
  pressBack,
  pressDialogButton,
  themeColour,
  type StandIn,
} from "./kit";
import { createAccount, loginToken } from "./helpers/signin";
import { pngFile } from "./helpers/pictures";
import {
  AppModel,
  FeedbackModel,
  FirstPageModel,
  GenderModel,
  MobileUpdateModel,
  NicknameModel,
  PasswordLoginModel,
  PasswordUpdateModel,
  UserInfoModel,
} from "./pages";

const MOBILE = "13912345621";
const PASSWORD = "secret-pass-1";

/** The account's detail as the stand-in keeps it. */
async function detailOf(standin: StandIn, token: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${standin.url}/users/base/detail`, { headers: { "WWW-Authenticate": token } });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** The colour at the middle of the picture drawn in `box`, read off the picture itself. */
function pictureColour(box: Locator): Promise<number[]> {
  return box.locator("img").evaluate(async (img: HTMLImageElement) => {
    // Drawing before the picture is decoded could give an empty canvas, read as black.
    await img.decode();
    const canvas = document.createElement("canvas");
    // The natural size is used so that the sample falls in the middle of the file's own pixels,
    // whatever size the avatar has on screen.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext("2d")!;
    g.drawImage(img, 0, 0);
    // The shift halves and rounds down, so a width of 5 samples column 2. The slice drops the
    // alpha value.
    return [...g.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data.slice(0, 3)];
  });
}

/** The form fields of a multipart request, as the server reads them. */
async function formFields(request: Request): Promise<[string, string][]> {
  // The content type carries the boundary between the parts; without it the body cannot be parsed.
  const type = (await request.allHeaders())["content-type"] ?? "";
  const body = new Uint8Array(request.postDataBuffer() ?? Buffer.alloc(0));
  const form = await new Response(body, { headers: { "content-type": type } }).formData();
  // A file is represented by its name, and the order of the fields is kept, so callers can compare
  // the whole list.
  return [...form.entries()].map(([k, v]) => [k, typeof v === "string" ? v : v.name]);
}

/** Counts the app's requests for the user detail from now on. */
function countDetailRequests(page: Page): () => number {
  // Answers a function rather than a number, because the count goes on rising after this returns.
  let n = 0;
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/users/base/detail") n++;
  });
  return () => n;
}

test.describe("the profile", () => {
  let app: AppModel;
  let main: FirstPageModel;
  let profile: UserInfoModel;

  test.beforeEach(async ({ page, standin }) => {
    app = new AppModel(page, standin);
    await app.signedIn(MOBILE, PASSWORD);
    main = await app.goToFirstPage();
    // The way a user gets there: the avatar in the drawer.
    await main.openDrawer();
    await main.avatar.click();
    profile = await app.at(UserInfoModel);
    // The number appearing shows that the profile has its data, so a test does not start in the
    // middle of the first load.
    await expect(profile.value("手机号码")).toHaveText(MOBILE);
  });

  test("a picture from the file chooser becomes the avatar, here and in the drawer", async ({ page, standin }) => {
    // Both waits are started without awaiting them, as the chooser opens and the upload goes out
    // only after the tap below.
    const upload = page.waitForRequest((r) => r.method() === "PUT" && new URL(r.url()).hostname.includes(".cos."));
    const chooser = page.waitForEvent("filechooser");
    await profile.row("头像").tap();
    await (await chooser).setFiles([pngFile("me.png", [220, 40, 40])]);
    const put = await upload;
    expect((await put.allHeaders())["authorization"]).toMatch(/^q-sign-algorithm=sha1&q-ak=AKID/);
    expect((await put.response())?.status()).toBe(200);
    const key = new URL(put.url()).pathname;
    expect(key).toMatch(/^\/head\/\d+\/[0-9a-f]{16}\.png$/);
    await expectToast(page, "修改成功");
    // The account stores the path alone, with its leading slash and no host.
    expect((await detailOf(standin, app.token)).head_img).toBe(key);
    // Polled because the toast may come before the new picture has replaced the old one.
    await expect.poll(() => pictureColour(profile.avatar)).toEqual([220, 40, 40]);

    await pressBack(page);
    await main.expectOpen();
    await expect.poll(() => pictureColour(main.drawer.locator(".drawer-avatar"))).toEqual([220, 40, 40]);
  });

  test("a new user without an avatar sees its round place empty in the surface colour, here and in the drawer", async ({
    page,
  }) => {
    /** The avatar's place as drawn: its colour, a broken picture in it, a picture in it. */
    const look = async (place: Locator) =>
      place.evaluate(
        (el, surface) => {
          // This function runs in the page and cannot see the test's variables, so the surface
          // colour is passed in. It is compared as text with the computed style, which needs both
          // in the same notation.
          const inner = el.querySelector('[data-testid="avatar-empty"]');
          return {
            surface: inner ? getComputedStyle(inner).backgroundColor === surface : false,
            broken: el.querySelector('[aria-label="图片加载失败"]') !== null,
            picture: el.querySelector("img") !== null,
          };
        },
        await themeColour(page, "--app-surface"),
      );
    await expect.poll(() => look(profile.avatar)).toEqual({ surface: true, broken: false, picture: false });
    await pressBack(page);
    await main.expectOpen();
    await expect.poll(() => look(main.avatar)).toEqual({ surface: true, broken: false, picture: false });
  });

  test("the nickname: starts with the name, takes 20 characters, and a save shows at once", async ({
    page,
    standin,
  }) => {
    const nickname = await profile.open("昵称", NicknameModel);
    // The default name ends in the last four digits of the number: 13912345621 gives 5621.
    await expect(nickname.field).toHaveValue("用户5621");
    await nickname.field.fill("");
    // Types 21 characters one at a time, as a user would, so the field's limit has to act; the
    // last one, 廿, must not get in.
    await nickname.field.pressSequentially("一二三四五六七八九十一二三四五六七八九十廿");
    await expect(nickname.field).toHaveValue("一二三四五六七八九十一二三四五六七八九十");

    // Counting starts after the profile's first load, so any request counted comes from the save
    // or the return to the profile.
    const details = countDetailRequests(page);
    await nickname.save();
    await expectToast(page, "修改成功");
    await profile.expectOpen();
    await expect(profile.value("昵称")).toHaveText("一二三四五六七八九十一二三四五六七八九十");
    // The new name is on the profile without the detail having been fetched again.
    expect(details()).toBe(0);
    expect((await detailOf(standin, app.token)).nickname).toBe("一二三四五六七八九十一二三四五六七八九十");
    // The drawer follows too.
    await pressBack(page);
    await expect(main.nickname).toHaveText("一二三四五六七八九十一二三四五六七八九十");
  });

  test("a refused save keeps the page and its text; an empty name is not sent", async ({ page, standin }) => {
    const nickname = await profile.open("昵称", NicknameModel);
    await nickname.field.fill("");
    await nickname.save();
    await expectToast(page, "昵称，不能为空");
    await nickname.field.fill("小明");
    // The fault is used up by one request, which lets the same save succeed further down without
    // any clean-up.
    await standin.fault({ path: "/users/base/update_nickname", status: 500, times: 1 });
    await nickname.save();
    await expectToast(page, "响应异常");
    await expectNoOverlay(page);
    await nickname.expectOpen();
    await expect(nickname.field).toHaveValue("小明");
    // The refused name did not reach the account.
    expect((await detailOf(standin, app.token)).nickname).toBe("用户5621");
    // And the next try goes through.
    await nickname.save();
    await expectToast(page, "修改成功");
    await expect(profile.value("昵称")).toHaveText("小明");
  });

  test("the gender: an unchanged one still saves; a new one shows on the profile", async ({ page, standin }) => {
    let gender = await profile.open("性别", GenderModel);
    // Saving without touching an option must still send a request; if the page skipped it, this
    // wait would time out.
    const saved = page.waitForRequest((r) => new URL(r.url()).pathname === "/users/base/update_gender");
    await gender.save();
    // The form carries the gender as text, and \"2\" is what the profile shows as 未知.
    expect(await formFields(await saved)).toEqual([["gender", "2"]]);
    await expectToast(page, "修改成功");
    await expect(profile.value("性别")).toHaveText("未知");

    gender = await profile.open("性别", GenderModel);
    await gender.option("女").tap();
    await expect(gender.option("女")).toHaveAttribute("aria-checked", "true");
    await gender.save();
    await expectToast(page, "修改成功");
    await expect(profile.value("性别")).toHaveText("女");
    // 女 is stored as the number 0, so the check is for exactly 0; a test for a truthy value would
    // reject it.
    expect((await detailOf(standin, app.token)).gender).toBe(0);
  });

  test("a new number, with the code texted to it: the profile shows it and it signs in", async ({ page, standin }) => {
    const NEW = "13912345699";
    const mobile = await profile.open("手机号码", MobileUpdateModel);
    await expect(mobile.top.getByText(`当前号码：${MOBILE}`)).toBeVisible();
    await mobile.mobile.fill(NEW);
    // The code is asked for the new number, not for the one the account still has.
    await mobile.code.fill(await mobile.requestCode(NEW, "update_mobile"));
    await mobile.save();
    await expectToast(page, "修改成功");
    await profile.expectOpen();
    await expect(profile.value("手机号码")).toHaveText(NEW);
    // Signing in with the new number and the old password shows that only the number changed.
    expect(await loginToken(standin, NEW, PASSWORD)).toBeTruthy();
  });

  test("a number already in use is refused before a code goes out", async ({ page, standin }) => {
    const TAKEN = "13912345698";
    await createAccount(standin, TAKEN, PASSWORD);
    const mobile = await profile.open("手机号码", MobileUpdateModel);
    await mobile.mobile.fill(TAKEN);
    await mobile.sendButton.tap();
    await expectToast(page, "该手机号码已被使用");
    // The label still reads 发送 and not a number of seconds, so no countdown began.
    await expect(mobile.sendButton).toHaveText("发送");
    await expect(mobile.mobile).toHaveValue(TAKEN);
  });

  test("a new password with a code to the own number: still signed in, and it signs in after a sign-out", async ({
    page,
  }) => {
    const NEW_PASSWORD = "new-secret-1234";
    const pass = await profile.open("登录密码", PasswordUpdateModel);
    await pass.password.fill(NEW_PASSWORD);
    await expect(pass.password).toHaveValue(NEW_PASSWORD);
    // The code belongs to the same scene, reset_pass, as the one on the sign-in side's
    // forgotten-password page.
    await pass.code.fill(await pass.requestCode(MOBILE, "reset_pass"));
    await pass.save();
    await expectToast(page, "密码修改成功");
    await profile.expectOpen();

    // The login of this phone stays: a fresh start lands on the first page.
    await app.start();
    await app.at(FirstPageModel);
    // The main page's model is used again after the restart; its locators are looked up afresh at
    // each use.
    await main.openDrawer();
    await main.drawerLink("退出登录").click();
    await pressDialogButton(page, "确定");
    const login = await app.at(PasswordLoginModel);
    await login.fill(MOBILE, NEW_PASSWORD);
    await login.agree();
    await login.submit();
    await app.at(FirstPageModel);
  });

  // The back key waits for the overlay, but an expired login found by the profile's own load of the
  // detail signs the user out and closes the page while its request still runs.
  const CLOSED_UNDER_A_REQUEST = [
    {
      what: "the number page's code",
      row: "手机号码",
      path: "/users/base/send_sms_code",
      // The loop below has already tapped the row, so the model is built directly instead of
      // through profile.open.
      start: async () => {
        const mobile = new MobileUpdateModel(app);
        await mobile.mobile.fill("13912345699");
        await mobile.sendButton.tap();
      },
    },
    {
      what: "the password change",
      row: "登录密码",
      path: "/users/base/reset_pass",
      start: async () => {
        const pass = new PasswordUpdateModel(app);
        await pass.password.fill("new-secret-1234");
        // No code was requested for this. The test looks at the overlay and the page shown, not at
        // whether the change is accepted.
        await pass.code.fill("123456");
        await pass.save();
      },
    },
  ];
  for (const { what, row, path, start } of CLOSED_UNDER_A_REQUEST) {
    test(`${what}: signed out while it is sent, the sign-in page is not left behind the overlay`, async ({ page }) => {
      let expire!: () => void;
      // The promise runs its function at once, so expire is set before anything can call it; the
      // same holds for release below.
      const expired = new Promise<void>((resolve) => (expire = resolve));
      await page.route("**/users/base/detail", async (route) => {
        await expired;
        // The expiry is told in the body's code; the HTTP status stays at 200, the default of
        // fulfill.
        await route.fulfill({ json: { code: "401", msg: "登录已过期" } });
      });
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**${path}`, async (route) => {
        await released;
        await route.continue();
      });

      // The profile again, its detail on the way; then the page, and its request.
      await pressBack(page);
      // The profile opened by beforeEach had its detail before the route existed. Only a new one
      // sends a request that the route can hold.
      await main.avatar.click();
      profile = await app.at(UserInfoModel);
      await profile.row(row).tap();
      await start();
      // Seeing the overlay proves that the page's request is under way before the login is made to
      // expire.
      await expect(loadingOverlay(page)).toBeVisible();

      expire();
      await app.at(PasswordLoginModel);
      // The request is still held at this point, so its answer cannot be what removes the overlay;
      // signing out has to do it.
      await expectNoOverlay(page, { timeout: 3_000 });
      // The request still runs to its end, behind the sign-in page.
      const ended = page.waitForResponse((r) => new URL(r.url()).pathname === path);
      release();
      await ended;
      // Checked once more because the late answer could still bring back an overlay or move the
      // user off the sign-in page.
      await expectNoOverlay(page);
      await app.at(PasswordLoginModel);
    });
  }

  test("removal: a wrong password keeps the input; the right one is taken and the user stays signed in", async ({
    page,
  }) => {
    const removal = await profile.openRemoval();
    await expect(removal.top.getByText(MOBILE, { exact: true })).toBeVisible();
    await removal.submitButton.tap();
    await expectToast(page, "请输入登录密码");
    await removal.password.fill("not-the-password");
    // Tapped only once: the words toggle the box, so a second tap before the next try would clear
    // it.
    await removal.agreementText.tap();
    await expect(removal.agreement).toBeChecked();
    await removal.submitButton.tap();
    await expectToast(page, "登录密码错误");
    await expectNoOverlay(page);
    await expect(removal.password).toHaveValue("not-the-password");
    await expect(removal.agreement).toBeChecked();

    await removal.password.fill(PASSWORD);
    await removal.submitButton.tap();
    await expectToast(page, "已成功提交");
    await profile.expectOpen();
    await pressBack(page);
    await main.expectOpen();
    // A fresh start that lands on the first page shows that the login outlived the request for
    // removal.
    await app.start();
    await app.at(FirstPageModel);
  });
});

test.describe("the feedback page", () => {
  test("确认 keeps the input; three pictures and both texts are sent in the grid's order", async ({
    page,
    standin,
  }) => {
    const app = new AppModel(page, standin);
    await app.signedIn(MOBILE, PASSWORD);
    await app.goToFirstPage();
    const feedback = await app.open("/feedback", FeedbackModel);
    // The fields are checked one at a time, contact first, so each press names only the first
    // empty one.
    await feedback.sendButton.tap();
    await expectToast(page, "联系方式，不能为空");
    await feedback.contact.fill("a@b.cn");
    await feedback.sendButton.tap();
    await expectToast(page, "详细描述，不能为空");
    await feedback.description.fill("同步的时候卡住了");

    await feedback.contactButton.tap();
    await expect(confirmDialog(page, "联系我们")).toContainText("邮箱：support@norvika.example");
    await expect(confirmDialog(page, "联系我们")).toContainText("微信：norvika_notes");
    await pressDialogButton(page, "确认");
    // Without a title this matches any confirm dialog, so none at all may be left open.
    await expect(confirmDialog(page)).toHaveCount(0);
    await expect(feedback.contact).toHaveValue("a@b.cn");
    await expect(feedback.description).toHaveValue("同步的时候卡住了");

    await feedback.pictures.add([
      pngFile("red.png", [220, 40, 40]),
      pngFile("green.png", [40, 180, 60]),
      pngFile("blue.png", [40, 80, 220]),
      pngFile("grey.png", [120, 120, 120]),
    ]);
    await expect(feedback.pictures.tiles()).toHaveCount(4);
    await expect(feedback.top.getByText("添加图片：(4/9)")).toBeVisible();
    // With the tiles in the order picked, red, green, blue, grey becomes green, blue, red, grey.
    // Deleting tile 3 then drops grey and leaves green, blue, red.
    await feedback.pictures.move(0, 2);
    await feedback.pictures.delete(3);
    await expect(feedback.top.getByText("添加图片：(3/9)")).toBeVisible();
    // The keys are read before sending, because a successful send leaves the page and its grid.
    const keys = await feedback.pictures.keys();
    expect(keys).toHaveLength(3);
    for (const key of keys) expect(key).toMatch(/^\/feedback\/\d+\/[0-9a-f]{16}\.png$/);

    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === "/base/feedback/send");
    await feedback.sendButton.tap();
    // Compares names, values and order together; the contact's field is called contract in the
    // request.
    expect(await formFields(await sent)).toEqual([
      ["contract", "a@b.cn"],
      ["content", "同步的时候卡住了"],
      ["pics", keys.join(",")],
    ]);
    await expectToast(page, "发送成功");
    await expectRoute(page, "/first-page");
  });

  test("a send that fails keeps the page with its input", async ({ page, standin, context }) => {
    const app = new AppModel(page, standin);
    await app.signedIn(MOBILE, PASSWORD);
    await app.goToFirstPage();
    const feedback = await app.open("/feedback", FeedbackModel);
    await feedback.contact.fill("a@b.cn");
    await feedback.description.fill("打不开");
    // Cuts the network for the whole browser context, so it comes after the sign-in and the
    // opening of the page.
    await context.setOffline(true);
    await feedback.sendButton.tap();
    await expectToast(page, "连接超时");
    await expectNoOverlay(page);
    await context.setOffline(false);
    await feedback.expectOpen();
    await expect(feedback.contact).toHaveValue("a@b.cn");
    await expect(feedback.description).toHaveValue("打不开");
  });
});
