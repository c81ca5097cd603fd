import { readFile } from "node:fs/promises";
import type { Page, Request, Route } from "@playwright/test";
import { test, expect, expectNoOverlay, expectToast, loadingOverlay, pressBack, routeName } from "./kit";
import { AccountData } from "./helpers/notes";
import { pngFile } from "./helpers/pictures";
import { Finger } from "./helpers/touch";
import { AppModel, FirstPageModel, GalleryModel, NoteFormModel } from "./pages";
import { ChatListModel } from "./pages/chatList";

const MOBILE = "13912345611";
const PASSWORD = "secret-pass-1";

const RED = pngFile("red.png", [220, 40, 40]);
const GREEN = pngFile("green.PNG", [40, 180, 60]);
/**
 * The three names end in .png, .PNG and nothing, so a key's ending is enough to tell later which
 * file it came from.
 */
const BLUE = pngFile("blue", [40, 80, 220]);

/** The app's uploads to the bucket host, with the store's answers. */
function watchUploads(page: Page): { request: Request; status: Promise<number> }[] {
  // The array is handed back at once and keeps growing as requests go out, so read it only when
  // the expected uploads are known to have started.
  const seen: { request: Request; status: Promise<number> }[] = [];
  page.on("request", (request) => {
    if (request.method() !== "PUT" || !new URL(request.url()).hostname.includes(".cos.")) return;
    // A request that fails has no response, which gives status 0 here instead of a rejected
    // promise.
    seen.push({ request, status: request.response().then((r) => r?.status() ?? 0) });
  });
  return seen;
}

