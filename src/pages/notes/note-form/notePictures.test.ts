// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { reaction, runInAction } from "mobx";
import { FeedbackController } from "@/kit/feedback";
import { GalleryController } from "@/common/gallery/GalleryController";
import { notePictureItem } from "@/common/pictures/NotePictureItem";
import type { PictureDragEvent } from "@/common/pictures/dragDelete";
import type { RouteEntry } from "@/kit/navigator";
import { routeName } from "@/routes/routes";
import { picked } from "@/test/fakePictures";
import { RecordingServer } from "@/test/recordingServer";
import { PAST_FIRST_RUN, recordToasts, settle, SIGNED_IN, startTestApp, type TestApp } from "@/test/testApp";
import { NoteFormController, STILL_LOADING } from "./NoteFormController";
import { ALBUM_PROMPTS } from "@/common/pictures/permission";

/**
 * Drives the note form's controller in a started test app, with a recording HTTP server behind its
 * requests and the app's platform pictures object standing for picks and uploads. Before each test
 * the server is reset and a new app is started, so `app` is only usable inside tests and helpers.
 * A test opens the form through the navigator, acts on the controller, then reads back the saved
 * requests, toasts, dialog or picture list. Held uploads wait until the test answers them, which
 * lets it choose the order in which they finish. The drag tests pass events straight to `onDrag`,
 * with nothing rendered.
 */
const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const ADD = "/notes/add/add_one";
const CREDENTIAL = "/base/cos/credential";
let app: TestApp;

beforeEach(async () => {
  server.reset();
  server.reply(CREDENTIAL, {
    code: "200",
    data: {
      credentials: { tmpSecretId: "AKIDtest", tmpSecretKey: "secret", sessionToken: "token" },
      bucket: "norvika-1250000000",
      region: "ap-guangzhou",
      prefix: "note/7/",
    },
  });
  server.reply(ADD, { code: "200", data: "n9" });
  app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config: { baseUrl: server.url } });
  // This page lies under the form, so a confirmed leave has somewhere to land; the leaving test
  // expects it on top again.
  app.kit.navigator.offAllNamed("/first-page");
});

async function openForm(name = routeName("/note-form", { tag_id: "1", tag_name: "工作" })) {
  // The navigation is not awaited, and the next statement already reads the new entry from the top
  // of the stack, so this relies on the entry being pushed synchronously.
  void app.kit.navigator.toNamed(name);
  const entry: RouteEntry = app.kit.navigator.top!;
  // The page's module arrives asynchronously, and the controller is looked up in the entry's scope
  // only after it is there and the started work has settled.
  await vi.waitFor(() => expect(entry.module).toBeDefined(), { timeout: 15_000, interval: 5 });
  await settle();
  return { c: entry.scope.find(NoteFormController)!, entry };
}

