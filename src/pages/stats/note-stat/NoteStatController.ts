// The statistics page's data: five requests sent together when the page opens (the totals, the
// rest of the figures and three day series), each reply filling only its own part of the model, and
// the doughnut taken from the main page's tags as they are at that moment. Nothing reloads while the
// page is open, and nothing is kept for the next visit.
import { makeAutoObservable } from "mobx";
import { stringify } from "lossless-json";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { logDebug } from "@/base/logger";
import { parseKeepingNumberText, readDaySeries, readStatMap, type ChartPoint } from "@/models/stats";
import { TagController } from "../../notes/first-page/TagController";
import { NoteStatModel } from "./NoteStatModel";
import { tagDistributionOf } from "./noteStatData";

/** "近30天" on the charts, and one day more asked for, as the server has always been asked. */
const DAY_COUNT = 31;

type DaySeries = "updatedBodyLengthSeries" | "updatedNoteSizeSeries" | "totalBodyLengthSeries";
type StatMapName = "statTotals" | "statMore";

/** A reply's data for the debug log; a value that cannot be written out is named as such. */
function logText(data: unknown): string {
  try {
    return stringify(data) ?? String(data);
  } catch {
    return "(unprintable)";
  }
}

export class NoteStatController implements Controller {
  readonly model = new NoteStatModel();

  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx">(this, { ctx: false, model: false }, { autoBind: true });
  }

  onInit(): void {
    this.onInitNoteStat();
  }

  /** Sends every request at once, in this order; the replies may come in any order. */
  onInitNoteStat(): void {
    void this.loadStatFirst();
    void this.loadStatMore();
    this.fillTagDistribution();
    void this.loadUpdatedBodyLengthSeries();
    void this.loadUpdatedNoteSizeSeries();
    void this.loadTotalBodyLengthSeries();
  }

  loadStatFirst(): Promise<void> {
    return this.loadStatMap("/stat/base/get_first", "statTotals");
  }

  loadStatMore(): Promise<void> {
    return this.loadStatMap("/stat/base/get_more", "statMore");
  }

  /** The figures are shown as the server wrote them, so their reply is read with numbers kept as text. */
  private async loadStatMap(path: string, into: StatMapName): Promise<void> {
    const reply = await this.ctx.api.apiGet(path, undefined, { parseBody: parseKeepingNumberText });
    if (reply) this.onStatMapLoaded(into, reply.data);
  }

  /** Copies every entry of the reply into the map; a reply without a map leaves it as it was. */
  onStatMapLoaded(into: StatMapName, data: unknown): void {
    logDebug(`${into}: ${logText(data)}`);
    const entries = readStatMap(data);
    if (entries) this.model[into].merge(entries);
  }

  /** The first 10 of the main page's tags as they are now (none when it is not below). */
  fillTagDistribution(): void {
    this.model.tagDistribution = tagDistributionOf(this.ctx.find(TagController)?.tags ?? []);
  }

  loadUpdatedBodyLengthSeries(): Promise<void> {
    return this.loadDaySeries("/stat/base/get_day_value", "updated_body_length", "updatedBodyLengthSeries");
  }

  loadUpdatedNoteSizeSeries(): Promise<void> {
    return this.loadDaySeries("/stat/base/get_day_value", "updated_note_size", "updatedNoteSizeSeries");
  }

  loadTotalBodyLengthSeries(): Promise<void> {
    return this.loadDaySeries("/stat/base/get_total_body_length", "total_body_length", "totalBodyLengthSeries");
  }

  private async loadDaySeries(path: string, field: string, into: DaySeries): Promise<void> {
    this.setSeries(into, []);
    const reply = await this.ctx.api.apiGet(path, { field, day_count: DAY_COUNT });
    if (reply) this.onDaySeriesLoaded(into, reply.data);
  }

  onDaySeriesLoaded(into: DaySeries, data: unknown): void {
    logDebug(`${into}: ${logText(data)}`);
    this.setSeries(into, readDaySeries(data));
  }

  private setSeries(into: DaySeries, points: readonly ChartPoint[]): void {
    this.model[into] = points;
  }
}

export const NoteStatBinding = bindController(NoteStatController);
