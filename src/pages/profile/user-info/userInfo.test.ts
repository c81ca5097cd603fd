// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FeedbackController } from "@/kit/feedback";
import { UserController } from "@/common/controllers/UserController";
import { picked } from "@/test/fakePictures";
import { RecordingServer } from "@/test/recordingServer";
import { openPage, PAST_FIRST_RUN, recordToasts, SIGNED_IN, startTestApp, type TestApp } from "@/test/testApp";
import { UserInfoController } from "./UserInfoController";

/**
 * One server serves all the tests; its replies and recorded requests are reset before each.
 */
const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const DETAIL = "/users/base/detail";
const UPDATE = "/users/base/update_head_img";
let app: TestApp;

beforeEach(async () => {
  server.reset();
  server.reply(DETAIL, {
    code: "200",
    data: {
      mobile: "13800138000",
      nickname: "小明",
      head_img: "",
      sign: "",
      gender: 1,
      add_date: "2024-05-01 10:00:00",
    },
  });
  // What an upload asks for before it sends a picture. The prefix "head/9/" becomes the start of
  // the uploaded picture's key, which the picking test below checks.
  server.reply("/base/cos/credential", {
    code: "200",
    data: {
      credentials: { tmpSecretId: "AKIDtest", tmpSecretKey: "secret", sessionToken: "token" },
      bucket: "norvika-1250000000",
      region: "ap-guangzhou",
      prefix: "head/9/",
    },
  });
  app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config: { baseUrl: server.url } });
});

/**
 * A function rather than a constant, because `app` is a new one in each test.
 */
const user = () => app.kit.find(UserController);

describe("the profile", () => {
  it("asks for the detail afresh when it opens", async () => {
    await openPage(app.kit, UserInfoController, "/user-info");
    // Opening the page does not wait for the detail, so the test polls until the reply has filled
    // the date.
    await vi.waitFor(() => expect(user().addDate).toBe("2024-05-01 10:00:00"));
    expect(server.to(DETAIL)).toHaveLength(1);
  });

  // A key without a leading slash gains one, and a key that has one does not get a second.
  it.each([
    ["head/9/a.jpg", "/head/9/a.jpg"],
    ["/head/9/a.jpg", "/head/9/a.jpg"],
  ])("an uploaded key %j is sent and stored as %j", async (key, stored) => {
    const c = await openPage(app.kit, UserInfoController, "/user-info");
    const toasts = recordToasts(app.kit);
    await c.updateAvatar(key);
    // The outer list holds the requests, the inner ones their form fields: exactly one request
    // with one field.
    expect(server.to(UPDATE).map((r) => r.fields)).toEqual([[["head_img", stored]]]);
    expect(user().headImg).toBe(stored);
    expect(toasts.texts).toEqual(["修改成功"]);
    expect(app.kit.navigator.top?.path).toBe("/user-info");
  });

  it("a refused avatar leaves the held one and hides the overlay", async () => {
    server.reply(UPDATE, { code: "500", msg: "头像图片无效" });
    const c = await openPage(app.kit, UserInfoController, "/user-info");
    // The detail must have landed first: it carries an empty `head_img`, and arriving later it
    // would overwrite the old avatar set on the next line.
    await vi.waitFor(() => expect(user().addDate).not.toBe(""));
    user().setHeadImg("/head/9/old.jpg");
    const toasts = recordToasts(app.kit);
    await c.updateAvatar("/head/9/new.jpg");
    expect(toasts.texts).toEqual(["头像图片无效"]);
    expect(user().headImg).toBe("/head/9/old.jpg");
    // The overlay has to go on a refusal too, or the page would stay covered.
    expect(app.kit.find(FeedbackController).loading).toBe(false);
  });

  it("picks one picture, uploads it under the avatar's category and saves its key", async () => {
    const puts: string[] = [];
    // Takes the place of the picture upload's network call: it notes the path of each upload and
    // answers with success.
    app.platform.pictures.transport = (url) => {
      puts.push(new URL(url).pathname);
      return Promise.resolve(new Response("", { status: 200 }));
    };
    app.platform.pictures.nextPick = [picked("me.jpg")];
    const c = await openPage(app.kit, UserInfoController, "/user-info");
    await c.requestAvatarPermission();
    // The upload's callback starts the save without awaiting it, so the request may come after
    // `requestAvatarPermission` has resolved.
    await vi.waitFor(() => expect(server.to(UPDATE)).toHaveLength(1));
    expect(app.platform.pictures.picks).toEqual([1]);
    expect(server.to("/base/cos/credential")[0]?.query.get("category")).toBe("head");
    expect(puts).toHaveLength(1);
    // The credential's prefix, then 16 hex digits in place of the picked name, whose extension
    // stays.
    expect(puts[0]).toMatch(/^\/head\/9\/[0-9a-f]{16}\.jpg$/);
    // The path of a URL begins with a slash, just as the stored key does, so the two compare
    // directly.
    await vi.waitFor(() => expect(user().headImg).toBe(puts[0]));
  });

  // No `nextPick` is set, so nothing is picked. Credentials are not asked for either: the picking
  // comes before them.
  it("a closed picker sends nothing", async () => {
    const c = await openPage(app.kit, UserInfoController, "/user-info");
    await c.requestAvatarPermission();
    expect(server.to("/base/cos/credential")).toHaveLength(0);
    expect(server.to(UPDATE)).toHaveLength(0);
  });
});