describe("adding pictures to a note", () => {
  it("offers the picker the room left, counting the uploads still running", async () => {
    const puts = app.platform.pictures.holdUploads();
    const { c } = await openForm();
    app.platform.pictures.nextPick = [picked("a.jpg"), picked("b.jpg")];
    await c.requestPhotoPermissionForNote();
    expect(c.pictures.uploads.running).toBe(2);
    await vi.waitFor(() => expect(puts).toHaveLength(2));
    // With nothing to pick, the second request only records the limit it was given: 9 for the
    // empty form, then 9 - 2 running uploads = 7.
    app.platform.pictures.nextPick = undefined;
    await c.requestPhotoPermissionForNote();
    expect(app.platform.pictures.picks).toEqual([9, 7]);

    // The second upload finishes first. Only finished uploads enter `items`, so the label says 1
    // while the other one still takes up room.
    puts[1]?.answer(200);
    await vi.waitFor(() => expect(c.pictures.items).toHaveLength(1));
    expect(c.pictures.keys()).toEqual([puts[1]?.path]);
    expect(c.pictures.countLabel).toBe("上传图片：(1/9)");
    // 1 finished + 6 added here + 1 still running = 8 of 9, which leaves room for 1. When the last
    // upload lands it moves from running to finished, so the room must stay 1 and not drop to 0.
    runInAction(() =>
      c.pictures.items.push(...Array.from({ length: 6 }, (_, i) => notePictureItem(`/note/7/x${i}.jpg`))),
    );
    expect(c.pictures.room).toBe(1);
    puts[0]?.answer(200);
    await c.pictures.uploads.settled();
    expect(c.pictures.room).toBe(1);
    expect(c.pictures.items).toHaveLength(8);
  });

  it("asks with the note form's own texts before the first pick", async () => {
    const { c } = await openForm();
    app.platform.pictures.permission = "denied";
    const fb = app.kit.find(FeedbackController);
    const shown: string[] = [];
    // The request is awaited below while its dialog is open, so something else has to answer it.
    // The microtask puts the refusal after the change that opened the dialog, not inside the
    // reaction to it.
    const stop = reaction(
      () => fb.dialog,
      (d) => {
        if (d) {
          shown.push(d.message);
          queueMicrotask(() => fb.closeDialog(false));
        }
      },
    );
    await c.requestPhotoPermissionForNote();
    stop();
    expect(shown).toEqual([ALBUM_PROMPTS.rationale.message]);
    // The literal pins the wording itself; comparing with the constant alone would still pass
    // after the constant was edited.
    expect(ALBUM_PROMPTS.rationale.message).toBe("APP需要访问您的相册权限，用于选择图片。");
    expect(app.platform.pictures.picks).toEqual([]);
  });

  it("waits for an edit's own pictures before it offers room for more", async () => {
    // The handler never answers, so the note's details stay pending and the form remains in its
    // loading state for the whole test.
    server.handle("/notes/base/get_detail", () => {});
    const { c } = await openForm(routeName("/note-form", { note_id: "n1" }));
    const toasts = recordToasts(app.kit);
    await c.requestPhotoPermissionForNote();
    expect(toasts.texts).toEqual([STILL_LOADING]);
    expect(app.platform.pictures.picks).toEqual([]);
  });

  it("opens the gallery over the form at the tapped picture", async () => {
    const { c, entry } = await openForm();
    runInAction(() => c.pictures.items.push(notePictureItem("/note/7/a.jpg"), notePictureItem("/note/7/b.jpg")));
    c.openEditorGallery(1);
    // The gallery's controller is found in the root scope, not in the form's, and its request
    // names the form's entry as the opener.
    expect(app.kit.root.find(GalleryController)?.request).toMatchObject({
      keys: ["/note/7/a.jpg", "/note/7/b.jpg"],
      initialIndex: 1,
      opener: entry,
    });
  });
});

describe("saving and leaving while pictures upload", () => {
  it("waits under the overlay for every upload, then saves all the keys in the order they finished, once", async () => {
    const puts = app.platform.pictures.holdUploads();
    const { c } = await openForm();
    app.platform.pictures.nextPick = [picked("a.jpg"), picked("b.jpg")];
    await c.requestPhotoPermissionForNote();
    await vi.waitFor(() => expect(puts).toHaveLength(2));
    // Not awaited here: the save waits for uploads that are answered only further down, so
    // awaiting it now would hang. The second tap falls into that wait and must not add a second
    // request.
    const saving = c.onSaveTap();
    void c.onSaveTap();
    expect(app.kit.find(FeedbackController).loading).toBe(true);
    // Answered in reverse of the picking order, so the expected `pic`, b's path before a's, tells
    // finishing order from picking order.
    puts[1]?.answer(200);
    puts[0]?.answer(200);
    await saving;
    await settle();
    expect(server.to(ADD).map((r) => (r.json as { pic: string }).pic)).toEqual([`${puts[1]?.path},${puts[0]?.path}`]);
    expect(app.kit.find(FeedbackController).loading).toBe(false);
  });

  it("saves what did upload when one picture failed, after saying so", async () => {
    const puts = app.platform.pictures.holdUploads();
    const { c } = await openForm();
    const toasts = recordToasts(app.kit);
    app.platform.pictures.nextPick = [picked("a.jpg"), picked("b.jpg")];
    await c.requestPhotoPermissionForNote();
    await vi.waitFor(() => expect(puts).toHaveLength(2));
    const saving = c.onSaveTap();
    // The refused upload must neither block the save nor leave a key in it: only the second path
    // is sent, and the failure toast comes before the success one.
    puts[0]?.answer(403);
    puts[1]?.answer(200);
    await saving;
    await settle();
    expect(toasts.texts).toEqual(["图片上传失败", "保存成功"]);
    expect(server.to(ADD).map((r) => (r.json as { pic: string }).pic)).toEqual([puts[1]?.path]);
  });

  it("asks before leaving while a picture is still uploading", async () => {
    // The upload is never answered, so it is still running when the leave is asked for.
    app.platform.pictures.holdUploads();
    const { c } = await openForm();
    app.platform.pictures.nextPick = [picked("a.jpg")];
    await c.requestPhotoPermissionForNote();
    // The leave waits for the dialog's answer, so its promise is kept and awaited only after the
    // dialog is closed with true.
    const leaving = c.confirmLeaveNoteForm();
    await vi.waitFor(() => expect(app.kit.find(FeedbackController).dialog?.title).toBe("尚未保存"));
    app.kit.find(FeedbackController).closeDialog(true);
    await leaving;
    expect(app.kit.navigator.top?.path).toBe("/first-page");
  });
});

