// A long note saved over a slow uplink: sending it takes longer than the wait for a reply may last,
// and it still arrives, since that wait starts only once the note has left the phone.
import { test, expect, expectNoOverlay, expectToast, routeName } from "./kit";
import { AccountData } from "./helpers/notes";
import { AppModel, FirstPageModel, NoteFormModel } from "./pages";

const MOBILE = "13912345688";
const PASSWORD = "secret-pass-1";
/** About 150 KB of UTF-8: at 20 KB/s, seven to eight seconds on the way. */
const LONG_NOTE = "慢".repeat(50_000);
const UPLINK_BYTES_PER_SECOND = 20 * 1024;

test("a 50,000-character note over a slow uplink is saved whole", async ({ page, standin }) => {
  const app = new AppModel(page, standin);
  await app.signedIn(MOBILE, PASSWORD);
  const data = await AccountData.of(standin, MOBILE, PASSWORD);
  await app.goToFirstPage();
  const tagId = await data.saveTag("读书");
  const form = await app.open(routeName("/note-form", { tag_id: tagId, tag_name: "读书" }), NoteFormModel);
  await form.write(LONG_NOTE);

  const network = await page.context().newCDPSession(page);
  await network.send("Network.enable");
  await network.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: UPLINK_BYTES_PER_SECOND,
  });
  const sending = Date.now();
  await form.save();
  await expectToast(page, "保存成功", { timeout: 20_000 });
  // The upload alone outlasted the five-second wait for a reply.
  expect(Date.now() - sending).toBeGreaterThan(5_000);
  await network.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await expectNoOverlay(page);
  await app.at(FirstPageModel);
  expect((await data.notesOfTag(tagId)).map((n) => n.content)).toEqual([LONG_NOTE]);
});
