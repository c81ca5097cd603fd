// @vitest-environment node
// The picture wall over the stand-in: ten notes a page counted by notes, each picture once at its
// first place, a note the shifted list hands out again bringing nothing, the refresh, the slider
// and the gallery over the whole wall.
import { describe, expect, it, vi } from "vitest";
import { GalleryController } from "@/common/gallery/GalleryController";
import { RELOAD_SOUND } from "@/common/list/PagedList";
import { PAST_FIRST_RUN, startTestApp } from "@/test/testApp";
import { standInPerTest } from "@/test/standIn";
import { PicListController } from "./PicListController";
import { recordSounds } from "@/test/sounds";

const played = recordSounds();

const standIn = standInPerTest();

/** A picture key of the signed-in user. */
const key = (name: string) => `/note/${standIn.current.userId}/${name}.png`;

/** Writes notes of these pictures, the first one oldest (the wall shows the newest first). */
async function writeNotes(pictures: string[][]): Promise<void> {
  // Written one at a time, because the order of writing decides the order on the wall.
  for (const [i, names] of pictures.entries()) {
    await standIn.current.addNote(`图 ${i}`, "读书", names.map(key).join(","));
  }
}

async function openWall() {
  const { kit } = await startTestApp({
    prefs: PAST_FIRST_RUN,
    secure: standIn.current.secure,
    config: { baseUrl: standIn.current.url },
  });
  kit.navigator.offAllNamed("/pic-list");
  const entry = kit.navigator.top;
  await vi.waitFor(() => expect(entry?.module).toBeDefined(), { timeout: 10_000 });
  const c = entry?.scope.find(PicListController);
  if (!c) throw new Error("no picture wall");
  // The controller exists before its first page is in. Without this wait a test could read a
  // half-filled wall or ask for more during the first load.
  await vi.waitFor(() => expect(c.list.firstLoadDone && c.list.settled).toBe(true));
  return { kit, c };
}

const asked = () =>
  standIn.current.sent
    .filter((u) => u.pathname === "/notes/base/get_pic_notes")
    .map((u) => [u.searchParams.get("skip_count"), u.searchParams.get("page_size")]);
/**
 * Cuts a key down to its bare name: "/note/7/n1p0.png" becomes "n1p0".
 */
const shown = (c: PicListController) => c.keys.map((k) => k.replace(/^.*\/(\w+)\.png$/, "$1"));
/**
 * Names carry note and picture number: `manyNotes(2, 2)` gives [n0p0, n0p1] and [n1p0, n1p1].
 */
const manyNotes = (notes: number, each: number) =>
  Array.from({ length: notes }, (_, n) => Array.from({ length: each }, (_, p) => `n${n}p${p}`));

describe("collecting the pictures", () => {
  // In the first row the later note [b, c] is read first, so the older [a, b] adds only a.
  it.each([
    [
      "a key two notes carry shows once, where it first came",
      [
        ["a", "b"],
        ["b", "c"],
      ],
      ["b", "c", "a"],
    ],
    ["a note's own repeat shows once", [["a", "a", "b"]], ["a", "b"]],
  ])("%s", async (_case, pictures, keys) => {
    await writeNotes(pictures);
    const { c } = await openWall();
    expect(shown(c)).toEqual(keys);
  });

  it("10 notes of 30 pictures do not end the wall: the next page is asked from note 10", async () => {
    await writeNotes(manyNotes(12, 3));
    const { c } = await openWall();
    expect([c.notes.length, c.keys.length, c.noMore]).toEqual([10, 30, false]);
    await c.loadMorePics();
    // The second page brings 2 notes, fewer than the 10 asked for, and that ends the list. Its
    // offset is 10, the notes held, and not 30, the pictures shown.
    expect([c.notes.length, c.keys.length, c.noMore]).toEqual([12, 36, true]);
    expect(asked()).toEqual([
      ["0", "10"],
      ["10", "10"],
    ]);
  });

  it("a note the shifted list hands out again brings none of its pictures a second time", async () => {
    await writeNotes(manyNotes(11, 2));
    const { c } = await openWall();
    // Newest first, the first page holds n10 down to n1, so the tenth note is n1.
    const tenth = c.notes.at(-1);
    // A note written meanwhile moves the tenth note to the eleventh place, and that note changed.
    await standIn.current.addNote("新", "读书", key("x"));
    await standIn.current.client.json("/notes/update/update_one", {
      note_id: tenth?._id,
      content: "改过",
      pic: [key("y"), key("n1p0")].join(","),
      tag_names: "读书",
    });
    // From offset 10 the server now gives n1 again and then n0. n1 is skipped by its "_id", so its
    // new picture y stays out, as does x, which now stands before the offset.
    await c.loadMorePics();
    expect(shown(c)).toEqual(manyNotes(11, 2).reverse().flat());
    expect(c.notes.map((n) => n.content).slice(-2)).toEqual(["图 1", "图 0"]);
  });
});

describe("pulling to refresh", () => {
  it("empties both lists at once and fills them again from the first note, with the reload sound", async () => {
    await writeNotes(manyNotes(12, 1));
    const { c } = await openWall();
    await c.loadMorePics();
    // Not awaited yet, so the next line sees the emptied state. The sets of seen notes and keys
    // are cleared as well; otherwise the same ten notes would be skipped and the wall would stay
    // empty.
    const refreshed = c.refreshPics();
    expect([c.notes.length, c.keys.length, c.noMore]).toEqual([0, 0, false]);
    await refreshed;
    expect([c.notes.length, c.keys.length, played.at(-1)]).toEqual([10, 10, RELOAD_SOUND]);
    expect(asked().at(-1)).toEqual(["0", "10"]);
  });
});

describe("the slider and the gallery", () => {
  // Values are rounded and then held between 1 and 6: 2.6 gives 3, 0 gives 1 and 9 gives 6.
  it.each([
    [1, 1],
    [6, 6],
    [2.6, 3],
    [0, 1],
    [9, 6],
  ])("a slider value of %d shows %d a row", async (value, columns) => {
    await writeNotes(manyNotes(1, 7));
    const { c } = await openWall();
    expect(c.columns).toBe(4);
    c.onColumnsChanged(value);
    expect([c.columns, c.rows.map((r) => r.length)[0]]).toEqual([columns, Math.min(columns, 7)]);
  });

  it("a tap on the seventh picture opens the gallery over the whole wall at it", async () => {
    await writeNotes(manyNotes(3, 3));
    const { kit, c } = await openWall();
    c.openPicGallery(6);
    const request = kit.find(GalleryController).request;
    // The identity check matters: a copy would have the same 9 keys but would miss pictures the
    // wall loads later.
    expect([request?.initialIndex, request?.keys.length, request?.keys === c.keys]).toEqual([6, 9, true]);
  });
});
