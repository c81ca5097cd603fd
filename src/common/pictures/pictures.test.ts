// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { reaction } from "mobx";
import { createHash } from "node:crypto";
import { FeedbackController } from "@/kit/feedback";
import { PageContext } from "@/kit/page";
import type { Kit } from "@/kit/kit";
import { json, RecordingServer } from "@/test/recordingServer";
import { picked } from "@/test/fakePictures";
import { PAST_FIRST_RUN, recordToasts, settle, SIGNED_IN, startTestApp, type TestApp } from "@/test/testApp";
import { withPhotoPermission, type PhotoPermissionPrompts } from "./permission";
import { makeCosObjectName, pictureContentType, randomSha1Hex } from "./objectName";
import { pickAndUploadImages, PictureUploads, UPLOAD_FAILED } from "./upload";

/**
 * The server answers only the credential requests; uploads to the object store go through the
 * platform's `transport`, which the tests replace. Its replies and its record of requests last
 * until `reset`, so a count such as `toHaveLength(0)` covers one test.
 */
const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const CREDENTIAL = "/base/cos/credential";
/**
 * `over` replaces whole fields of `data` and merges nothing below them: a case that passes
 * `credentials` with two members thereby leaves out `sessionToken`.
 */
const credentialReply = (over: Record<string, unknown> = {}) => ({
  code: "200",
  data: {
    credentials: { tmpSecretId: "AKIDtest", tmpSecretKey: "secret", sessionToken: "token-1" },
    bucket: "norvika-1250000000",
    region: "ap-guangzhou",
    prefix: "note/7/",
    ...over,
  },
});

let app: TestApp;
let ctx: PageContext;

// The order matters: the default credential reply has to follow `reset`, and the context is built
// last because it takes the navigator's top entry at that moment. Built before `offAllNamed`, it
// would belong to another page than the one under test.
beforeEach(async () => {
  server.reset();
  server.reply(CREDENTIAL, credentialReply());
  app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config: { baseUrl: server.url } });
  app.kit.navigator.offAllNamed("/first-page");
  ctx = new PageContext(app.kit, app.kit.navigator.top);
});

/** Every dialog the feedback host shows from now on, answered in turn by `answers`. */
function answerDialogs(kit: Kit, answers: boolean[]) {
  // Returned by reference and filled as dialogs open, so callers read it after the action has
  // ended.
  const shown: { title: string; message: string; buttons: string[]; modal: boolean }[] = [];
  const fb = kit.find(FeedbackController);
  const stop = reaction(
    () => fb.dialog,
    (d) => {
      // The closing of a dialog is a change too and runs this effect again; without the guard it
      // would use up the answer meant for the next dialog.
      if (!d) return;
      shown.push({
        title: d.title,
        message: d.message,
        buttons: [d.cancelText ?? "", d.confirmText],
        modal: !!d.modal,
      });
      // False is an answer (cancel), so the check is against undefined. Once the answers run out,
      // a dialog is still recorded but stays open.
      const answer = answers.shift();
      // Deferred to a microtask so that the dialog is closed only after the effect reacting to its
      // opening has returned.
      if (answer !== undefined) queueMicrotask(() => fb.closeDialog(answer));
    },
  );
  return { shown, stop };
}

