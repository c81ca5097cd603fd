// Ionic's pull-to-refresh, drawn as its own elements. Ionic's React wrappers all live in one module
// that the app's first page already loads, so taking the refresher from there would put it in the
// first page's download; defined here, it comes with the first list page instead.
import { createElement, useEffect, useRef } from "react";
import type { RefresherCustomEvent } from "@ionic/react";
import { defineCustomElement as defineRefresher } from "@ionic/core/components/ion-refresher.js";
import { defineCustomElement as defineRefresherContent } from "@ionic/core/components/ion-refresher-content.js";

/** Must be a direct child of the page's IonContent. The pull ends when `onRefresh`'s promise settles. */
export function ListRefresher({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  // Both definitions skip an element that is already defined.
  defineRefresher();
  defineRefresherContent();
  const ref = useRef<HTMLElement>(null);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  useEffect(() => {
    const refresher = ref.current;
    if (!refresher) return;
    const pulled = (event: Event) => {
      const { complete } = (event as RefresherCustomEvent).detail;
      void latest.current().finally(() => void complete());
    };
    refresher.addEventListener("ionRefresh", pulled);
    return () => refresher.removeEventListener("ionRefresh", pulled);
  }, []);
  return createElement("ion-refresher", { ref, slot: "fixed" }, createElement("ion-refresher-content"));
}
