/*
 * Feeds replies with different tokens to loginTokenOf and expects the token back unchanged, or
 * undefined when it could not be used.
 */
import { describe, expect, it } from "vitest";
import { loginTokenOf } from "./signInSession";

describe("the token of a sign-in reply", () => {
  it.each([
    ["64 hex characters", "a".repeat(64), true],
    ["exactly 6 visible characters", "Ab-_.~", true],
    ["5 characters", "abcde", false],
    ["a line break inside", "abcdef\r\n123456", false],
    ["Chinese characters", "令牌abcdef123456", false],
    ["a space inside", "abc def", false],
  ])("%s: usable %s", (_why, token, usable) => {
    // "Ab-_.~" and "abcde" pin the lower limit, six characters against five.
    expect(loginTokenOf({ code: "200", data: { token } })).toBe(usable ? token : undefined);
  });
});
