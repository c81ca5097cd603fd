import { PageModel, type AppContext } from "./PageModel";

/** The first page, where a signed-in start lands. */
export class FirstPageModel extends PageModel {
  constructor(ctx: AppContext) {
    super(ctx, "/first-page");
  }
}
