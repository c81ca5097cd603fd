// What the statistics page shows, filled by its controller as the replies come: the two maps of
// figures and the four charts' points. Each list is replaced whole, once a reply, so a chart is
// drawn again once for each reply rather than once for each of its points.
import { makeAutoObservable, observable, observableRef } from "mobx";
import type { ChartPoint } from "@/models/stats";

export class NoteStatModel {
  tagDistribution: readonly ChartPoint[] = [];
  updatedBodyLengthSeries: readonly ChartPoint[] = [];
  updatedNoteSizeSeries: readonly ChartPoint[] = [];
  totalBodyLengthSeries: readonly ChartPoint[] = [];
  /** "/stat/base/get_first": values as the server wrote them. */
  readonly statTotals = observable.map<string, unknown>({}, { deep: false });
  /** "/stat/base/get_more": values as the server wrote them. */
  readonly statMore = observable.map<string, unknown>({}, { deep: false });

  constructor() {
    makeAutoObservable(this, {
      tagDistribution: observableRef,
      updatedBodyLengthSeries: observableRef,
      updatedNoteSizeSeries: observableRef,
      totalBodyLengthSeries: observableRef,
    });
  }
}
