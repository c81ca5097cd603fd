// A note shared as a picture, from the note detail and from the week list's menu: the card with the
// user's nickname and the day, and the picture the share sheet gets, with the note's pictures in it.
import { readFile } from "node:fs/promises";
import { expect, expectNoOverlay, routeName, test } from "./kit";
import type { AccountData } from "./helpers/notes";
import { signedInWriter } from "./helpers/account";
import { pngFile, type PictureFile } from "./helpers/pictures";
import { AppModel, GalleryModel, NoteDetailModel, NoteFormModel, SharePicModel, WeekPageModel } from "./pages";

const MOBILE = "13912345630";
const PASSWORD = "secret-pass-1";
const NICKNAME = `用户${MOBILE.slice(-4)}`;

const COLOURS: [number, number, number][] = [
  [220, 40, 40],
  [40, 180, 60],
  [40, 80, 220],
  [230, 180, 20],
];
const PICTURES: PictureFile[] = COLOURS.map((c, i) => pngFile(`p${i}.png`, c));

/** The screen is 390 wide and the card keeps 10 free on each side: two picture pixels a point. */
const PICTURE_WIDTH = 2 * (390 - 20);

let app: AppModel;
let data: AccountData;
let tagId: string;

test.beforeEach(async ({ page, standin }) => {
  ({ app, writer: data } = await signedInWriter(page, standin, MOBILE, PASSWORD));
  // The tag is there before the start, so the main page knows its name.
  tagId = await data.saveTag("旅行");
  await app.goToFirstPage();
});

/** Writes a note with these pictures through the note form, uploads and all; answers its id. */
async function noteWithPictures(text: string, pictures: PictureFile[]): Promise<string> {
  const form = await app.open(routeName("/note-form", { tag_id: tagId, tag_name: "旅行" }), NoteFormModel);
  await form.write(text);
  await form.pictures.add(pictures);
  await expect(form.top.getByText(`上传图片：(${pictures.length}/9)`)).toBeVisible();
  await form.save();
  await expect.poll(async () => (await data.notesOfTag(tagId)).length).toBe(1);
  const [note] = await data.notesOfTag(tagId);
  return note!._id;
}

/** Today in the app's time zone, as the server writes dates. */
const today = () => new Intl.DateTimeFormat("sv-SE", { timeZone: "Asia/Shanghai" }).format(new Date());

const near = (actual: number[], expected: number[]) => actual.every((v, i) => Math.abs(v - (expected[i] ?? 0)) <= 6);

test("from the note detail: the card with the nickname and today, shared as share.png with its pictures", async ({
  page,
}) => {
  const id = await noteWithPictures("分享一张**卡片**", PICTURES);
  const detail = await app.open(routeName("/note-detail", { note_id: id }), NoteDetailModel);
  await detail.loaded();
  await detail.shareButton.tap();
  const share = await app.at(SharePicModel);
  await expect(page.locator(".kit-top ion-title")).toHaveText("分享图片");
  await expect(share.chips).toHaveText(["旅行"]);
  await expect(share.text).toHaveText("分享一张卡片");
  await expect(share.text.locator("strong")).toHaveText("卡片");
  await expect(share.grid).toHaveAttribute("data-columns", "2");
  await share.picturesShown(4);
  await expect(share.nickname).toHaveText(NICKNAME);
  await expect(share.date).toHaveText(`记录于 ${today()}`);
  // The pictures belong to the picture here: a tap opens no gallery (looked for once the share is done).
  await share.cells.first().tap({ force: true });

  await share.stubShareSheet();
  await share.shareButton.tap();
  const picture = await share.receivedPicture();
  expect([picture.name, picture.type, picture.title, picture.text]).toEqual(["share.png", "image/png", "share", ""]);
  expect(picture.width).toBe(PICTURE_WIDTH);
  const cardHeight = await share.capture.evaluate((c) => c.getBoundingClientRect().height);
  expect(Math.abs(picture.height - 2 * cardHeight)).toBeLessThanOrEqual(2);
  // Each picture lies in one cell (the note keeps its pictures in the order their uploads ended).
  const pictureInCell = picture.cellColours.map((colour) => COLOURS.findIndex((c) => near(colour, c)));
  expect([...pictureInCell].sort(), `cells: ${JSON.stringify(picture.cellColours)}`).toEqual([0, 1, 2, 3]);
  await expect(share.shareButton).toBeEnabled();
  await expectNoOverlay(page);
  await expect(new GalleryModel(page).root).toHaveCount(0);
});

test("from the week list's menu: the button waits for the note, the browser's download gets share.png", async ({
  page,
  standin,
}) => {
  await noteWithPictures("本周要分享的", PICTURES.slice(0, 1));
  const week = await app.open("/week-page", WeekPageModel);
  await week.settled();
  await standin.fault({ path: "/notes/base/get_detail", delayMs: 1500, times: 1 });
  await week.chooseFromMenu("本周要分享的", "分享图片");
  const share = await app.at(SharePicModel);
  await expect(share.shareButton).toBeDisabled();
  await expect(share.nickname).toHaveText(NICKNAME);
  await expect(share.date).toHaveText("记录于 ");
  await expect(share.text).toHaveText("本周要分享的");
  await expect(share.shareButton).toBeEnabled();
  await expect(share.date).toHaveText(`记录于 ${today()}`);
  await expect(share.grid).toHaveAttribute("data-columns", "1");

  const downloaded = page.waitForEvent("download");
  await share.shareButton.tap();
  const file = await downloaded;
  expect(file.suggestedFilename()).toBe("share.png");
  const bytes = await readFile(await file.path());
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  expect(bytes.readUInt32BE(16)).toBe(PICTURE_WIDTH);
});