test.describe("a note's pictures", () => {
  let app: AppModel;
  let data: AccountData;

  test.beforeEach(async ({ page, standin }) => {
    app = new AppModel(page, standin);
    await app.signedIn(MOBILE, PASSWORD);
    data = await AccountData.of(standin, MOBILE, PASSWORD);
    await app.goToFirstPage();
  });

  test("picked, uploaded signed, reordered, one deleted in the corner, saved, and saved back in full size", async ({
    page,
  }) => {
    const tagId = await data.saveTag("旅行");
    const form = await app.open(routeName("/note-form", { tag_id: tagId, tag_name: "旅行" }), NoteFormModel);
    const uploads = watchUploads(page);

    await form.pictures.add([RED, GREEN, BLUE]);
    // Waiting for the tiles comes first because the next check maps over the uploads seen so far;
    // read too early, the list could be short.
    await expect(form.pictures.tiles()).toHaveCount(3);
    await expect(form.top.getByText("上传图片：(3/9)")).toBeVisible();
    // Three uploads, each signed for its own folder and host and accepted by the stand-in's bucket.
    expect(await Promise.all(uploads.map((u) => u.status))).toEqual([200, 200, 200]);
    for (const { request } of uploads) {
      const auth = (await request.allHeaders())["authorization"] ?? "";
      expect(auth).toMatch(/^q-sign-algorithm=sha1&q-ak=AKID/);
      expect(auth).toContain("&q-header-list=content-length;content-type;host&");
      expect(new URL(request.url()).pathname).toMatch(/^\/note\/\d+\/[0-9a-f]{16}(\.png|\.PNG)?$/);
    }
    const uploaded = await form.pictures.keys();
    // Both sides are sorted because uploads are listed in the order their requests went out, which
    // need not be the order of the tiles.
    expect([...uploaded].sort()).toEqual(uploads.map((u) => new URL(u.request.url()).pathname).sort());
    // Each picture's key keeps its file's extension as it was, or has none.
    const fileOf = (key: string) => (key.endsWith(".png") ? RED : key.endsWith(".PNG") ? GREEN : BLUE);

    await form.pictures.move(0, 2);
    const moved = await form.pictures.keys();
    // Moving a tile shifts the ones between: [a, b, c] with tile 0 moved to place 2 becomes [b, c,
    // a].
    expect(moved).toEqual([uploaded[1], uploaded[2], uploaded[0]]);
    // Into the corner and out again past one edge: the marker turns back, and letting go keeps the picture.
    await form.pictures.drag(1, [
      { ...(await form.pictures.cornerPoint(1, 2, 2)), overCorner: true },
      { ...(await form.pictures.cornerPoint(1, -2, 2)), overCorner: false },
      await Finger.centreOf(form.pictures.tiles().nth(1)),
    ]);
    expect(await form.pictures.keys()).toEqual(moved);
    await form.pictures.delete(1);
    await expect(form.pictures.tiles()).toHaveCount(2);
    await expect(form.top.getByText("上传图片：(2/9)")).toBeVisible();
    // Deleting the middle of [b, c, a] leaves [b, a], the order that the saved note, the card and
    // the gallery must all follow.
    const kept = [moved[0]!, moved[2]!];
    expect(await form.pictures.keys()).toEqual(kept);

    await form.save();
    await expectToast(page, "保存成功");
    await app.at(FirstPageModel);
    const [note] = await data.notesOfTag(tagId);
    expect(note?.pic).toBe(kept.join(","));

    // The tag's chat list shows the card with its two pictures, three to a row; a tap opens the gallery.
    const list = await app.open(routeName("/chat-list", { tag_id: tagId, tag_name: "旅行" }), ChatListModel);
    const cells = list.cards.first().locator(".note-picture-cell");
    await expect(cells).toHaveCount(2);
    const grid = await list.cards.first().locator(".note-picture-grid").boundingBox();
    const cell = await cells.nth(0).boundingBox();
    // For a grid 350 wide a cell should measure (350 - 20) / 3 = 110, give or take rounding. A
    // missing box counts as 0 and still fails the check: with neither box the difference is about
    // 6.7.
    expect(Math.abs((cell?.width ?? 0) - ((grid?.width ?? 0) - 20) / 3)).toBeLessThan(1.5);
    await cells.nth(0).tap();
    const fromCard = await new GalleryModel(page).expectOpen();
    await expect(fromCard.caption).toHaveText("1/2");
    await fromCard.swipeToNext();
    await expect(fromCard.caption).toHaveText("2/2");
    // The first back closes the gallery, the second leaves the chat list.
    await pressBack(page);
    await expect(fromCard.root).toHaveCount(0);
    await pressBack(page);

    // The note opens with its pictures in that order; the first opens the gallery.
    const edit = await app.open(routeName("/note-form", { note_id: note!._id }), NoteFormModel);
    // Polled because the page can be open before the note's pictures have been filled in.
    await expect.poll(() => edit.pictures.keys()).toEqual(kept);
    const gallery = await edit.openPicture(0);
    await expect(gallery.caption).toHaveText("1/2");
    await gallery.expectPictureShown();
    await gallery.swipeToNext();
    await expect(gallery.caption).toHaveText("2/2");
    await gallery.longPress();
    const download = await gallery.saveOriginal();
    await expectToast(page, "保存成功");
    // The gallery stands at 2/2, so the download must equal the second kept picture byte for byte;
    // a scaled or re-encoded copy would fail.
    expect((await readFile(await download.path())).equals(fileOf(kept[1]!).buffer)).toBe(true);
    await expect(gallery.sheet).toHaveCount(0);
    await expectNoOverlay(page);
  });

  /** Holds the uploads to the bucket host until the test lets them go (or fails them). */
  async function holdUploads(page: Page) {
    // A held route stays pending until the test continues or aborts it, so the app sees an upload
    // that has not been answered.
    const held: Route[] = [];
    // Paths ending in /w300, /w500 or /raw are not intercepted, and on the others only a PUT is
    // held.
    await page.route(
      (url) => url.hostname.includes(".cos.") && !/\/(w300|w500|raw)$/.test(url.pathname),
      (route) => (route.request().method() === "PUT" ? void held.push(route) : void route.continue()),
    );
    return held;
  }

  test("a save while a picture uploads waits under the overlay and keeps the picture", async ({ page }) => {
    const tagId = await data.saveTag("旅行");
    const form = await app.open(routeName("/note-form", { tag_id: tagId, tag_name: "旅行" }), NoteFormModel);
    const held = await holdUploads(page);
    await form.pictures.add([RED]);
    // Once the count is 1, the upload has started and held[0] exists.
    await expect.poll(() => held.length).toBe(1);
    await expect(form.top.getByLabel("正在上传")).toBeVisible();
    await form.save();
    // The overlay has to be seen before the upload is let go; otherwise the save might never have
    // had to wait.
    await expect(loadingOverlay(page)).toBeVisible();
    await held[0]!.continue();
    await expectToast(page, "保存成功");
    await app.at(FirstPageModel);
    const [note] = await data.notesOfTag(tagId);
    // One key with no comma: the late picture was saved, and saved once.
    expect(note?.pic).toMatch(/^\/note\/\d+\/[0-9a-f]{16}\.png$/);
  });

  test("a picture the store cannot take says so, adds no tile and leaves room for another", async ({ page }) => {
    const tagId = await data.saveTag("旅行");
    const form = await app.open(routeName("/note-form", { tag_id: tagId, tag_name: "旅行" }), NoteFormModel);
    const held = await holdUploads(page);
    await form.pictures.add([RED]);
    await expect.poll(() => held.length).toBe(1);
    // Breaks the connection, so the app gets a network error and no HTTP status.
    await held[0]!.abort("connectionreset");
    await expectToast(page, "图片上传失败");
    await expect(form.pictures.tiles()).toHaveCount(0);
    await expect(form.top.getByLabel("正在上传")).toHaveCount(0);
    await expect(form.pictures.addPicture).toBeVisible();
    await expect(form.top.getByText("上传图片：(0/9)")).toBeVisible();
  });
});