describe("withPhotoPermission", () => {
  const PROMPTS: PhotoPermissionPrompts = {
    rationale: { title: "权限使用说明", message: "为何要用" },
    denied: { title: "未授权", message: "拒绝了" },
    permanentlyDenied: { title: "未授权", message: "永久拒绝了" },
  };

  // The dialog answers are used in order. With `[true, true]` and a system that says "denied", the
  // first true accepts the rationale and leads to the one system request, the second accepts the
  // refusal dialog and opens the settings. A "limited" answer runs no action, yet brings no
  // refusal dialog either.
  it.each([
    // status, system answer, dialog answers, dialogs shown (message), system requests, action ran, settings opened
    ["granted", "granted", [], [], 0, true, 0],
    ["denied", "granted", [false], ["为何要用"], 0, false, 0],
    ["denied", "granted", [true], ["为何要用"], 1, true, 0],
    ["denied", "denied", [true, true], ["为何要用", "拒绝了"], 1, false, 1],
    ["denied", "denied", [true, false], ["为何要用", "拒绝了"], 1, false, 0],
    ["permanentlyDenied", "permanentlyDenied", [true, true], ["为何要用", "永久拒绝了"], 1, false, 1],
    ["denied", "limited", [true], ["为何要用"], 1, false, 0],
  ] as const)(
    "status %s, system answers %s, dialogs answered %j",
    async (status, answer, answers, messages, requests, ran, settings) => {
      const pictures = app.platform.pictures;
      pictures.permission = status;
      pictures.requestAnswer = answer;
      // Copied because `answerDialogs` shifts the answers out of its array, while the rows of the
      // table are read-only.
      const dialogs = answerDialogs(app.kit, [...answers]);
      let runs = 0;
      await withPhotoPermission(ctx, PROMPTS, () => void runs++);
      dialogs.stop();
      expect(dialogs.shown.map((d) => d.message)).toEqual(messages);
      expect(pictures.permissionRequests).toBe(requests);
      expect(runs).toBe(ran ? 1 : 0);
      expect(pictures.settingsOpened).toBe(settings);
    },
  );

  // Only the rationale is modal. The answers are true, then false: the request is made, and the
  // offer to open the settings is declined.
  it("explains first in a dialog that needs an answer, and offers the settings after a refusal", async () => {
    app.platform.pictures.permission = "denied";
    app.platform.pictures.requestAnswer = "permanentlyDenied";
    const dialogs = answerDialogs(app.kit, [true, false]);
    await withPhotoPermission(ctx, PROMPTS, () => {});
    expect(dialogs.shown).toEqual([
      { title: "权限使用说明", message: "为何要用", buttons: ["取消", "确定"], modal: true },
      { title: "未授权", message: "永久拒绝了", buttons: ["取消", "打开设置"], modal: false },
    ]);
  });
});

describe("object names", () => {
  // Name and content type are judged apart: `xyz1` is kept as an extension although its type falls
  // back to image/jpeg. The extension keeps its case (`.JPG`), while one with a "%", one of eleven
  // letters or an empty one is dropped and leaves the bare 16 digits.
  it.each([
    ["IMG_0001.JPG", /^[0-9a-f]{16}\.JPG$/, "image/jpeg"],
    ["/sdcard/DCIM/shot.png", /^[0-9a-f]{16}\.png$/, "image/png"],
    ["photo.webp", /^[0-9a-f]{16}\.webp$/, "image/webp"],
    ["no-extension", /^[0-9a-f]{16}$/, "image/jpeg"],
    // The extension comes from the base name only, and only a plain one is kept.
    ["album.v2/picture", /^[0-9a-f]{16}$/, "image/jpeg"],
    ["a.j%2Fg", /^[0-9a-f]{16}$/, "image/jpeg"],
    ["b.abcdefghijk", /^[0-9a-f]{16}$/, "image/jpeg"],
    ["c.", /^[0-9a-f]{16}$/, "image/jpeg"],
    ["d.xyz1", /^[0-9a-f]{16}\.xyz1$/, "image/jpeg"],
  ])("%s is named like %s and sent as %s", (path, name, type) => {
    expect(makeCosObjectName(path)).toMatch(name);
    expect(pictureContentType(path)).toBe(type);
  });

  it("takes its 16 characters from the middle of the digest of a random number from the cryptographic generator", () => {
    // The number is hashed as its decimal text, here "0.5". SHA-1 gives 40 hexadecimal digits, and
    // `slice(8, 24)` leaves out 8 in front and 16 behind.
    const digest = createHash("sha1").update("0.5").digest("hex");
    expect(randomSha1Hex(() => 0.5)).toBe(digest);
    expect(makeCosObjectName("a.jpg", () => 0.5)).toBe(`${digest.slice(8, 24)}.jpg`);
    const draws = vi.spyOn(crypto, "getRandomValues");
    // Any use of `Math.random` now throws, so names can only be made if the default source is
    // another one; the spy on `getRandomValues` shows which.
    vi.spyOn(Math, "random").mockImplementation(() => {
      throw new Error("not the cryptographic generator");
    });
    const names = new Set(Array.from({ length: 20 }, () => makeCosObjectName("a.jpg")));
    expect(names.size).toBe(20);
    expect(draws).toHaveBeenCalled();
    // Without this, `Math.random` would go on throwing in the tests that follow.
    vi.restoreAllMocks();
  });
});

