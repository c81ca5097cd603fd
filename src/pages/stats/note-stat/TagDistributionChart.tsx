// The doughnut of notes by tag with its legend's pager: when the tag names do not fit in one row,
// the legend shows a page of whole names at a time, and "‹ 1/2 ›" at the row's end turns the pages.
import { useCallback, useState } from "react";
import caretBack from "@icons/caret-back.svg";
import caretForward from "@icons/caret-forward.svg";
import type { ChartPoint } from "@/models/stats";
import { Icon } from "@/common/ui/Icon";
import {
  buildTagDistributionChart,
  chartPointLabel,
  DOUGHNUT_HEIGHT,
  LEGEND_PAGER_PLACE,
  LEGEND_PAGER_WIDTH,
  legendPages,
  type ChartColors,
  type ChartSize,
} from "./noteStatCharts";
import { StatChart, type ChartBuilder } from "./StatChart";

const PAGER_HEIGHT = 32;

interface LegendPagerProps {
  page: number;
  count: number;
  onPage: (page: number) => void;
}

function LegendPager({ page, count, onPage }: LegendPagerProps) {
  return (
    <div
      className="stat-legend-pager"
      role="group"
      aria-label="图例翻页"
      style={{
        width: LEGEND_PAGER_WIDTH,
        height: PAGER_HEIGHT,
        right: LEGEND_PAGER_PLACE.right,
        bottom: LEGEND_PAGER_PLACE.middleFromBottom - PAGER_HEIGHT / 2,
      }}
    >
      <button type="button" aria-label="上一页" disabled={page === 0} onClick={() => onPage(page - 1)}>
        <Icon src={caretBack} />
      </button>
      <span className="stat-legend-pager-text">
        {page + 1}/{count}
      </span>
      <button type="button" aria-label="下一页" disabled={page >= count - 1} onClick={() => onPage(page + 1)}>
        <Icon src={caretForward} />
      </button>
    </div>
  );
}

export function TagDistributionChart({ points }: { points: readonly ChartPoint[] }) {
  const [page, setPage] = useState(0);
  const build: ChartBuilder = useCallback(
    (pts, size, colors) => buildTagDistributionChart(pts, size, colors, page),
    [page],
  );
  const overlay = (size: ChartSize, colors: ChartColors) => {
    const { pages } = legendPages(points.map(chartPointLabel), size.width, colors.textWidth);
    if (pages.length < 2) return null;
    // Fewer pages than before (the chart has grown wider): the last one is shown, as the legend does.
    const shown = Math.min(page, pages.length - 1);
    return <LegendPager page={shown} count={pages.length} onPage={setPage} />;
  };
  return <StatChart name="标签笔记数分布" points={points} height={DOUGHNUT_HEIGHT} build={build} overlay={overlay} />;
}
