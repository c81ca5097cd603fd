// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The share page as the app draws it, over a recording server: the card, the share button that waits
// for the note, and a share that fails or is cancelled without a word on screen.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setupIonicReact } from "@ionic/react";
import type { ServerResponse } from "node:http";
import { NavigatorView } from "@/kit/react";
import { routeName } from "@/routes/routes";
import { FeedbackController } from "@/kit/feedback";
import { UserController } from "@/common/controllers/UserController";
import { json, RecordingServer, type ReceivedRequest } from "@/test/recordingServer";
import { PAST_FIRST_RUN, recordToasts, settle, SIGNED_IN, startTestApp } from "@/test/testApp";
import { cardDateText, isShareCancelled, SHARE_PROMPTS } from "./SharePictureController";

/**
 * `vi.mock` is lifted above the imports, so the state its factory refers to is lifted with it
 * through `vi.hoisted`.
 */
const capture = vi.hoisted(() => ({
  calls: [] as { element: HTMLElement; pixelRatio: number; waitMs?: number }[],
  // What the next capture gives. The bytes need not form a whole picture, since the tests look
  // only at the blob's type.
  next: (): Promise<Blob> => Promise.resolve(new Blob([new Uint8Array([0x89, 0x50])], { type: "image/png" })),
}));
// The DOM-to-picture library needs a real browser engine (the end-to-end suite runs it).
vi.mock("@/platform/capture", () => ({
  // Looks up `capture.next` at the time of the call, so a test can swap the outcome after the page
  // is already drawn.
  captureAsPng: (element: HTMLElement, pixelRatio: number, waitMs?: number) => {
    capture.calls.push({ element, pixelRatio, waitMs });
    return capture.next();
  },
}));

setupIonicReact({ mode: "md" });

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
let logged: string[];
// Each test starts with no recorded requests, captures or log lines, and with a capture that
// succeeds, whatever the test before it put in `capture.next`.
beforeEach(() => {
  server.reset();
  capture.calls.length = 0;
  capture.next = () => Promise.resolve(new Blob([new Uint8Array([0x89, 0x50])], { type: "image/png" }));
  logged = [];
  // Error lines are collected instead of printed, so a test can tell a logged failure from a
  // silent cancel.
  vi.spyOn(console, "error").mockImplementation((text: unknown) => void logged.push(String(text)));
  // Pictures stay loading: the layout is what these tests look at.
  const passOn = globalThis.fetch;
  // Requests to a picture address never settle, the rest go to the real fetch. `passOn` has to be
  // taken before the stub is set, or the stub would call itself without end.
  vi.stubGlobal("fetch", (input: string | URL, init?: RequestInit) =>
    input.toString().includes(".cos.") ? new Promise(() => {}) : passOn(input, init),
  );
});
// The page is unmounted while the stubs still stand. Putting the globals back matters for the next
// test too: its `passOn` would otherwise be this test's stub, one layer deeper each time.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Made to show each part of the card: bold Markdown, four pictures, a tag id that no name is known
 * for, and a date with a time to cut off.
 */
const NOTE = {
  _id: "n1",
  content: "**分享**的笔记",
  pic: "/note/1/a.png,/note/1/b.png,/note/1/c.png,/note/1/d.png",
  tags: ["t1"],
  add_date: "2024-05-06 07:08:09",
};

/** The share page of note n1, with the detail's reply held until `release` is called. */
async function sharePage(reply: unknown = { code: "200", data: NOTE }) {
  // Does nothing until the detail request arrives, when the handler replaces it with the function
  // that sends the reply.
  let release: () => void = () => {};
  server.handle("/notes/base/get_detail", (req: ReceivedRequest, res: ServerResponse) => {
    release = () => json(reply)(req, res);
  });
  // The first page, opened at the start, may ask for the user detail too: it names the same user.
  server.reply("/users/base/detail", { code: "200", data: { nickname: "小明" } });
  const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config: { baseUrl: server.url } });
  // Set directly, so the footer has its name before any note has come and does not depend on when
  // the user detail is answered.
  app.kit.find(UserController).setNickname("小明");
  const toasts = recordToasts(app.kit).texts;
  render(<NavigatorView />);
  act(() => app.kit.navigator.offAllNamed(routeName("/share-pic", { note_id: "n1" })));
  await screen.findByText("分享图片", {}, { timeout: 10_000 });
  // From here on `release` is the real one; called before the request came, it would do nothing
  // and the reply would be held for the whole test.
  await vi.waitFor(() => expect(server.to("/notes/base/get_detail")).toHaveLength(1));
  const button = () => screen.getByRole("button", { name: "分享" });
  const arrive = async () => {
    release();
    // The day can only come from the loaded note, so its appearance shows that the reply was read
    // and drawn.
    await vi.waitFor(() => expect(document.querySelector(".share-pic-date")?.textContent).toBe("记录于 2024-05-06"));
  };
  // `release` is wrapped so that the variable is read when called, not when this object is built.
  return { ...app, toasts, button, arrive, release: () => release(), fb: app.kit.find(FeedbackController) };
}

