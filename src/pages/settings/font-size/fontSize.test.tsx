/*
 * Tests the font-size controller alone and then together with its drawn slider. The helper starts
 * a signed-in app, registers the text scale by hand and opens the page, with or without a stored
 * scale. The tests then move the slider and compare the scale, its label and the stored
 * preference.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { NavigatorView } from "@/kit/react";
import { FontScaleController } from "@/common/controllers/FontScaleController";
import { prefs } from "@/base/appStores";
import { openPage, PAST_FIRST_RUN, pref, SIGNED_IN, startTestApp } from "@/test/testApp";
import { FontSizeController } from "./FontSizeController";

setupIonicReact({ mode: "md" });
afterEach(cleanup);

async function fontSizePage(stored?: number) {
  // With no argument the key is left out altogether, so the page starts as on a device that never
  // stored a scale.
  const seed: Record<string, string> = stored === undefined ? {} : { __FontSizeScale: pref.double(stored) };
  const app = await startTestApp({ prefs: { ...PAST_FIRST_RUN, ...seed }, secure: SIGNED_IN });
  // The root view registers the text scale when it is first drawn.
  app.kit.root.put(FontScaleController, new FontScaleController());
  const c = await openPage(app.kit, FontSizeController, "/font-size");
  return { ...app, c, scale: app.kit.find(FontScaleController) };
}

describe("the slider's stops", () => {
  it.each([
    [8, 0.8, "小号"],
    [9, 0.9, "小号"],
    [10, 1.0, "标准"],
    [11, 1.1, "大号"],
    [14, 1.4, "大号"],
  ])("stop %i applies and stores the scale %d, labelled %s", async (stop, scale, label) => {
    const { c, scale: fontScale } = await fontSizePage();
    c.onSliderInput(stop);
    expect(fontScale.scale).toBe(scale);
    expect(fontScale.label).toBe(label);
    expect(prefs().getDouble("__FontSizeScale")).toBe(scale);
  });

  it.each([
    ["nothing stored", undefined, 10],
    ["a scale between stops", 1.24, 12],
    ["a scale above the last stop", 2, 14],
  ])("with %s the slider starts at the nearest stop", async (_case, stored, stop) => {
    const { c, scale } = await fontSizePage(stored);
    // For example 1.24 * 10 = 12.4 rounds to stop 12, and 2 * 10 = 20 is held at the last stop,
    // 14.
    expect(c.stop).toBe(stop);
    // Opening the page changes nothing: the stored scale stays until the slider moves.
    expect(scale.scale).toBe(stored ?? 1);
  });
});

describe("the page", () => {
  it("applies each stop the slider reaches while dragging", async () => {
    const { scale } = await fontSizePage();
    render(<NavigatorView />);
    const range = await act(async () => {
      // The slider is drawn some time after the render, so the loop polls the document until it is
      // there.
      for (;;) {
        const found = document.querySelector("ion-range");
        if (found) return found;
        await new Promise((r) => setTimeout(r, 10));
      }
    });
    expect(range.value).toBe(10);
    const reached: number[] = [];
    // The repeated 11 and the step back from 12 show that the scale follows every input, not just
    // rising ones.
    for (const value of [11, 11, 12, 11]) {
      act(() => void range.dispatchEvent(new CustomEvent("ionInput", { detail: { value } })));
      reached.push(scale.scale);
    }
    expect(reached).toEqual([1.1, 1.1, 1.2, 1.1]);
    expect(scale.label).toBe("大号");
  });
});
