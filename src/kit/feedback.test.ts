/*
 * Tests the feedback state twice: directly on the controller, and through the dialogs, overlay and
 * menu that the feedback host draws. Tests start with `app()`, which starts a fresh test app and
 * points the shared `feedback` at its controller. The drawn groups add a helper that renders the
 * host and opens a dialog or menu. These helpers hand back a function that lets pending promises
 * run and then reads the answer, which stays "pending" while the question is open.
 */
import { createElement } from "react";
import { action, observable } from "mobx";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FeedbackHost } from "@/common/FeedbackHost";
import { FeedbackController, feedbackOf, type Feedback } from "./feedback";
import type { Kit } from "./kit";
import { fakePlatform, settle, startTestApp } from "@/test/testApp";

/**
 * Rebound by each `app()` call, so a test has to start its app before using this; otherwise it
 * would talk to the controller of an earlier test.
 */
let feedback: Feedback;
const app = async (...args: Parameters<typeof startTestApp>) => {
  const started = await startTestApp(...args);
  feedback = feedbackOf(started.kit.find(FeedbackController));
  return started;
};

// Real timers are restored here rather than in the toast test, so they come back even when that
// test fails half-way.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("feedback helpers", () => {
  // The overlay is one boolean, not a counter: true, true, false ends at false, and a further hide
  // changes nothing.
  it("one loading overlay for the whole app: two shows and one hide leave none", async () => {
    const { kit } = await app();
    const fb = kit.find(FeedbackController);
    feedback.showLoading();
    feedback.showLoading();
    feedback.hideLoading();
    expect(fb.loading).toBe(false);
    feedback.hideLoading();
    expect(fb.loading).toBe(false);
  });

  it("a new toast replaces the one showing; each lasts 2 s; the snack bar 4 s", async () => {
    const { kit } = await app();
    // The fake clock has to be in place before the first toast, because `showToast` starts its
    // `setTimeout` at the moment of the call.
    vi.useFakeTimers();
    const fb = kit.find(FeedbackController);
    feedback.toast("一");
    vi.advanceTimersByTime(1500);
    feedback.toast("二", "top");
    expect(fb.toast).toMatchObject({ text: "二", position: "top" });
    // The clock goes from 1500 to 3499 ms, past the 2000 ms at which the first toast would have
    // expired. The second one survives that and ends at 1500 + 2000 = 3500 ms.
    vi.advanceTimersByTime(1999);
    expect(fb.toast?.text).toBe("二");
    vi.advanceTimersByTime(1);
    expect(fb.toast).toBeUndefined();
    feedback.cancelledSnack();
    vi.advanceTimersByTime(3999);
    expect(fb.snack?.text).toBe("已取消");
    vi.advanceTimersByTime(1);
    expect(fb.snack).toBeUndefined();
  });

  it.each([
    [true, [20]],
    [false, []],
  ])("hapticTick with custom vibrations %s vibrates %j", async (custom, expected) => {
    const platform = fakePlatform({ customVibration: custom });
    await app({ platform });
    feedback.hapticTick();
    // `hapticTick` returns before the platform has answered whether custom vibrations exist.
    // Without this wait the `true` case would still see an empty list instead of the 20 ms
    // vibration.
    await settle();
    expect(platform.vibrations).toEqual(expected);
  });
});

