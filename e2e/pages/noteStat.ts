// The statistics page: the notice, the seven figures and the four charts (drawn as SVG, so what a
// chart says is read from its text).
import type { Locator } from "@playwright/test";
import { expect } from "../kit";
import { PageModel, type AppContext } from "./PageModel";

export const CHART_TITLES = ["标签笔记数分布", "近30天更新字数", "近30天更新条数", "近30天总字数"] as const;
export type ChartTitle = (typeof CHART_TITLES)[number];

/** A box on the screen, in CSS pixels. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What one page of the doughnut's legend shows: its entries (swatch and name) and the pager, if any. */
export interface LegendPage {
  entries: { name: string; box: Box }[];
  pager: Box | undefined;
  chart: Box;
}

export class NoteStatModel extends PageModel {
  readonly notice = this.top.getByText("本页数据非同步更新", { exact: true });
  readonly figures = this.top.locator(".note-stat-figures .tag-chip");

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

  /** The pager of the doughnut's legend ("‹ 1/2 ›"), shown when the names take more than one row. */
  get legendPager(): Locator {
    return this.chart("标签笔记数分布").getByRole("group", { name: "图例翻页", exact: true });
  }

  /**
   * The doughnut legend's page shown: every name the chart draws but its title, each with the box of
   * its swatch and its text (whatever of it the chart might clip away), and the pager's box.
   */
  legendPage(): Promise<LegendPage> {
    return this.chart("标签笔记数分布").evaluate((figure) => {
      const boxOf = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
      const entries = [...figure.querySelectorAll("svg text")]
        .filter((t) => t.textContent !== "标签笔记数分布")
        .map((text) => {
          const r = text.getBoundingClientRect();
          const swatch = text.previousElementSibling?.getBoundingClientRect() ?? r;
          return {
            name: text.textContent ?? "",
            box: {
              left: Math.min(r.left, swatch.left),
              top: Math.min(r.top, swatch.top),
              right: Math.max(r.right, swatch.right),
              bottom: Math.max(r.bottom, swatch.bottom),
            },
          };
        });
      const pager = figure.querySelector('[aria-label="图例翻页"]')?.getBoundingClientRect();
      return { entries, pager: pager && boxOf(pager), chart: boxOf(figure.getBoundingClientRect()) };
    });
  }

  /** Every page of the doughnut's legend from the one shown on, turned with the pager's "下一页". */
  async legendPages(): Promise<LegendPage[]> {
    const pages = [await this.legendPage()];
    const next = this.legendPager.getByRole("button", { name: "下一页", exact: true });
    while ((await this.legendPager.count()) > 0 && (await next.isEnabled())) {
      const before = pages.at(-1)!.entries.map((e) => e.name);
      await next.tap();
      await expect.poll(async () => (await this.legendPage()).entries.map((e) => e.name)).not.toEqual(before);
      pages.push(await this.legendPage());
    }
    return pages;
  }

  /** The chart has drawn at least this many points. */
  drawnPoints(title: ChartTitle): Promise<number> {
    return this.chart(title)
      .getAttribute("data-drawn-points")
      .then((n) => Number(n ?? -1));
  }
}
