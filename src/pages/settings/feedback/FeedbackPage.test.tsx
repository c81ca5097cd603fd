/*
 * Mounts the feedback page with the app's navigator and feedback host, and checks its picture
 * grid: the count label, the add tile's tint and a tap on a picture.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { setupIonicReact } from "@ionic/react";
import { runInAction } from "mobx";
import { NavigatorView } from "@/kit/react";
import { FeedbackHost } from "@/common/FeedbackHost";
import { GalleryController } from "@/common/gallery/GalleryController";
import { notePictureItem } from "@/common/pictures/NotePictureItem";
import { PAST_FIRST_RUN, settle, SIGNED_IN, startTestApp, type TestApp } from "@/test/testApp";
import { FeedbackController } from "./FeedbackController";

setupIonicReact({ mode: "md" });
let app: TestApp;

beforeEach(() => {
  // Answers requests made through fetch with an empty 404, so the test depends on no server.
  vi.stubGlobal("fetch", async () => new Response("", { status: 404 }));
});
afterEach(() => {
  // Unmounts first, so the components go while fetch is still stubbed.
  cleanup();
  vi.unstubAllGlobals();
});

it("a tap on a picture opens nothing; the count and the lighter add tile follow the pictures", async () => {
  app = await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN });
  render(
    <>
      <NavigatorView />
      <FeedbackHost />
    </>,
  );
  act(() => app.kit.navigator.offAllNamed("/feedback"));
  const entry = app.kit.navigator.top!;
  await act(async () => {
    // The controller can be looked up once the module is there; the extra settle lets the page
    // finish drawing.
    while (!entry.module) await settle();
    await settle();
  });
  const c = entry.scope.find(FeedbackController)!;
  // runInAction groups the change for MobX, and act lets React redraw before the label is looked
  // for.
  act(() => {
    runInAction(() =>
      c.pictures.items.push(notePictureItem("/feedback/7/a.png"), notePictureItem("/feedback/7/b.png")),
    );
  });
  expect(await screen.findByText("添加图片：(2/9)")).toBeInTheDocument();
  fireEvent.click(screen.getByRole("button", { name: "图片 1" }));
  const gallery = app.kit.root.find(GalleryController);
  expect(gallery).toBeDefined();
  // The gallery controller exists, so the missing request means the tap asked for nothing, not
  // that there was no gallery to ask.
  expect(gallery?.request).toBeUndefined();
  expect(screen.getByRole("button", { name: "添加图片" }).style.getPropertyValue("--picture-add-tint")).toBe("20%");
});