describe("the confirm dialog and the loading overlay as the app draws them", () => {
  /** An app on a second page with the feedback host drawn. */
  async function drawn() {
    const started = await app();
    // Not awaited, since a push completes only when its page leaves again. The second page makes a
    // leaked back press visible: the stack would shrink from 2 to 1.
    void started.kit.navigator.toNamed("/chat-list");
    render(createElement(FeedbackHost));
    const pages = () => started.kit.navigator.stack.map((e) => e.path);
    expect(pages()).toHaveLength(2);
    return { ...started, pages };
  }

  /** Opens the dialog; the answer reads "pending" until it is closed. */
  async function ask() {
    let answer: boolean | "pending" = "pending";
    act(() => void feedback.confirm("删除", "确定删除？", "删除笔记").then((a) => (answer = a)));
    await screen.findByRole("alertdialog");
    // A function is returned, not the promise of the answer: `await ask()` would otherwise wait
    // for the dialog to close. Settling first lets the `then` above store the answer before it is
    // read.
    return async () => {
      await act(async () => settle());
      return answer;
    };
  }

  const veil = () => screen.getByRole("alertdialog").parentElement!;

  // The confirming button carries the text given to `confirm`, while "取消" is the default for the
  // argument left out. For the back key, the unchanged stack shows that the dialog took the press
  // before the navigator could.
  it.each<[string, boolean, (app: Awaited<ReturnType<typeof drawn>>) => void]>([
    ["its confirming button", true, () => fireEvent.click(screen.getByRole("button", { name: "删除笔记" }))],
    ["取消", false, () => fireEvent.click(screen.getByRole("button", { name: "取消" }))],
    ["a tap on the dimmed area", false, () => fireEvent.click(veil())],
    ["the back key", false, ({ kit }) => act(() => kit.backKey.press())],
  ])("%s closes it and answers %s; the page stays", async (_how, expected, close) => {
    const app = await drawn();
    const answer = await ask();
    expect(screen.getByRole("alertdialog")).toHaveTextContent("确定删除？");
    close(app);
    expect(await answer()).toBe(expected);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(app.pages()).toHaveLength(2);
    expect(app.platform.exits).toBe(0);
  });

  it("a tap inside the dialog leaves it open", async () => {
    await drawn();
    const answer = await ask();
    // A click bubbles from the message up to the dimmed parent, so this fails if such a click is
    // taken for a tap outside.
    fireEvent.click(screen.getByText("确定删除？"));
    expect(await answer()).toBe("pending");
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
  });

  it("while loading the back key does nothing, not even to an open dialog; afterwards it goes back", async () => {
    const { kit, platform, pages } = await drawn();
    const answer = await ask();
    act(() => feedback.showLoading());
    expect(screen.getByTestId("loading-overlay")).toBeInTheDocument();
    // Loading has priority 200 and the dialog 100, so the overlay takes both presses and the
    // dialog never hears of them.
    act(() => kit.backKey.press());
    act(() => kit.backKey.press());
    expect(await answer()).toBe("pending");
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
    expect(pages()).toHaveLength(2);

    act(() => feedback.hideLoading());
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    // With the overlay gone, the first press answers the dialog and leaves two pages; the second
    // finds no layer to take it and pops one page. The app is not left, because there was still a
    // page to go back to.
    act(() => kit.backKey.press());
    expect(await answer()).toBe(false);
    expect(pages()).toHaveLength(2);
    act(() => kit.backKey.press());
    expect(pages()).toHaveLength(1);
    expect(platform.exits).toBe(0);
  });
});

describe("the choice dialog", () => {
  /** A dialog of three rows whose chosen value lives with the asker, as a page's would. */
  async function choosing() {
    const started = await app();
    render(createElement(FeedbackHost));
    // Observable, so that the dialog, which reads the value through `selected`, redraws when
    // `pick` changes it.
    const asker = observable({ value: "3" });
    let answer: boolean | "pending" = "pending";
    act(
      () =>
        void feedback
          .choose("选择锁定时间", {
            entries: ["1", "3", "5"].map((v) => ({ value: v, text: `${v}分钟` })),
            selected: () => asker.value,
            pick: action((v: string) => (asker.value = v)),
          })
          .then((a) => (answer = a)),
    );
    const dialog = await screen.findByRole("dialog", { name: "选择锁定时间" });
    // Collects every checked row instead of looking for one, so a missing or a doubled check mark
    // fails the comparison too.
    const checked = () =>
      screen
        .getAllByRole("radio")
        .filter((r) => r.getAttribute("aria-checked") === "true")
        .map((r) => r.textContent);
    // The comma matters: `act(settle)` is awaited first and `answer` read afterwards, so an answer
    // that has just arrived is seen.
    return { ...started, dialog, checked, asker, answer: async () => (await act(settle), answer) };
  }

  it("moves its check mark with a tap on a row at once, and stays open", async () => {
    const { checked, asker, answer } = await choosing();
    expect(checked()).toEqual(["3分钟"]);
    fireEvent.click(screen.getByRole("radio", { name: "5分钟" }));
    expect(checked()).toEqual(["5分钟"]);
    expect(asker.value).toBe("5");
    // Picking a row only changes the asker's value; the promise of `choose` waits until the dialog
    // is closed.
    expect(await answer()).toBe("pending");
  });

  // `choose` opens its dialog as modal, hence the tap outside that changes nothing.
  it.each<[string, (started: { kit: Kit; dialog: HTMLElement }) => void, boolean | "pending"]>([
    ["a tap on the dimmed area keeps it", ({ dialog }) => fireEvent.click(dialog.parentElement!), "pending"],
    ["the back key closes it, answering false", ({ kit }) => act(() => kit.backKey.press()), false],
    ["确定 closes it, answering true", () => fireEvent.click(screen.getByRole("button", { name: "确定" })), true],
  ])("%s", async (_case, close, expected) => {
    const started = await choosing();
    close(started);
    expect(await started.answer()).toBe(expected);
    // The dialog must be on screen exactly when no answer has come.
    expect(screen.queryByRole("dialog") !== null).toBe(expected === "pending");
  });
});

