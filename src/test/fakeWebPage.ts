// A scripted stand-in for the phone's web view: tests read where it was opened and whether it was
// closed, and report what the view would (a load's end, the page's title, the user closing it).
import type { WebPageEvents, WebPageView } from "@/platform/webPage";

export class FakeWebPage {
  readonly shownIn = "view";
  /** The addresses opened, in order. */
  readonly opened: string[] = [];
  /** How often the app closed a view. */
  closes = 0;
  /** While set, the view cannot be opened. */
  openFails = false;
  /** Opening completes only once this has (the view takes a while to show). */
  gate: Promise<void> = Promise.resolve();
  private events: WebPageEvents | undefined;

  /** Whether a view is showing. */
  get showing(): boolean {
    return this.events !== undefined;
  }

  async open(url: string, events: WebPageEvents): Promise<WebPageView> {
    this.opened.push(url);
    events.loadStarted(url);
    await this.gate;
    if (this.openFails) throw new Error("the view could not be opened");
    this.events = events;
    return {
      close: async () => {
        if (this.events !== events) return;
        this.events = undefined;
        this.closes++;
      },
    };
  }

  /** The page in the view reports its title. */
  reportTitle(title: string): void {
    this.events?.titleChanged(title);
  }

  /** A load ends in the view (a link followed). */
  finishLoad(url: string): void {
    this.events?.loadFinished(url);
  }

  /** The user closes the view with its back arrow or the back key. */
  userCloses(): void {
    const events = this.events;
    this.events = undefined;
    events?.closed();
  }
}