/** An object store whose answers the test lets go one by one. */
function heldStore() {
  // Filled as the uploads reach the store, which is after the picker call has returned; tests wait
  // for its length before they answer an entry.
  const puts: { url: string; headers: Headers; answer: (status: number) => void }[] = [];
  app.platform.pictures.transport = (url, init) =>
    new Promise((resolve) =>
      puts.push({
        url,
        headers: new Headers(init?.headers),
        // The upload stays pending until this is called, which lets a test choose the order in
        // which uploads end.
        answer: (status) => resolve(new Response("", { status })),
      }),
    );
  return puts;
}

/** A store that answers 403, 200 and 500 to the uploads in the order they arrive. */
function refusingTwoOfThree(): () => Promise<Response> {
  // The list is used up by the calls of the returned function, so the answers depend on arrival
  // and not on the picture; a fourth upload would get 500.
  const statuses = [403, 200, 500];
  return async () => new Response("", { status: statuses.shift() ?? 500 });
}

describe("pickAndUploadImages", () => {
  it("uploads three pictures at once, each under its own credential, and hands the keys over as they finish", async () => {
    const puts = heldStore();
    app.platform.pictures.nextPick = [picked("a.JPG"), picked("b.png"), picked("c")];
    const keys: string[] = [];
    const uploads = new PictureUploads();
    await pickAndUploadImages(ctx, "note", 9, (k) => keys.push(k), uploads);
    // The call completes once the uploads have started, not ended, so all three are still counted
    // here.
    expect(uploads.running).toBe(3);
    // Each upload reads its file and fetches its credential before it reaches the store, so the
    // requests arrive some time later.
    await vi.waitFor(() => expect(puts).toHaveLength(3));
    expect(server.to(CREDENTIAL).map((r) => r.query.get("category"))).toEqual(["note", "note", "note"]);
    expect(app.platform.pictures.picks).toEqual([9]);
    // Host and path are put together from the credential reply: bucket, region, then the prefix in
    // front of the object name.
    const base = "https://norvika-1250000000.cos.ap-guangzhou.myqcloud.com/note/7/";
    const byName = (ext: string) => puts.find((p) => p.url.endsWith(ext))!;
    expect(byName(".JPG").url).toMatch(new RegExp(`^${base}[0-9a-f]{16}\\.JPG$`));
    expect(byName(".png").headers.get("content-type")).toBe("image/png");
    // The picture named "c" has no extension, so its address is the one that ends right after the
    // 16 digits.
    const plain = puts.find((p) => /\/[0-9a-f]{16}$/.test(p.url))!;
    expect(plain.headers.get("content-type")).toBe("image/jpeg");
    expect(plain.headers.get("x-cos-security-token")).toBe("token-1");

    // Picked as JPG, png, plain but answered as png, plain, JPG: the keys must follow the order in
    // which uploads end. Waiting for each key before the next answer keeps that order certain.
    for (const put of [byName(".png"), plain, byName(".JPG")]) {
      put.answer(200);
      await vi.waitFor(() => expect(keys).toContain("/" + new URL(put.url).pathname.slice(1)));
    }
    expect(keys).toEqual([byName(".png"), plain, byName(".JPG")].map((p) => new URL(p.url).pathname));
    await uploads.settled();
    expect(uploads.running).toBe(0);
  });

  it("skips only the picture whose credential failed, with the client's toast and no other", async () => {
    let asked = 0;
    // The second request to arrive is refused. As the uploads run side by side, the picture it
    // belongs to is not fixed, so the test counts the keys and does not name them. The refused
    // upload ends as "skipped", which adds no `UPLOAD_FAILED` to the client's toast.
    server.handle(CREDENTIAL, (req, res) =>
      json(++asked === 2 ? { code: "500", msg: "凭证获取失败" } : credentialReply())(req, res),
    );
    app.platform.pictures.transport = async () => new Response("", { status: 200 });
    app.platform.pictures.nextPick = [picked("a.jpg"), picked("b.jpg"), picked("c.jpg")];
    const toasts = recordToasts(app.kit);
    const keys: string[] = [];
    const uploads = new PictureUploads();
    await pickAndUploadImages(ctx, "note", 9, (k) => keys.push(k), uploads);
    await uploads.settled();
    expect(keys).toHaveLength(2);
    expect(toasts.texts).toEqual(["凭证获取失败"]);
  });

  // The uploads of one pick share a flag, so two refusals, or three rejected requests, give a
  // single toast. A rejection does not escape: `uploadImage` catches it and reports "failed", so
  // `settled` still completes.
  it.each<[string, () => Promise<Response>, number]>([
    ["the store refuses two of three", refusingTwoOfThree(), 1],
    ["the store cannot be reached", () => Promise.reject(new TypeError("offline")), 0],
  ])("says once that pictures failed when %s", async (_case, store, uploaded) => {
    app.platform.pictures.transport = store;
    app.platform.pictures.nextPick = [picked("a.jpg"), picked("b.jpg"), picked("c.jpg")];
    const toasts = recordToasts(app.kit);
    const keys: string[] = [];
    const uploads = new PictureUploads();
    await pickAndUploadImages(ctx, "note", 9, (k) => keys.push(k), uploads);
    await uploads.settled();
    expect(toasts.texts).toEqual([UPLOAD_FAILED]);
    expect(keys).toHaveLength(uploaded);
  });

  // Each row spoils one part of a good credential. "note/7/../8/" consists of permitted characters
  // only and is stopped by the separate test for "..", just as "/note/7/" is stopped by the one
  // for a leading "/".
  it.each([
    ["a bucket that is a host of its own", { bucket: "evil.example.com/x" }],
    ["a region with a path", { region: "ap/../x" }],
    ["a prefix climbing out", { prefix: "note/7/../8/" }],
    ["a prefix from the root", { prefix: "/note/7/" }],
    ["no session token", { credentials: { tmpSecretId: "a", tmpSecretKey: "b" } }],
  ])("sends nothing to the store under %s", async (_case, over) => {
    server.reply(CREDENTIAL, credentialReply(over));
    let puts = 0;
    // This store would accept everything, so a count of 0 shows that the upload ended before the
    // request and was not refused by the store.
    app.platform.pictures.transport = async () => (puts++, new Response("", { status: 200 }));
    app.platform.pictures.nextPick = [picked("a.jpg")];
    const toasts = recordToasts(app.kit);
    const uploads = new PictureUploads();
    await pickAndUploadImages(ctx, "note", 9, () => {}, uploads);
    await uploads.settled();
    expect(puts).toBe(0);
    expect(toasts.texts).toEqual([UPLOAD_FAILED]);
  });

  it("drops a key that arrives after the page has closed, and shows nothing", async () => {
    const puts = heldStore();
    app.platform.pictures.nextPick = [picked("a.jpg")];
    const keys: string[] = [];
    const uploads = new PictureUploads();
    await pickAndUploadImages(ctx, "note", 9, (k) => keys.push(k), uploads);
    // The page must close while the upload is under way; closing it earlier would test the
    // credential request instead.
    await vi.waitFor(() => expect(puts).toHaveLength(1));
    app.kit.navigator.offAllNamed("/pass-login");
    const toasts = recordToasts(app.kit);
    puts[0]?.answer(200);
    // The upload still counts until it ends, though its result is dropped: the open-page check
    // comes before both the key and the failure toast. `settle` then leaves time for anything late
    // before the lists are found empty.
    await uploads.settled();
    await settle();
    expect(keys).toEqual([]);
    expect(toasts.texts).toEqual([]);
  });

  it("opens no picker without a category, and uploads nothing when the picker is closed", async () => {
    const toasts = recordToasts(app.kit);
    await pickAndUploadImages(ctx, "", 9, () => {});
    expect(toasts.texts).toEqual(["参数缺失：category"]);
    expect(app.platform.pictures.picks).toEqual([]);
    // Undefined stands for a picker closed without a choice. The picker was asked (9 is recorded),
    // but no credential is fetched for nothing.
    app.platform.pictures.nextPick = undefined;
    await pickAndUploadImages(ctx, "note", 9, () => {});
    expect(app.platform.pictures.picks).toEqual([9]);
    expect(server.to(CREDENTIAL)).toHaveLength(0);
  });

  it("uploads no more than the room left when the picker could not hold the user to it", async () => {
    app.platform.pictures.transport = async () => new Response("", { status: 200 });
    app.platform.pictures.nextPick = [picked("a.jpg"), picked("b.jpg"), picked("c.jpg")];
    const toasts = recordToasts(app.kit);
    const uploads = new PictureUploads();
    const keys: string[] = [];
    // Room for 2 and 3 chosen: the first two are uploaded and the third is dropped with a toast,
    // rather than the whole choice being refused.
    await pickAndUploadImages(ctx, "note", 2, (k) => keys.push(k), uploads);
    await uploads.settled();
    expect(keys).toHaveLength(2);
    expect(toasts.texts).toEqual(["最多选择2张图片"]);
  });
});
