// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The note detail as the app draws it: nothing before the note comes, then every chip, the text and
// the pictures in the detail's own columns.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { NavigatorView } from "@/kit/react";
import { routeName } from "@/routes/routes";
import { RecordingServer } from "@/test/recordingServer";
import { PAST_FIRST_RUN, SIGNED_IN, startTestApp } from "@/test/testApp";

// Fixes the Material look, so that the drawn page does not depend on which platform Ionic detects.
setupIonicReact({ mode: "md" });

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // Pictures stay loading: the layout is what these tests look at.
  const passOn = globalThis.fetch;
  // The real fetch is kept before it is replaced, otherwise the stub would end up calling itself.
  // A picture request gets a promise that never settles, so it neither loads nor fails.
  vi.stubGlobal("fetch", (input: string | URL, init?: RequestInit) =>
    input.toString().includes(".cos.") ? new Promise(() => {}) : passOn(input, init),
  );
});
// The page is unmounted while the stub is still in place, and only then is the real fetch put
// back.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Numbered from 0: keys(2) gives "/note/1/p0.png,/note/1/p1.png".
 */
const keys = (n: number) => Array.from({ length: n }, (_, i) => `/note/1/p${i}.png`).join(",");

async function showDetail(note: Record<string, unknown>) {
  // The reply is set before the app starts, so it is ready when the page asks for its note.
  server.reply("/notes/base/get_detail", { code: "200", data: { _id: "n1", ...note } });
  const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config: { baseUrl: server.url } });
  render(<NavigatorView />);
  act(() => app.kit.navigator.offAllNamed(routeName("/note-detail", { note_id: "n1" })));
  // Drawing the page for the first time gets 10 seconds instead of the library's default of one.
  await screen.findByText("详情", {}, { timeout: 10_000 });
  // This shows only that the request has reached the server, not that the note is drawn, so each
  // test goes on to wait for its own content.
  await vi.waitFor(() => expect(server.to("/notes/base/get_detail")).toHaveLength(1));
}

describe("the note detail page", () => {
  it.each([
    [1, "1"],
    [4, "2"],
    [8, "4"],
    [9, "3"],
  ])("%i pictures stand in %s columns", async (count, columns) => {
    await showDetail({ content: "正文", pic: keys(count), tags: ["t1"] });
    // The cells are awaited first, because the grid appears only after the note has come; its
    // column count is then read as text.
    await vi.waitFor(() => expect(document.querySelectorAll(".note-picture-cell")).toHaveLength(count));
    expect(document.querySelector(".note-picture-grid")?.getAttribute("data-columns")).toBe(columns);
  });

  it("shows the chip of a single tag, and no grid for a note without pictures", async () => {
    await showDetail({ content: "只有文字", pic: "", tags: ["t1"] });
    await screen.findByText("只有文字");
    // No tag list naming t1 is served here, so the chip falls back to "Unknown"; it still has to
    // be drawn.
    expect([...document.querySelectorAll(".tag-chip")].map((c) => c.textContent)).toEqual(["Unknown"]);
    expect(document.querySelector(".note-picture-grid")).toBeNull();
  });

  it("a note without its keys shows an empty page rather than failing", async () => {
    // The reply holds the id alone, with no content, pic or tags.
    await showDetail({});
    // Waiting for the text element makes sure that the note has come; without this the checks
    // below could look at a page that has drawn nothing yet.
    await vi.waitFor(() => expect(document.querySelector(".note-detail-text")).not.toBeNull());
    expect([document.querySelector(".note-detail-text")?.textContent, document.querySelector(".tag-chip")]).toEqual([
      "",
      null,
    ]);
  });
});