const footer = () => [
  document.querySelector(".share-pic-nickname")?.textContent,
  document.querySelector(".share-pic-date")?.textContent,
];

describe("the footer's date", () => {
  // The text is cut at the first blank: a leading blank leaves an empty day, and a date joined to
  // its time by a T has no blank and stays whole.
  it.each([
    ["2024-05-06 07:08:09", "记录于 2024-05-06"],
    ["", "记录于 "],
    ["2024-05-06", "记录于 2024-05-06"],
    ["2024-05-06T07:08:09", "记录于 2024-05-06T07:08:09"],
    [" 07:08:09", "记录于 "],
  ])("of %j reads %j", (addDate, text) => {
    expect(cardDateText(addDate)).toBe(text);
  });
});

describe("the card", () => {
  it("is empty with the share button off until the note comes, then shows it all", async () => {
    const o = await sharePage();
    expect(footer()).toEqual(["小明", "记录于 "]);
    expect(document.querySelector(".share-pic-text")).toBeNull();
    expect(o.button()).toBeDisabled();
    // A tap on the disabled button must not reach the capture; `settle` gives a wrongly started
    // one time to show up.
    fireEvent.click(o.button());
    await settle();
    expect(capture.calls).toHaveLength(0);

    await o.arrive();
    expect(server.to("/notes/base/get_detail").map((r) => r.query.get("note_id"))).toEqual(["n1"]);
    expect(footer()).toEqual(["小明", "记录于 2024-05-06"]);
    expect(document.querySelector(".share-pic-text strong")?.textContent).toBe("分享");
    // The chip is drawn even though `t1` has no known name; it falls back to "Unknown".
    expect([...document.querySelectorAll(".share-pic-capture .tag-chip")].map((c) => c.textContent)).toEqual([
      "Unknown",
    ]);
    // Four pictures stand two by two, as on the detail page, and open nothing when tapped.
    expect(document.querySelector(".note-picture-grid")?.getAttribute("data-columns")).toBe("2");
    expect(document.querySelectorAll(".note-picture-cell")).toHaveLength(4);
    expect(document.querySelector(".share-pic-pictures")?.hasAttribute("inert")).toBe(true);
    expect(o.button()).toBeEnabled();
  });

  it("after a failed load shows the server's word and stays empty, with nothing left spinning", async () => {
    const o = await sharePage({ code: "500", msg: "笔记不存在" });
    // `release` rather than `arrive`: the note is never set after a failed reply, so waiting for
    // its day would time out.
    o.release();
    await vi.waitFor(() => expect(o.toasts).toEqual(["笔记不存在"]));
    await settle();
    expect(footer()).toEqual(["小明", "记录于 "]);
    expect(document.querySelector(".share-pic-text")).toBeNull();
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
    // The button stays off because `canShare` needs a loaded note, not merely a finished request.
    expect([o.fb.loading, o.button().hasAttribute("disabled")]).toEqual([false, true]);
  });
});

