import { PageModel, type AppContext } from "./PageModel";

/** The in-app web page: a framed document under a title bar with the document's own title. */
export class WebPageModel extends PageModel {
  readonly frame = this.top.locator("iframe");
  readonly title = this.top.locator("ion-title");

  constructor(ctx: AppContext) {
    super(ctx, "/web-browser");
  }
}
