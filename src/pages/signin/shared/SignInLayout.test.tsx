/*
 * Checks the shared sign-in layout through two real pages, registration and password log-in,
 * opened in a test navigator. The helper returns the page's live controller, so a test can act on
 * the screen and read the form, or act on the form and read the screen. The agreement row, the
 * send button's countdown and the input fields are covered.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { NavigatorView } from "@/kit/react";
import { FeedbackController } from "@/kit/feedback";
import { PAST_FIRST_RUN, startTestApp, TEST_CONFIG, type TestApp } from "@/test/testApp";
import type { ControllerType } from "@/kit/controller";
import { RegisterController } from "../reg-form/RegisterController";
import { PasswordLoginController } from "../pass-login/PasswordLoginController";

setupIonicReact({ mode: "md" });
let app: TestApp;
afterEach(() => {
  cleanup();
  // Restored after every test, even a failed one; a faked setInterval left behind would stall the
  // polling of the next findAllByText.
  vi.useRealTimers();
});

async function openPage<T extends object>(route: string, type: ControllerType<T>): Promise<T> {
  app = await startTestApp({ prefs: PAST_FIRST_RUN });
  render(<NavigatorView />);
  // Replaces the whole stack, so the opened page is the only entry and later stack checks can
  // expect just its path.
  act(() => app.kit.navigator.offAllNamed(route));
  const entry = app.kit.navigator.top!;
  await act(async () => {
    while (!entry.module) await new Promise((r) => setTimeout(r, 10));
  });
  // The agreement words belong to the shared layout, so this wait suits each page that uses it.
  await screen.findAllByText("阅读并同意");
  return entry.scope.find(type)!;
}

describe("agreement row", () => {
  it("the box and the words 阅读并同意 both change the agreement; the links leave it and open the web page", async () => {
    const c = await openPage("/reg-form", RegisterController);
    const box = screen.getByRole("checkbox");
    fireEvent.click(box);
    expect(c.form.agreed).toBe(true);
    expect(box).toBeChecked();
    fireEvent.click(screen.getByText("阅读并同意"));
    expect(c.form.agreed).toBe(false);
    fireEvent.click(screen.getByText("阅读并同意"));
    expect(c.form.agreed).toBe(true);

    // The links sit beside the clickable words, not inside them, so a click here does not reach
    // the toggle.
    fireEvent.click(screen.getByText("用户使用协议"));
    expect(c.form.agreed).toBe(true);
    expect(app.kit.navigator.top?.args.get("url")).toBe(TEST_CONFIG.userAgreementUrl);
    act(() => void app.kit.navigator.back());
    fireEvent.click(screen.getByText("隐私保护政策"));
    expect(app.kit.navigator.top?.args.get("url")).toBe(TEST_CONFIG.privacyPolicyUrl);
    act(() => void app.kit.navigator.back());
    // The joining word has no click handler and must change nothing.
    fireEvent.click(screen.getByText("及"));
    expect(c.form.agreed).toBe(true);
    expect(app.kit.navigator.stack.map((e) => e.path)).toEqual(["/reg-form"]);
  });
});

describe("send button", () => {
  it("counts down from 请等待 (60), disabled, and is 发送 again 60 s after the start", async () => {
    const c = await openPage("/reg-form", RegisterController);
    // Faked only after the page has opened, because opening waits on real timers, and before the
    // countdown starts, so that its interval is the fake one. Promises and setTimeout keep
    // running.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // The element is kept, because a lookup by this name would find nothing while the label shows
    // the countdown.
    const button = screen.getByRole("button", { name: "发送" });
    expect(button).toBeEnabled();
    act(() => c.form.countdown.startSmsCountdown());
    expect(button).toHaveTextContent("请等待 (60)");
    expect(button).toBeDisabled();
    act(() => void vi.advanceTimersByTime(1000));
    expect(button).toHaveTextContent("请等待 (59)");
    // 1 s and 58 s make 59 s, leaving 60 - 59 = 1; the button must still be disabled at that
    // point.
    act(() => void vi.advanceTimersByTime(58_000));
    expect(button).toHaveTextContent("请等待 (1)");
    expect(button).toBeDisabled();
    act(() => void vi.advanceTimersByTime(1000));
    expect(button).toHaveTextContent("发送");
    expect(button).toBeEnabled();
  });

  it("works with the agreement box unchecked", async () => {
    const c = await openPage("/reg-form", RegisterController);
    // With no number typed, the send's own check answers: the box is not what it looks at.
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
    expect(c.form.agreed).toBe(false);
    expect(app.kit.find(FeedbackController).toast?.text).toBe("手机号码，不能为空");
  });
});

describe("fields", () => {
  it("cap no length and show what the controller holds", async () => {
    const c = await openPage("/pass-login", PasswordLoginController);
    const phone = screen.getByPlaceholderText("请输入手机号码");
    const password = screen.getByPlaceholderText("请输入登录密码");
    expect(phone).not.toHaveAttribute("maxlength");
    expect(phone).toHaveAttribute("inputmode", "numeric");
    expect(password).toHaveAttribute("type", "password");
    fireEvent.change(password, { target: { value: "x".repeat(40) } });
    // All 40 characters must reach the controller, which shows that neither the input nor its
    // change handler cuts the text.
    expect(c.form.passwordController.text).toHaveLength(40);
  });
});
