/*
 * Checks the version text twice: first on a bare AppInfoController, before and after it reads the
 * app info, then as the mounted about page draws it.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { NavigatorView } from "@/kit/react";
import { rootContext } from "@/kit/page";
import { PAST_FIRST_RUN, SIGNED_IN, startTestApp } from "@/test/testApp";
import { AppInfoController } from "./AppInfoController";

setupIonicReact({ mode: "md" });
afterEach(cleanup);

describe("the about page's version", () => {
  it("reads v+ until the app info is read, then the version name and the build number", async () => {
    const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN });
    // Made by hand on the root context, with no page binding, so the text can be seen before
    // onInitAppInfo runs.
    const c = new AppInfoController(rootContext(app.kit));
    expect(c.versionText).toBe("v+");
    c.onInitAppInfo();
    expect(c.versionText).toBe("v1.0.0+7");
  });

  it("is drawn from the installed app's info", async () => {
    const app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN });
    app.kit.navigator.offAllNamed("/about");
    render(<NavigatorView />);
    expect(await screen.findByTestId("about-version")).toHaveTextContent(/^v1\.0\.0\+7$/);
    // Lets updates still pending once the text has appeared finish inside act.
    await act(async () => {});
  });
});
