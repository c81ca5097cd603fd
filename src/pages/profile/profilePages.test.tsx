/*
 * Mounts the profile pages in a started test app and checks them through the DOM, from a tap or a
 * typed text to what then shows. `fetch` is replaced for each test: it records every address and
 * holds the user detail back until `releaseDetail` is called, so a test can look at a page before
 * and after that reply. `show` starts the app, opens a route and must be awaited before anything
 * is queried.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { NavigatorView } from "@/kit/react";
import { FeedbackHost } from "@/common/FeedbackHost";
import { UserController } from "@/common/controllers/UserController";
import type { RouteName } from "@/routes/routes";
import { PAST_FIRST_RUN, settle, SIGNED_IN, startTestApp, TEST_CONFIG, type TestApp } from "@/test/testApp";

setupIonicReact({ mode: "md" });

let app: TestApp;
/** The user detail's reply, held until the test lets it go. */
let releaseDetail: (data: unknown) => void;
/** Every address the page fetched. */
let fetched: string[];

// Both are set up afresh per test: the list of addresses, so that one test's requests do not count
// in the next, and the stub, which `afterEach` takes away.
beforeEach(() => {
  fetched = [];
  vi.stubGlobal("fetch", async (url: string) => {
    fetched.push(url);
    const path = new URL(url).pathname;
    // Awaiting here keeps the detail request pending, with its resolver handed to the test. Each
    // new detail request replaces `releaseDetail`, so only the latest one can be released. Other
    // paths answer at once with null data.
    const data =
      path === "/users/base/detail" ? await new Promise((resolve) => (releaseDetail = resolve)) : (null as unknown);
    return new Response(JSON.stringify({ code: "200", data }), { headers: { "content-type": "application/json" } });
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Starts a signed-in app past its first run and puts `route` alone on the stack.
 */
async function show(route: RouteName): Promise<void> {
  app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN });
  render(
    <>
      <NavigatorView />
      <FeedbackHost />
    </>,
  );
  act(() => app.kit.navigator.offAllNamed(route));
  const entry = app.kit.navigator.top!;
  await act(async () => {
    // The entry has no module right after the navigation, so the loop lets pending work run until
    // it is there; one more round lets the page draw.
    while (!entry.module) await settle();
    await settle();
  });
}

/**
 * Goes from the label to its row and then to the value beside it. `getByText` throws when the
 * label is missing or shows twice.
 */
const valueOf = (label: string) =>
  screen.getByText(label, { exact: true }).parentElement?.querySelector(".user-info-value");

describe("the profile page", () => {
  it("shows what is held at once and follows the detail when it arrives, the date included", async () => {
    await show("/user-info");
    const user = app.kit.find(UserController);
    // The detail is still held back, so this name can only come from the user already in memory.
    act(() => user.setNickname("旧名字"));
    await screen.findByText("旧名字");
    expect(valueOf("注册日期")).toHaveTextContent(/^$/);
    expect(valueOf("登录密码")).toHaveTextContent("********");

    await act(async () => {
      releaseDetail({
        mobile: "13800138000",
        nickname: "<b>新名字</b>",
        head_img: "",
        sign: "写点什么",
        gender: 7,
        add_date: "2024-05-01 10:00:00",
      });
      await settle();
    });
    // A plain string would match any part of the text; the anchors make sure that the time after
    // the date is gone.
    expect(valueOf("注册日期")).toHaveTextContent(/^2024-05-01$/);
    // Server text is drawn as text.
    expect(valueOf("昵称")).toHaveTextContent("<b>新名字</b>");
    // The reply's gender 7 lies outside 0 to 2 and falls back to the unknown text.
    expect(valueOf("性别")).toHaveTextContent(/^未知$/);
    expect(valueOf("手机号码")).toHaveTextContent("13800138000");
    expect(valueOf("签名")).toHaveTextContent("写点什么");
  });

  it("a user without an avatar sees its round place empty, never a broken picture; one set later shows", async () => {
    await show("/user-info");
    await act(async () => {
      releaseDetail({ mobile: "13800138000", nickname: "新用户", head_img: "", sign: "", gender: 2, add_date: "" });
      await settle();
    });
    const cell = screen.getByText("头像", { exact: true }).parentElement!;
    expect(screen.queryByRole("img", { name: "图片加载失败" })).toBeNull();
    expect(cell.querySelector("img")).toBeNull();
    expect(cell.querySelector('[data-testid="avatar-empty"]')).not.toBeNull();
    // An empty key must not turn into a request to the picture host either.
    expect(fetched.filter((url) => url.startsWith(TEST_CONFIG.cosUrl))).toEqual([]);

    act(() => app.kit.find(UserController).setHeadImg("/head/1/me.png"));
    // The address is the picture host, the key and then a "/w300" suffix.
    await vi.waitFor(() => expect(fetched).toContain(`${TEST_CONFIG.cosUrl}/head/1/me.png/w300`));
    expect(cell.querySelector('[data-testid="avatar-empty"]')).toBeNull();
  });

  it.each([
    ["昵称", "/user-info/nickname"],
    ["手机号码", "/user-info/mobile-update"],
    ["性别", "/user-info/gender"],
    ["登录密码", "/user-info/pass-update"],
    ["签名", "/user-info/sign"],
    ["删除账户", "/remove-account"],
  ])("%s opens %s", async (label, route) => {
    await show("/user-info");
    // The detail reply is never released here: the rows open their pages without it.
    fireEvent.click(await screen.findByText(label, { exact: true }));
    expect(app.kit.navigator.top?.path).toBe(route);
  });
});

describe("the fields' caps while typing", () => {
  it.each([
    ["/user-info/nickname", "请输入您的昵称", 20],
    ["/user-info/sign", "请输入您的签名", 30],
    ["/user-info/mobile-update", "请输入新的手机号码", 11],
    ["/user-info/mobile-update", "请输入短信验证码", 6],
    // As its hint "8-18 位长度" says: a longer password must not be cut short while typed.
    ["/user-info/pass-update", "请设置您的登录密码", 18],
    ["/user-info/pass-update", "请输入短信验证码", 6],
  ] as const)("%s: %s takes %i", async (route, label, max) => {
    await show(route);
    const field = await screen.findByLabelText(label);
    expect(field).toHaveAttribute("maxlength", String(max));
    // A change event sets the value directly, past the `maxlength` attribute, so this shows that
    // the field cuts the text itself: for a cap of 18, 23 digits go in and 18 stay.
    fireEvent.change(field, { target: { value: "8".repeat(max + 5) } });
    expect(field).toHaveValue("8".repeat(max));
  });

  it("the password page hides what is typed", async () => {
    await show("/user-info/pass-update");
    expect(await screen.findByLabelText("请设置您的登录密码")).toHaveAttribute("type", "password");
  });
});

describe("the gender page", () => {
  it("marks the row of the selection only, and a tap moves the mark", async () => {
    await show("/user-info/gender");
    const male = await screen.findByRole("radio", { name: "男" });
    const female = screen.getByRole("radio", { name: "女" });
    // Neither row starts marked, so each later mark comes from a tap.
    expect([male, female].map((r) => r.getAttribute("aria-checked"))).toEqual(["false", "false"]);
    fireEvent.click(female);
    expect([male, female].map((r) => r.getAttribute("aria-checked"))).toEqual(["false", "true"]);
    fireEvent.click(male);
    expect([male, female].map((r) => r.getAttribute("aria-checked"))).toEqual(["true", "false"]);
  });
});

describe("the removal page", () => {
  // Two taps on the text tell flipping from merely ticking; the last click shows that the box also
  // works by itself.
  it("the agreement's text flips the box: twice leaves it unticked", async () => {
    await show("/remove-account");
    const box = await screen.findByRole("checkbox", { name: "我已阅读并同意用户须知" });
    const text = screen.getByText("我已阅读并同意用户须知");
    fireEvent.click(text);
    expect(box).toBeChecked();
    fireEvent.click(text);
    expect(box).not.toBeChecked();
    fireEvent.click(box);
    expect(box).toBeChecked();
  });
});