describe("sharing", () => {
  it("captures the card without its shadow at two pixels a point, waiting 5 s for its pictures, and hands over share.png", async () => {
    const o = await sharePage();
    await o.arrive();
    fireEvent.click(o.button());
    await vi.waitFor(() => expect(o.platform.shared).toHaveLength(1));
    const [call] = capture.calls;
    // The element captured is the inner one, which sits inside the card that carries the shadow.
    expect(call?.element.classList.contains("share-pic-capture")).toBe(true);
    expect(call?.element.closest(".share-pic-card")).not.toBeNull();
    // The ratio is slightly under 2 when the window's width is not whole: for 411.4 it is 2 * 411
    // / 411.4, about 1.998. For a whole width such as 1024 it is exactly 2.
    expect([call?.pixelRatio, call?.waitMs]).toEqual([(2 * Math.floor(innerWidth)) / innerWidth, 5000]);
    expect(o.platform.shared[0]).toMatchObject({ fileName: "share.png", title: "share", text: "" });
    expect(o.platform.shared[0]?.png.type).toBe("image/png");
    expect(logged.filter((l) => l.includes("error while sharing"))).toEqual([]);
  });

  it("takes one tap while the capture runs, and shows it in the button", async () => {
    const o = await sharePage();
    await o.arrive();
    let finish: () => void = () => {};
    // The capture stays open until `finish` is called, which holds the controller in its
    // "capturing" phase for the second tap.
    capture.next = () => new Promise<Blob>((resolve) => (finish = () => resolve(new Blob([], { type: "image/png" }))));
    fireEvent.click(o.button());
    // Waiting for the ring makes sure the phase has changed; a second tap sent earlier could come
    // while the permission step is still running.
    await vi.waitFor(() => expect(o.button().querySelector('[role="progressbar"]')).not.toBeNull());
    fireEvent.click(o.button());
    await settle();
    finish();
    await vi.waitFor(() => expect(o.platform.shared).toHaveLength(1));
    await vi.waitFor(() => expect(o.button()).toBeEnabled());
    expect([capture.calls.length, o.button().querySelector('[role="progressbar"]')]).toEqual([1, null]);
  });

  // Replaces the sheet of this test's platform only, so the capture succeeds and the failure comes
  // from the step after it.
  const failSheet = (o: Awaited<ReturnType<typeof sharePage>>, error: Error) => {
    o.platform.shareSheet.sharePicture = () => Promise.reject(error);
  };
  // Each case gives its name, what to break once the note is there, and whether the failure
  // belongs in the log. The two closed sheets differ in how they are recognised: one by the
  // error's name, the other by its message alone.
  it.each([
    ["the capture fails", () => (capture.next = () => Promise.reject(new Error("no canvas"))), true],
    [
      "the file cannot be written",
      (o: Awaited<ReturnType<typeof sharePage>>) => failSheet(o, new Error("disk full")),
      true,
    ],
    [
      "the browser's sheet is closed",
      (o: Awaited<ReturnType<typeof sharePage>>) => failSheet(o, new DOMException("Share canceled", "AbortError")),
      false,
    ],
    [
      "the phone's sheet is closed",
      (o: Awaited<ReturnType<typeof sharePage>>) => failSheet(o, new Error("Share canceled")),
      false,
    ],
  ])("when %s: nothing on screen, logged only if a failure, and the button back", async (_case, arrange, isError) => {
    const o = await sharePage();
    await o.arrive();
    arrange(o);
    fireEvent.click(o.button());
    // The order of the two waits counts: the button is still enabled just after the tap, so
    // waiting for that alone could pass before the share has begun.
    await vi.waitFor(() => expect(capture.calls).toHaveLength(1));
    await vi.waitFor(() => expect(o.button()).toBeEnabled());
    await settle();
    expect(logged.some((l) => l.includes("error while sharing: "))).toBe(isError);
    expect([o.toasts, o.fb.dialog, o.fb.loading, o.button().querySelector('[role="progressbar"]')]).toEqual([
      [],
      undefined,
      false,
      null,
    ]);
  });

  // `requestAnswer` is what the system's question gives back; the two refusals differ in the text
  // of the dialog that follows.
  it.each([
    ["denied", "APP的相册权限未授权，您将无法保存图片。是否尝试打开设置？"],
    ["permanentlyDenied", "您已永久拒绝了APP的相册权限，您将无法保存图片。是否尝试打开设置？"],
  ] as const)("without photo access (%s): the explanation, the refusal's dialog, no picture", async (answer, text) => {
    const o = await sharePage();
    await o.arrive();
    o.platform.pictures.permission = "denied";
    o.platform.pictures.requestAnswer = answer;
    fireEvent.click(o.button());
    await vi.waitFor(() => expect(o.fb.dialog?.message).toBe(SHARE_PROMPTS.rationale.message));
    expect([o.fb.dialog?.title, o.fb.dialog?.message]).toEqual([
      "权限使用说明",
      "APP需要访问您的相册权限，用于保存图片。",
    ]);
    // Accepting the explanation leads on to the permission question, whose refusal opens the
    // second dialog.
    act(() => o.fb.closeDialog(true));
    await vi.waitFor(() => expect(o.fb.dialog?.message).toBe(text));
    expect(o.fb.dialog?.title).toBe("未授权");
    // Declining to open the settings ends the flow. The capture was never reached, so the phase
    // never left "idle" and the button is usable at once.
    act(() => o.fb.closeDialog(false));
    await settle();
    expect([capture.calls.length, o.platform.shared.length]).toEqual([0, 0]);
    expect(o.button()).toBeEnabled();
  });
});

describe("a closed sheet", () => {
  // Either the name AbortError or the message is enough, in any letter case and with one or two
  // l's. A bare string with the right words is not an error object and does not count.
  it.each([
    [new DOMException("Share canceled", "AbortError"), true],
    [new Error("Share canceled"), true],
    [new Error("share cancelled"), true],
    [new DOMException("Permission denied", "NotAllowedError"), false],
    [new Error("Unable to write file"), false],
    ["Share canceled", false],
    [undefined, false],
  ])("%o counts as cancelled: %s", (error, cancelled) => {
    expect(isShareCancelled(error)).toBe(cancelled);
  });
});
