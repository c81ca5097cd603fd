// One chart of the statistics page: drawn once the page has laid it out, drawn again when its points,
// its size or the theme change, resized with the page, and closed with it. A tooltip closes by
// itself a while after it opened.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { useController } from "@/kit/react";
import { AppViewController } from "@/common/theme";
import type { ChartPoint } from "@/models/stats";
import { initChart, type ECharts } from "./echartsCore";
import {
  TOOLTIP_CLOSE_MS,
  type ChartColors,
  type ChartSize,
  type StatChartOption,
  type TextWidth,
} from "./noteStatCharts";

export type ChartBuilder = (points: readonly ChartPoint[], size: ChartSize, colors: ChartColors) => StatChartOption;

interface StatChartProps {
  /** The chart's title, for screen readers. */
  name: string;
  points: readonly ChartPoint[];
  height: number;
  build: ChartBuilder;
  /** Controls of the page's own over the chart (the legend's pager), once it has been drawn. */
  overlay?: (size: ChartSize, colors: ChartColors) => ReactNode;
}

/** A text's width as the browser draws it in a font family; the chart lays its text out the same way. */
function textWidthIn(fontFamily: string): TextWidth {
  const context = document.createElement("canvas").getContext("2d");
  return (text, fontSize) => {
    // A browser that refuses a 2D context: about as wide as the chart would make it (a Chinese
    // character is square).
    if (!context) return [...text].reduce((w, ch) => w + fontSize * (ch.codePointAt(0)! >= 0x1100 ? 1 : 0.6), 0);
    context.font = `${fontSize}px ${fontFamily}`;
    return context.measureText(text).width;
  };
}

/** The theme's colours where the chart stands (they change with the theme, not with each draw). */
function colorsAt(el: HTMLElement): ChartColors {
  const style = getComputedStyle(el);
  const v = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  const fontFamily = style.fontFamily || "sans-serif";
  return {
    text: v("--ion-text-color", "#1c1b1f"),
    line: v("--app-muted-text", "#49454f"),
    tooltipBackground: v("--app-dialog-background", "#f4eff4"),
    fontFamily,
    textWidth: textWidthIn(fontFamily),
  };
}

interface Drawn {
  points: readonly ChartPoint[];
  size: ChartSize;
  dark: boolean;
  colors: ChartColors;
}

export const StatChart = observer(function StatChart({ name, points, height, build, overlay }: StatChartProps) {
  const ref = useRef<HTMLDivElement>(null);
  const chartRef = useRef<ECharts | undefined>(undefined);
  const [size, setSize] = useState<ChartSize | undefined>(undefined);
  const [drawn, setDrawn] = useState<Drawn | undefined>(undefined);
  const lastDrawn = useRef<Drawn | undefined>(undefined);
  // The theme in effect: a change draws the chart again in the new colours.
  const dark = useController(AppViewController).effectiveDark();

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
      lastDrawn.current = undefined;
    };
  }, []);

  // The colours are read where the chart stands once it is laid out: before that the page's styles
  // may not have reached it yet.
  useEffect(() => {
    const chart = chartRef.current;
    const el = ref.current;
    if (!chart || !el || !size) return;
    const colors = colorsAt(el);
    const option = build(points, size, colors);
    const last = lastDrawn.current;
    if (last && last.points === points && last.size === size && last.dark === dark) {
      // The same points, size and theme: only the legend has moved on (another page of it). The
      // slices the user pulled out or hid through the legend stay as they are.
      chart.setOption({ legend: option.legend });
    } else {
      // Each build describes the whole chart: merged into the one before, a setting that the new
      // build leaves out (the notes axis's fixed step, once its busiest day has grown) would stay.
      chart.setOption(option, { notMerge: true });
    }
    lastDrawn.current = { points, size, dark, colors };
    setDrawn(lastDrawn.current);
  }, [points, size, dark, build]);

  return (
    <div
      className="stat-chart"
      style={{ height }}
      role="figure"
      aria-label={name}
      data-drawn-points={drawn?.points.length}
    >
      <div ref={ref} className="stat-chart-canvas" />
      {drawn && overlay?.(drawn.size, drawn.colors)}
    </div>
  );
});
