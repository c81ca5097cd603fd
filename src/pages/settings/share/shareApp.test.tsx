/*
 * Tests the share card's text and the controller's sharing steps. The card tests draw only the
 * card and read its line. The sharing tests pass in ready-made capture functions instead of
 * capturing a drawn element, then look at what the test platform's share sheet received and
 * whether a toast or dialog appeared.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createRef } from "react";
import { openPage, PAST_FIRST_RUN, settle, SIGNED_IN, startTestApp } from "@/test/testApp";
import { FeedbackController } from "@/kit/feedback";
import { ShareAppController, SHARE_TEXT } from "./ShareAppController";
import { buildShareAppCard } from "./ShareAppPage";

afterEach(cleanup);

const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" });

async function sharePage() {
  const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN });
  const c = await openPage(app.kit, ShareAppController, "/share");
  return { ...app, c, fb: app.kit.find(FeedbackController) };
}

describe("the card", () => {
  const line = (nickname: string) => {
    const { container } = render(buildShareAppCard(nickname, createRef()));
    return container.querySelector(".share-card-line")!;
  };

  it("begins its line with the nickname, drawn as text", () => {
    const l = line("<b>小明</b>");
    // The tags appear literally in the text, and the next check finds no b element: the nickname
    // was not parsed as HTML.
    expect(l.textContent).toMatch(/^<b>小明<\/b> 推荐您下载使用 Norvika笔记。/);
    expect(l.querySelector("b")).toBeNull();
  });

  it("without a nickname begins with the recommendation, and breaks the line before where to get the app", () => {
    const l = line("");
    // A line break adds nothing to textContent, so the two halves of the sentence meet here; the
    // br is checked separately.
    expect(l.textContent).toBe(" 推荐您下载使用 Norvika笔记。请在 AppStore 或应用市场搜索、安装。");
    expect(l.querySelectorAll("br")).toHaveLength(1);
    expect(l.innerHTML).toMatch(/。<br>请在/);
  });
});

describe("sharing the card", () => {
  it("hands the picture to the share sheet as share.png with its title and text", async () => {
    const { c, platform } = await sharePage();
    await c.shareAppCard(async () => PNG);
    expect(platform.shared).toEqual([{ png: PNG, fileName: "share.png", title: "share", text: SHARE_TEXT }]);
    expect(SHARE_TEXT).toBe("这个APP不错，分享给您~");
  });

  it("ignores a second tap while the capture runs", async () => {
    const { c, platform } = await sharePage();
    // Holds the first capture open: finish is replaced by the promise's resolve function, so the
    // capture ends only when the test calls it.
    let finish: (png: Blob) => void = () => {};
    const first = c.shareAppCard(() => new Promise<Blob>((resolve) => (finish = resolve)));
    let secondCaptured = false;
    // This call returns at the controller's sharing guard without running its capture, so awaiting
    // it does not wait for the first one.
    await c.shareAppCard(async () => ((secondCaptured = true), PNG));
    finish(PNG);
    await first;
    expect(secondCaptured).toBe(false);
    expect(platform.shared).toHaveLength(1);
  });

  it.each([
    ["the capture fails", (p: { shareFails: boolean }) => p, () => Promise.reject(new Error("no canvas"))],
    ["the sheet is cancelled", (p: { shareFails: boolean }) => ((p.shareFails = true), p), async () => PNG],
  ])("stays silent when %s, and can share again", async (_case, arrange, capture) => {
    const { c, platform, fb } = await sharePage();
    arrange(platform);
    await c.shareAppCard(capture);
    await settle();
    expect(fb.toast).toBeUndefined();
    expect(fb.dialog).toBeUndefined();
    // Undoes the cancelled sheet's setting; for the failed capture it was never turned on.
    platform.shareFails = false;
    await c.shareAppCard(async () => PNG);
    // Exactly one picture arrived, the retry's. It could go through only because the failed
    // attempt had cleared the sharing flag.
    expect(platform.shared).toHaveLength(1);
  });
});
