// The in-app web page on the phone: the in-app browser plugin's web view, a screen of its own over the
// app. It is opened with the page cache emptied and the view's cookies cleared, so every opening
// loads the address from the network. Its bar carries only a close button: the plugin reports no
// title and no start of a load after the first, so neither can be shown or logged. The back key
// closes the view instead of stepping back through the pages followed in it.
// The plugin's code loads with the first page opened, not at start.
import type { PluginListenerHandle } from "@capacitor/core";
import type { WebPageEvents, WebPageFacility, WebPageView } from "./webPage";

async function open(url: string, events: WebPageEvents): Promise<WebPageView> {
  const { InAppBrowser, DefaultWebViewOptions } = await import("@capacitor/inappbrowser");
  const handles: PluginListenerHandle[] = [];
  let listening = true;
  /** Removes this view's listeners; answers whether they were still there. */
  const stopListening = (): boolean => {
    if (!listening) return false;
    listening = false;
    for (const h of handles.splice(0)) void h.remove();
    return true;
  };
  const keep = async (handle: Promise<PluginListenerHandle>) => {
    const h = await handle;
    if (listening) handles.push(h);
    else void h.remove();
  };
  await Promise.all([
    // The first page's end is reported without its address.
    keep(
      InAppBrowser.addListener("browserPageLoaded", () => {
        if (listening) events.loadFinished(url);
      }),
    ),
    keep(
      InAppBrowser.addListener("browserPageNavigationCompleted", ({ url: at }) => {
        if (listening) events.loadFinished(at ?? "");
      }),
    ),
    keep(
      InAppBrowser.addListener("browserClosed", () => {
        if (stopListening()) events.closed();
      }),
    ),
  ]);

  events.loadStarted(url);
  try {
    await InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        showURL: false,
        showNavigationButtons: false,
        closeButtonText: "关闭",
        clearCache: true,
        clearSessionCache: true,
        mediaPlaybackRequiresUserAction: true,
        // Pinch zoom; the system adds its zoom buttons while zooming, which the plugin cannot turn off.
        android: { ...DefaultWebViewOptions.android, allowZoom: true, hardwareBack: false },
      },
    });
  } catch (e) {
    stopListening();
    throw e;
  }
  return {
    async close() {
      if (!stopListening()) return;
      // A view the user closed in the meantime answers with a failure: it is gone either way.
      await InAppBrowser.close().catch(() => undefined);
    },
  };
}

export const nativeWebPage: WebPageFacility = { shownIn: "view", open };
