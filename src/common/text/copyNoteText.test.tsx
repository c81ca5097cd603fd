// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// Copying a note from its card's menu, as the user does it in a tag's chat list.
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { AppRoot } from "@/app/AppRoot";
import { routeName } from "@/routes/routes";
import { listPageServer } from "@/test/listPageServer";
import { PAST_FIRST_RUN, settle, SIGNED_IN, startTestApp } from "@/test/testApp";

setupIonicReact({ mode: "md" });

const server = listPageServer();

/**
 * Serves one note, opens the list for its tag, copies through the card's menu and returns what the
 * test platform holds as copied, so a case compares the whole result.
 */
async function copyFromMenu(content: string) {
  server.reply("/notes/base/get_by_tag", { code: "200", data: [{ _id: "a", content, tags: ["7"] }] });
  const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config: { baseUrl: server.url } });
  render(<AppRoot />);
  act(() => app.kit.navigator.offAllNamed(routeName("/chat-list", { tag_id: "7", tag_name: "读书" })));
  // The page's module loads on first use, which takes a while under a full test run.
  const card = await vi.waitFor(
    () => {
      const el = document.querySelector<HTMLElement>('article.note-card[data-note-id="a"]');
      // Throwing makes waitFor try again; returning null would end the wait at once.
      if (!el) throw new Error("no card yet");
      return el;
    },
    { timeout: 10_000 },
  );
  fireEvent.pointerDown(within(card).getByRole("button", { name: "更多" }), {
    pointerType: "touch",
    clientX: 350,
    clientY: 200,
  });
  const entry = await screen.findByRole("menuitem", { name: "复制文本" });
  // fireEvent sends only the event it names, so the press and the click of one tap are both sent
  // by hand.
  fireEvent.pointerDown(entry);
  fireEvent.click(entry);
  await act(settle);
  return app.platform.copied;
}

describe("复制文本 in a note card's menu", () => {
  // In the first case each underscore stands between letters or digits and stays; in the second,
  // "_斜_" has blanks outside it and loses both marks.
  it.each([
    [
      "names and addresses with underscores whole",
      "my_file_name_v2.txt https://example.com/a_b_c",
      "my_file_name_v2.txt https://example.com/a_b_c",
    ],
    ["the marks gone, the words kept", "## 标题\n**粗** _斜_ ~~删~~ `码`", "标题\n粗 斜 删 码"],
  ])("copies %s", async (_case, content, copied) => {
    // The one-element array also fails the case when nothing was copied, or the text was copied
    // twice.
    expect(await copyFromMenu(content)).toEqual([copied]);
    expect(await screen.findByText("已复制")).toBeTruthy();
  });
});
