/*
 * Lays out the statistics page: a notice, the basic figures as chips, then the doughnut and three
 * day charts. The controller's model is handed down to two separate observers, one for the figures
 * and one for the charts. A reply with figures therefore renders only the chips again, and a reply
 * with a series only the charts.
 */
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import { useController } from "@/kit/react";
import { AppBar } from "@/common/AppBar";
import { TagChip } from "@/common/views/TagChip";
import { NoteStatController } from "./NoteStatController";
import type { NoteStatModel } from "./NoteStatModel";
import { figureText, STAT_FIGURES } from "./noteStatData";
import {
  BLUE_500,
  buildTotalBodyLengthChart,
  buildUpdatedBodyLengthChart,
  buildUpdatedNoteSizeChart,
  CARTESIAN_HEIGHT,
} from "./noteStatCharts";
import { StatChart, type ChartBuilder } from "./StatChart";
import { TagDistributionChart } from "./TagDistributionChart";
import "./noteStat.css";

/**
 * Looks each figure up in its map while rendering, so the chips are rendered again when a reply
 * fills in an entry they have read.
 */
const Figures = observer(function Figures({ model }: { model: NoteStatModel }) {
  return (
    <div className="note-stat-figures">
      {STAT_FIGURES.map((f) => (
        <TagChip
          key={f.key}
          label={figureText(f, f.source === "totals" ? model.statTotals : model.statMore)}
          backgroundColor={BLUE_500}
          textColor="#ffffff"
        />
      ))}
    </div>
  );
});

// The column and line charts take the whole width whatever it is; only the doughnut's pull-out follows it.
const updatedBodyLength: ChartBuilder = (points, _size, colors) => buildUpdatedBodyLengthChart(points, colors);
/**
 * These builders are made once, outside the components, because `build` is a dependency of the
 * drawing effect in `StatChart`. Written inline, they would be new on each render of `Charts` and
 * run that effect for charts whose points had not changed.
 */
const updatedNoteSize: ChartBuilder = (points, _size, colors) => buildUpdatedNoteSizeChart(points, colors);
const totalBodyLength: ChartBuilder = (points, _size, colors) => buildTotalBodyLengthChart(points, colors);

// Each chart is drawn again only when its own points change, so a reply draws only the chart it fills.
const Charts = observer(function Charts({ model }: { model: NoteStatModel }) {
  // All four lists are read here, so a change in one renders this component again. The other lists
  // keep their identity, and that is how their charts know there is nothing to draw.
  return (
    <div className="note-stat-charts">
      <TagDistributionChart points={model.tagDistribution} />
      <StatChart
        name="近30天更新字数"
        points={model.updatedBodyLengthSeries}
        height={CARTESIAN_HEIGHT}
        build={updatedBodyLength}
      />
      <StatChart
        name="近30天更新条数"
        points={model.updatedNoteSizeSeries}
        height={CARTESIAN_HEIGHT}
        build={updatedNoteSize}
      />
      <StatChart
        name="近30天总字数"
        points={model.totalBodyLengthSeries}
        height={CARTESIAN_HEIGHT}
        build={totalBodyLength}
      />
    </div>
  );
});

export const NoteStatPage = observer(function NoteStatPage() {
  // Takes only the model out and reads none of its values, so replies do not render the page frame
  // again.
  const { model } = useController(NoteStatController);
  return (
    <IonPage className="note-stat-page">
      <AppBar centerTitle title="统计" />
      <IonContent>
        <div className="note-stat-body">
          <div className="note-stat-notice">本页数据非同步更新</div>
          <div className="note-stat-heading">基础指标</div>
          <Figures model={model} />
          <Charts model={model} />
        </div>
      </IonContent>
    </IonPage>
  );
});
