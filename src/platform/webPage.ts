// The in-app web page: one web address shown inside the app. A browser has no web view of its own to
// open, so there the route draws the address in a sandboxed frame; the phone opens a web view of the
// system's over the whole app and the route only follows what it reports.

/** What a web view reports of the page it shows. */
export interface WebPageEvents {
  /** A load of the address began. */
  loadStarted(url: string): void;
  /** A load ended (the first page, or one reached through a link). */
  loadFinished(url: string): void;
  /** The page reported its title; it may be empty. */
  titleChanged(title: string): void;
  /** The user closed the view (its back arrow or the back key). */
  closed(): void;
}

/** A web view opened over the app. */
export interface WebPageView {
  /** Closes the view without a `closed` report; nothing happens once it is gone. */
  close(): Promise<void>;
}

export type WebPageFacility =
  /** The route draws the address in a sandboxed frame, whose document the app cannot read. */
  | { readonly shownIn: "frame" }
  /** A web view of the device's own, over the whole app, opened and closed by the route. */
  | {
      readonly shownIn: "view";
      /** Opens the view at the address; completes once it shows, fails when it cannot be opened. */
      open(url: string, events: WebPageEvents): Promise<WebPageView>;
    };

/** A browser's in-app web page: the route's own frame. */
export const webPageInFrame: WebPageFacility = { shownIn: "frame" };
