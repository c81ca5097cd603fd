// The chart library as this page uses it: the core with only the doughnut, column and line charts,
// the title, tooltip, legend and grid, drawn as SVG. Imported from this page alone, so it is
// downloaded when the page is first opened, never with the start of the app.
import { init, use as installChartParts } from "echarts/core";
import { BarChart, LineChart, PieChart } from "echarts/charts";
import { GridComponent, LegendComponent, TitleComponent, TooltipComponent } from "echarts/components";
import { SVGRenderer } from "echarts/renderers";

installChartParts([
  PieChart,
  BarChart,
  LineChart,
  TitleComponent,
  TooltipComponent,
  LegendComponent,
  GridComponent,
  SVGRenderer,
]);

export { init as initChart };
export type { ECharts } from "echarts/core";
