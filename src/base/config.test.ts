/*
 * Runs parseAppConfig over inline texts: two that must parse, compared by value, and a table of
 * broken ones that must throw. Four of the broken texts are cut from the one complete sample by a
 * replace, so each differs from a valid asset in a single place.
 */
import { describe, expect, it } from "vitest";
import { ConfigError, parseAppConfig } from "./config";

const full = `app:
  baseUrl: "http://127.0.0.1:8787"
  cosUrl: "http://b.cos.r.localhost:8787"
  appMarketName: "standin"
  privacyPolicyUrl: "http://127.0.0.1:8787/p.html"
  userAgreementUrl: "http://127.0.0.1:8787/u.html"
other: 1
`;

describe("configuration asset", () => {
  it("reads plain and single-quoted texts, skips comments and other sections", () => {
    // In this template the doubled backslashes leave `\"` in the text, which the parser's JSON
    // reading of double-quoted values turns into a plain quote.
    const text = `# settings
server:
  port: 1
app:
  baseUrl: http://127.0.0.1:8787 # the stand-in
  cosUrl: 'http://b.cos.r.localhost:8787'
  appMarketName: "it's \\"ours\\""
  privacyPolicyUrl: http://h/p.html
  userAgreementUrl: http://h/u.html
`;
    expect(parseAppConfig(text)).toMatchObject({
      baseUrl: "http://127.0.0.1:8787",
      cosUrl: "http://b.cos.r.localhost:8787",
      appMarketName: 'it\'s "ours"',
    });
  });

  it("reads the five texts of the app section", () => {
    expect(parseAppConfig(full)).toEqual({
      baseUrl: "http://127.0.0.1:8787",
      cosUrl: "http://b.cos.r.localhost:8787",
      appMarketName: "standin",
      privacyPolicyUrl: "http://127.0.0.1:8787/p.html",
      userAgreementUrl: "http://127.0.0.1:8787/u.html",
    });
  });

  // The third column is a part of the message. The nested map fails on its second line: `host` is
  // indented by four spaces where the section's first entry set two.
  it.each([
    ["a missing key", full.replace(/ {2}cosUrl.*\n/, ""), "app.cosUrl"],
    ["a key that is not text", full.replace('appMarketName: "standin"', "appMarketName: 3"), "app.appMarketName"],
    ["no app section", "other: 1\n", "app"],
    ["text that is not YAML", "app: [unclosed", "无法解析"],
    ["an unclosed quote", full.replace('"standin"', '"standin'), "无法解析"],
    ["a nested map", full.replace('  cosUrl: "http://b.cos.r.localhost:8787"', "  cosUrl:\n    host: x"), "无法解析"],
  ])("%s stops start-up naming it", (_name, text, named) => {
    expect(() => parseAppConfig(text)).toThrow(ConfigError);
    expect(() => parseAppConfig(text)).toThrow(named);
  });
});
