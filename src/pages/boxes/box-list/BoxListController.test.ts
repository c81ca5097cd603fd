// @vitest-environment node
// The box list over the main page's store, against the recording server: the rows it draws, a drop
// as the drag reports it turned into the move and the request, the reload after a sort, and the
// list opened without the main page.
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Kit } from "@/kit/kit";
import { PageContext } from "@/kit/page";
import type { TagItem } from "@/models/records";
import { RecordingServer } from "@/test/recordingServer";
import { openPage, PAST_FIRST_RUN, settle, SIGNED_IN, startTestApp } from "@/test/testApp";
import { TagController } from "../../notes/first-page/TagController";
import { BoxListController } from "./BoxListController";
import { moveOfDrop } from "./boxDrag";

let server: RecordingServer;
let kit: Kit;
// The server must be listening before the app starts, because its address goes into the app's
// config. The empty tag list answers both the store's first load and the reloads that follow a
// sort.
beforeEach(async () => {
  server = new RecordingServer();
  await server.start();
  server.reply("/tags/base/get_all", { code: "200", data: [] });
  kit = (await startTestApp({ prefs: PAST_FIRST_RUN, secure: SIGNED_IN, config: { baseUrl: server.url } })).kit;
});
afterEach(() => server.stop());

const box = (name: string) => ({ box_id: `id-${name}`, box_name: name, summary: "", icon_value: "📦", note_size: 0 });
const tag = (name: string) => ({ _id: `t-${name}`, tag_name: name, note_size: 1 });

/** The main page holding these entries, and the box list above it. */
async function openOver(entries: object[]) {
  const main = kit.navigator.stack[0];
  if (!main) throw new Error("no main page");
  const store = main.scope.put(TagController, new TagController(new PageContext(kit, main)));
  // The store's own first load has to finish before the entries go in, or its empty reply could
  // replace them.
  await vi.waitFor(() => expect(store.settled).toBe(true));
  runInAction(() => (store.tags = entries as TagItem[]));
  // Not awaited: this promise settles when the opened page is left, not when it appears.
  void kit.navigator.toNamed("/box-list");
  const entry = kit.navigator.top;
  await vi.waitFor(() => expect(entry?.module).toBeDefined(), { timeout: 10_000 });
  const c = entry?.scope.find(BoxListController);
  if (!c) throw new Error("no box list");
  // Forgets the start-up requests, so the counts below hold only what the test itself causes.
  server.received.length = 0;
  return { c, store };
}

const names = (c: BoxListController) => c.boxes.map((b) => b.box_name);
/**
 * Form fields arrive as texts, which is why the expected index is "2" and not 2.
 */
const sorts = () => server.to("/box/sortBox").map((r) => Object.fromEntries(r.fields));
const reloads = () => server.to("/tags/base/get_all").length;