describe("dragging a picture", () => {
  // A phone screen of 390 × 844 and tiles 120 wide: the corner starts at 290 × 744 for the tile's corner.
  const at = (phase: PictureDragEvent["phase"], x: number, y: number): PictureDragEvent => ({
    phase,
    index: 0,
    x: x - 120,
    y: y - 120,
    screenWidth: 390,
    screenHeight: 844,
  });

  // Each row gives the points the tile's corner passes and the flag expected after each. Entering
  // takes x above 290 and y above 744 together, so (200, 840) stays out. A point exactly on an
  // edge keeps the flag as it was: (290, 744) is false coming from outside and true from inside.
  // Leaving takes a step past the edge, such as x = 289 or y = 743.
  it.each<[string, [number, number][], boolean[]]>([
    ["into the corner", [[300, 750]], [true]],
    [
      "onto its edges from outside",
      [
        [290, 744],
        [290, 800],
        [350, 744],
      ],
      [false, false, false],
    ],
    [
      "onto its edges from inside",
      [
        [300, 750],
        [290, 744],
        [290, 800],
        [350, 744],
      ],
      [true, true, true, true],
    ],
    [
      "out again past an edge",
      [
        [300, 750],
        [289, 800],
        [300, 750],
        [350, 743],
      ],
      [true, false, true, false],
    ],
    ["below the corner but left of it", [[200, 840]], [false]],
  ])("%s: the tile's corner at %j", async (_case, path, flags) => {
    const { c } = await openForm();
    runInAction(() => c.pictures.items.push(notePictureItem("/note/7/a.jpg")));
    expect(c.pictures.onDrag(at("start", 10, 10), 120)).toBe(false);
    expect(c.pictures.dragState).toBe(0);
    // The comma expression sends the update first and then reads the flag, so `seen` holds the
    // state after each point.
    const seen = path.map(([x, y]) => (c.pictures.onDrag(at("update", x, y), 120), c.pictures.overDeleteZone));
    expect(seen).toEqual(flags);
    expect(c.pictures.items[0]?.selected).toBe(true);
    const last = flags[flags.length - 1]!;
    // Ending at the last point returns the last flag, which tells the caller whether the drop was
    // on the corner.
    expect(c.pictures.onDrag(at("end", ...path[path.length - 1]!), 120)).toBe(last);
    // `selected` being false, not undefined, also shows that the picture is still in the list:
    // `onDrag` reports the drop but does not remove anything itself.
    expect([c.pictures.dragState, c.pictures.overDeleteZone, c.pictures.items[0]?.selected]).toEqual([1, false, false]);
  });

  it("a cancelled drag over the corner deletes nothing", async () => {
    const { c } = await openForm();
    c.pictures.onDrag(at("start", 10, 10), 120);
    c.pictures.onDrag(at("update", 300, 750), 120);
    // Ending at this same point returns true in the table above, so the false here comes from the
    // cancel alone.
    expect(c.pictures.onDrag(at("cancel", 300, 750), 120)).toBe(false);
    expect([c.pictures.dragState, c.pictures.overDeleteZone]).toEqual([1, false]);
  });

  it("moves and deletes, keeping each picture's cell, and a full editor has room again after a delete", async () => {
    const { c } = await openForm();
    runInAction(() => c.pictures.items.push(...Array.from({ length: 9 }, (_, i) => notePictureItem(`/k${i}`))));
    expect(c.pictures.room).toBe(0);
    // The picture is taken out and put in at index 2, so the two after it each step forward by
    // one.
    c.pictures.move(0, 2);
    expect(c.pictures.keys().slice(0, 3)).toEqual(["/k1", "/k2", "/k0"]);
    c.pictures.removeAt(8);
    expect(c.pictures.joinedKeys()).toBe("/k1,/k2,/k0,/k3,/k4,/k5,/k6,/k7");
    // Positions follow the list's order after a move and a delete: "/k0" now has position 2.
    expect(c.pictures.items.map((p) => p.position)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(c.pictures.room).toBe(1);
  });
});