describe("the popup menu at the finger", () => {
  const entries = [
    { value: "share", text: "分享图片" },
    { value: "delete", text: "删除标签", disabled: true, dividerBefore: true },
  ];

  async function opened() {
    const started = await app();
    render(createElement(FeedbackHost));
    // "pending" is no entry's value, so it can't be confused with a choice, nor with the undefined
    // of a dismissed menu.
    let answer: string | undefined = "pending";
    act(() => void feedback.menu({ x: 200, y: 300 }, entries).then((a) => (answer = a)));
    await screen.findByRole("menu");
    return { ...started, answer: async () => (await act(settle), answer) };
  }

  it.each<[string, string | undefined, (kit: Kit) => void]>([
    ["an entry", "share", () => fireEvent.click(screen.getByRole("menuitem", { name: "分享图片" }))],
    ["a tap outside", undefined, () => fireEvent.click(screen.getByRole("menu").parentElement!)],
    ["the back key", undefined, (kit) => act(() => kit.backKey.press())],
  ])("%s closes it and answers %j", async (_how, expected, close) => {
    const { kit, answer } = await opened();
    close(kit);
    expect(await answer()).toBe(expected);
    expect(screen.queryByRole("menu")).toBeNull();
    expect(kit.navigator.stack).toHaveLength(1);
  });

  it("the click a held finger's release brings (pressed before the menu opened) neither chooses nor dismisses", async () => {
    const { answer } = await opened();
    const entry = screen.getByRole("menuitem", { name: "分享图片" });
    // `detail: 1` makes it a pointer click, where a plain `fireEvent.click` has detail 0. No
    // pointerdown came after the menu opened, so the click belongs to an older press and must be
    // ignored on the entry and outside it alike.
    fireEvent.click(entry, { detail: 1 });
    fireEvent.click(screen.getByRole("menu").parentElement!, { detail: 1 });
    expect(await answer()).toBe("pending");
    // A press that begins on the open menu makes the same click count.
    fireEvent.pointerDown(entry);
    fireEvent.click(entry, { detail: 1 });
    expect(await answer()).toBe("share");
  });

  it("draws a divider above an entry that starts a group, and only there", async () => {
    await opened();
    // Reads the children in document order, so a separator in the wrong place fails as well as a
    // missing one.
    const parts = [...screen.getByRole("menu").children].map((el) => el.getAttribute("role"));
    expect(parts).toEqual(["menuitem", "separator", "menuitem"]);
  });

  it("a greyed entry cannot be chosen", async () => {
    const { answer } = await opened();
    const greyed = screen.getByRole("menuitem", { name: "删除标签" });
    expect(greyed).toBeDisabled();
    fireEvent.click(greyed);
    // Checks the promise as well as the disabled attribute: the click must not have answered the
    // menu.
    expect(await answer()).toBe("pending");
  });
});
