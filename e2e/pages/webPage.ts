import { PageModel, type AppContext } from "./PageModel";

/**
 * The in-app web page: a framed document under a title bar. The browser build cannot read the framed
 * document, so the bar's title stays empty.
 */
export class WebPageModel extends PageModel {
  readonly frame = this.top.locator("iframe");
  /** The framed document itself. */
  readonly document = this.top.frameLocator("iframe");
  readonly title = this.top.locator("ion-title");

  constructor(ctx: AppContext) {
    super(ctx, "/web-browser");
  }
}
