// The statistics page: the notice, the seven figures and the four charts (drawn as SVG, so what a
// chart says is read from its text).
import type { Locator } from "@playwright/test";
import { PageModel, type AppContext } from "./PageModel";

export const CHART_TITLES = ["标签笔记数分布", "近30天更新字数", "近30天更新条数", "近30天总字数"] as const;
export type ChartTitle = (typeof CHART_TITLES)[number];

export class NoteStatModel extends PageModel {
  readonly notice = this.top.getByText("本页数据非同步更新", { exact: true });
  readonly figures = this.top.locator(".note-stat-figures .tag-chip");
  readonly scroller = this.top.locator("ion-content");

  constructor(ctx: AppContext) {
    super(ctx, "/note-stat");
  }

  chart(title: ChartTitle): Locator {
    return this.top.getByRole("figure", { name: title, exact: true });
  }

  /** Every text a chart draws (title, legend, axis labels, an open tooltip), in drawing order. */
  chartTexts(title: ChartTitle): Promise<string[]> {
    return this.chart(title).locator("text").allTextContents();
  }

  /** The chart has drawn at least this many points. */
  drawnPoints(title: ChartTitle): Promise<number> {
    return this.chart(title)
      .getAttribute("data-drawn-points")
      .then((n) => Number(n ?? -1));
  }
}
