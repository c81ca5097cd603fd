// @vitest-environment node
// The policy the build writes into index.html, read directive by directive.
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./contentSecurityPolicy";

const directives = (policy: string) =>
  new Map(policy.split("; ").map((d) => [d.split(" ")[0] ?? "", d.split(" ").slice(1)] as const));

const RELEASE_CONFIG = {
  baseUrl: "https://api.norvika.example/",
  cosUrl: "https://pictures.norvika.example",
  privacyPolicyUrl: "https://norvika.example/docs/privacy.html",
  userAgreementUrl: "https://norvika.example/docs/agreement.html",
};

describe("contentSecurityPolicy", () => {
  it.each([
    {
      build: "release",
      env: {},
      img: ["'self'", "data:", "blob:", "https://pictures.norvika.example", "https://*.myqcloud.com"],
      connect: [
        "'self'",
        "https://api.norvika.example",
        "https://pictures.norvika.example",
        "https://*.myqcloud.com",
        "https://norvika.example",
      ],
    },
    {
      build: "stand-in",
      env: { VITE_COS_SCHEME: "http", VITE_COS_DOMAIN: "localhost" },
      img: ["'self'", "data:", "blob:", "https://pictures.norvika.example", "http://*.localhost:*"],
      connect: [
        "'self'",
        "https://api.norvika.example",
        "https://pictures.norvika.example",
        "http://*.localhost:*",
        "https://norvika.example",
      ],
    },
  ])("$build: scripts of the app only, pictures and requests to its own hosts", ({ env, img, connect }) => {
    const policy = directives(contentSecurityPolicy({ config: RELEASE_CONFIG, env }));
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("img-src")).toEqual(img);
    expect(policy.get("connect-src")).toEqual(connect);
    expect(policy.get("frame-src")).toEqual(["'self'", "https://norvika.example"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
  });

  it("leaves out addresses that are no web address, and a domain setting that could add a source", () => {
    const policy = contentSecurityPolicy({
      config: { ...RELEASE_CONFIG, cosUrl: "javascript:alert(1)", privacyPolicyUrl: "data:text/html,x" },
      env: { VITE_COS_DOMAIN: "evil.example; script-src *" },
    });
    expect(policy).not.toMatch(/javascript|data:text|evil/);
    expect(directives(policy).get("script-src")).toEqual(["'self'"]);
  });

  it("allows inline script only on the development server, for its hot-reload preamble", () => {
    const dev = directives(contentSecurityPolicy({ config: RELEASE_CONFIG, env: {}, devServer: true }));
    expect(dev.get("script-src")).toEqual(["'self'", "'unsafe-inline'"]);
  });
});
