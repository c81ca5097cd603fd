// The in-app web page on the phone: the app's own web view plugin ("WebPage", in the Android project
// under android/app/src/main/java/), a full-screen view over the app with a back arrow and the page's
// title in its own bar. It keeps no page cache, so every load comes from the network; the back key
// closes the view instead of stepping back through the pages followed in it.
import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import type { WebPageEvents, WebPageFacility, WebPageView } from "./webPage";

interface WebPagePlugin {
  /** Shows the view at an http or https address; completes once it shows. */
  open(options: { url: string }): Promise<void>;
  /** Takes the view away without a `closed` event; nothing happens when none shows. */
  close(): Promise<void>;
  addListener(
    event: "loadStarted" | "loadFinished",
    listener: (e: { url?: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: "titleChanged", listener: (e: { title?: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: "closed", listener: () => void): Promise<PluginListenerHandle>;
}

const WebPage = registerPlugin<WebPagePlugin>("WebPage");

/**
 * Stops the events of the view opened last. The plugin shows one view at a time and a new one
 * replaces the one showing, so a replaced view hears nothing more and has nothing left to close.
 */
let replaceLatest = (): void => {};

async function open(url: string, events: WebPageEvents): Promise<WebPageView> {
  const handles: PluginListenerHandle[] = [];
  /** This view's events still reach `events`: it was neither closed nor replaced. */
  let listening = true;
  /** Removes this view's listeners; answers whether they were still there. */
  const stopListening = (): boolean => {
    if (!listening) return false;
    listening = false;
    for (const h of handles.splice(0)) void h.remove();
    return true;
  };
  replaceLatest();
  replaceLatest = () => void stopListening();
  const keep = async (handle: Promise<PluginListenerHandle>) => {
    const h = await handle;
    if (listening) handles.push(h);
    else void h.remove();
  };
  await Promise.all([
    keep(
      WebPage.addListener("loadStarted", ({ url: at }) => {
        if (listening) events.loadStarted(at ?? "");
      }),
    ),
    keep(
      WebPage.addListener("loadFinished", ({ url: at }) => {
        if (listening) events.loadFinished(at ?? "");
      }),
    ),
    keep(
      WebPage.addListener("titleChanged", ({ title }) => {
        if (listening) events.titleChanged(title ?? "");
      }),
    ),
    keep(
      WebPage.addListener("closed", () => {
        if (stopListening()) events.closed();
      }),
    ),
  ]);

  try {
    // Closed or replaced while its listeners were being added: it never shows.
    if (!listening) throw new Error("the web page was closed before it showed");
    await WebPage.open({ url });
  } catch (e) {
    stopListening();
    throw e;
  }
  return {
    async close() {
      if (!stopListening()) return;
      // A view the user closed in the meantime is gone either way.
      await WebPage.close().catch(() => undefined);
    },
  };
}

export const nativeWebPage: WebPageFacility = { shownIn: "view", open };
