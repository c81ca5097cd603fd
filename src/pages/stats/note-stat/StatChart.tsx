// One chart of the statistics page: drawn once the page has laid it out, drawn again when its points,
// its size or the theme change, resized with the page, and closed with it. A tooltip closes by
// itself a while after it opened.
import { useContext, useEffect, useRef, useState } from "react";
import { RebuildContext } from "../../../kit/react";
import type { ChartPoint } from "../../../models/stats";
import { initChart, type ECharts } from "./echartsCore";
import { TOOLTIP_CLOSE_MS, type ChartColors, type ChartSize, type StatChartOption } from "./noteStatCharts";

export type ChartBuilder = (points: readonly ChartPoint[], size: ChartSize, colors: ChartColors) => StatChartOption;

interface StatChartProps {
  /** The chart's title, for screen readers. */
  name: string;
  points: readonly ChartPoint[];
  height: number;
  build: ChartBuilder;
}

/** The theme's colours where the chart stands (they change with the theme, not with each draw). */
function colorsAt(el: HTMLElement): ChartColors {
  const style = getComputedStyle(el);
  const v = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    text: v("--ion-text-color", "#1c1b1f"),
    line: v("--app-muted-text", "#49454f"),
    tooltipBackground: v("--app-dialog-background", "#f4eff4"),
    fontFamily: style.fontFamily || "sans-serif",
  };
}

export function StatChart({ name, points, height, build }: StatChartProps) {
  const ref = useRef<HTMLDivElement>(null);
  const chartRef = useRef<ECharts | undefined>(undefined);
  const [size, setSize] = useState<ChartSize | undefined>(undefined);
  const [drawn, setDrawn] = useState<number | undefined>(undefined);
  // An app-wide rebuild follows a theme change: the chart is drawn again in the new colours.
  const rebuild = useContext(RebuildContext);

  // The chart is made once the element has a size (a page that is still coming in may have none).
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    const observer = new ResizeObserver(() => {
      const width = el.clientWidth;
      const h = el.clientHeight;
      if (width === 0 || h === 0) return;
      let chart = chartRef.current;
      if (!chart) {
        chart = initChart(el, undefined, { renderer: "svg" });
        const opened = chart;
        opened.on("showTip", () => {
          clearTimeout(closeTimer);
          closeTimer = setTimeout(() => opened.dispatchAction({ type: "hideTip" }), TOOLTIP_CLOSE_MS);
        });
        chartRef.current = chart;
      } else chart.resize();
      setSize((s) => (s?.width === width && s.height === h ? s : { width, height: h }));
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      clearTimeout(closeTimer);
      chartRef.current?.dispose();
      chartRef.current = undefined;
    };
  }, []);

  // The colours are read where the chart stands once it is laid out: before that the page's styles
  // may not have reached it yet.
  useEffect(() => {
    const chart = chartRef.current;
    const el = ref.current;
    if (!chart || !el || !size) return;
    // Each build describes the whole chart: merged into the one before, a setting that the new build
    // leaves out (the notes axis's fixed step, once its busiest day has grown) would stay in force.
    chart.setOption(build(points, size, colorsAt(el)), { notMerge: true });
    setDrawn(points.length);
  }, [points, size, rebuild, build]);

  return (
    <div
      ref={ref}
      className="stat-chart"
      style={{ height }}
      role="figure"
      aria-label={name}
      data-drawn-points={drawn}
    />
  );
}