describe("dragging a box", () => {
  it.each([
    {
      drag: "A below C",
      from: 0,
      to: 2,
      reported: [0, 3],
      order: ["B", "C", "A"],
      sent: { boxId: "id-A", index: "2" },
    },
    {
      drag: "C to the top",
      from: 2,
      to: 0,
      reported: [2, 0],
      order: ["C", "A", "B"],
      sent: { boxId: "id-C", index: "0" },
    },
    {
      drag: "B one down",
      from: 1,
      to: 2,
      reported: [1, 3],
      order: ["A", "C", "B"],
      sent: { boxId: "id-B", index: "2" },
    },
  ])("$drag: the drop reports $reported, the rows move, one request", async ({ from, to, reported, order, sent }) => {
    const { c } = await openOver([box("A"), box("B"), box("C")]);
    // The reported new index is a gap counted before the row is taken out. Moving A from 0 to 2
    // reports 3, the gap after C, while the request carries the final place 2. Moving up needs no
    // such shift: C from 2 to 0 reports 0.
    const move = moveOfDrop(from, to);
    expect(move && [move.oldIndex, move.newIndex]).toEqual(reported);
    c.onBoxReordered(move!.oldIndex, move!.newIndex);
    expect(names(c)).toEqual(order);
    // The reload follows the answer to the sort, so once it is seen the sort request has been
    // recorded too.
    await vi.waitFor(() => expect(reloads()).toBe(1));
    expect(sorts()).toEqual([sent]);
  });

  it("a row dropped where it was sends nothing", async () => {
    await openOver([box("A"), box("B")]);
    expect(moveOfDrop(1, 1)).toBeUndefined();
  });

  it("the boxes keep their slots among the store's tags, and a tag draws no row", async () => {
    const { c, store } = await openOver([tag("读书"), box("A"), tag("旅行"), box("B"), box("C")]);
    expect(names(c)).toEqual(["A", "B", "C"]);
    // The indexes count boxes only. The boxes hold store places 1, 3 and 4, which are refilled
    // with B, C and A, while the tags stay at 0 and 2. The request therefore says 2, although A
    // now sits at store place 4.
    c.onBoxReordered(0, 3);
    expect(store.tags.map((t) => (t as unknown as { box_name?: string }).box_name ?? t.tag_name)).toEqual([
      "读书",
      "B",
      "旅行",
      "C",
      "A",
    ]);
    await vi.waitFor(() => expect(sorts()).toEqual([{ boxId: "id-A", index: "2" }]));
  });

  it("a refused sort keeps the row where it was dropped and reloads nothing", async () => {
    server.reply("/box/sortBox", { code: "500", msg: "卡盒不存在" });
    const { c } = await openOver([box("A"), box("B"), box("C")]);
    c.onBoxReordered(2, 0);
    await vi.waitFor(() => expect(sorts()).toHaveLength(1));
    // Leaves time for a reload to show up, since its absence cannot be waited for.
    await settle();
    expect([names(c), reloads()]).toEqual([["C", "A", "B"], 0]);
  });

  it("each drop sends its own request, also while the first is on its way", async () => {
    // Keeps the answers back, so that both sort requests are open at the same time.
    const held: (() => void)[] = [];
    server.handle("/box/sortBox", (_req, res) =>
      held.push(() => res.writeHead(200, { "content-type": "application/json" }).end('{"code":"200"}')),
    );
    const { c } = await openOver([box("A"), box("B"), box("C")]);
    c.onBoxReordered(0, 3);
    // Works on the order the first drop left, B, C, A: B goes to the gap before A, giving C, B, A
    // and index 1.
    c.onBoxReordered(0, 2);
    expect(names(c)).toEqual(["C", "B", "A"]);
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held.forEach((answer) => answer());
    // Each answered sort brings its own reload; the two are not merged.
    await vi.waitFor(() => expect(reloads()).toBe(2));
    expect(sorts()).toEqual([
      { boxId: "id-A", index: "2" },
      { boxId: "id-B", index: "1" },
    ]);
  });
});

describe("opening the box form", () => {
  it.each([
    { how: "a row", open: (c: BoxListController) => c.openBoxForm(box("A")), boxId: "id-A" },
    { how: "新建盒子", open: (c: BoxListController) => c.openNewBoxForm(), boxId: undefined },
  ])("$how opens /box-form with the box id $boxId", async ({ open, boxId }) => {
    const { c } = await openOver([box("A")]);
    void open(c);
    await vi.waitFor(() => expect(kit.navigator.top?.path).toBe("/box-form"));
    // For a new box the argument is absent, which the form's controller takes as a box without an
    // id.
    expect(kit.navigator.top?.args.get("boxId")).toBe(boxId);
  });
});

it("without the main page below, the list is empty and a drop neither fails nor sends", async () => {
  const c = await openPage(kit, BoxListController, "/box-list");
  server.received.length = 0;
  expect(c.boxes).toEqual([]);
  c.onBoxReordered(0, 1);
  // Called directly and awaited as well, so the sort path has run to its end before the reloads
  // are counted.
  await c.sortBox("id-A", 0);
  expect(reloads()).toBe(0);
});
