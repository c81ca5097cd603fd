// The tag endpoints: the main page's list, the sorted list, lookups by id, the tag form's create
// and change, the first-run choice, pinning and deleting. Another user's tag is answered exactly
// like a tag that does not exist.
import { type Envelope, type ServerContext, formatLocal, ok, refuse } from "../core.js";
import { type Fields, distinctAtMost, idOf } from "../fields.js";
import type { ApiModule, Route } from "../routes.js";
import { NOTE_TAG_TABLES, migrateNotesAndTags } from "../schema.js";
import { NO_SUCH_TAG } from "./input.js";
import { purgeExpiredBin } from "./recycleBin.js";
import {
  type TagItem,
  createTag,
  iconProblem,
  ownTag,
  ownTagExists,
  pinyinFirstOf,
  tagIdByName,
  tagIdsForNames,
  tagRoomProblem,
  tagNameProblem,
  tagNoteProblem,
  tagsInMainOrder,
} from "./tagStore.js";

const TAG_NAME_TAKEN = "标签名称已存在";
const MIN_INIT_TAGS = 5;
const MAX_INIT_TAGS = 20;
const MAX_LOOKUP_IDS = 200;

/** Ids in their decimal texts compared as the numbers they are, whatever their length. */
const compareIds = (a: string, b: string) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);

const byName = new Intl.Collator("zh");
/** Filed under its letter A to Z, "#" after Z; within a letter by the name's pinyin. */
function compareByName(a: TagItem, b: TagItem): number {
  const letter = (t: TagItem) => (t.pinyin_first === "#" ? "\u{10FFFF}" : t.pinyin_first);
  const [la, lb] = [letter(a), letter(b)];
  const byLetter = la < lb ? -1 : la > lb ? 1 : 0;
  return byLetter || byName.compare(a.tag_name, b.tag_name) || compareIds(a._id, b._id);
}

const newestFirst = (a: TagItem, b: TagItem) => b.add_date.localeCompare(a.add_date) || compareIds(b._id, a._id);

/** The orders of the tag list page by "sort_type": by name, by number of notes, by creation time. */
const SORTS = new Map<string, (a: TagItem, b: TagItem) => number>([
  ["0", compareByName],
  ["1", (a, b) => b.note_size - a.note_size || compareByName(a, b)],
  ["2", newestFirst],
]);

function listSorted({ db }: ServerContext, userId: number, fields: Fields): Envelope {
  const sort = SORTS.get(fields.text("sort_type") ?? "0");
  if (!sort) return refuse("排序方式有误");
  return ok(tagsInMainOrder(db, userId).sort(sort));
}

/** The user's tags among the ids ("," between them), in the order asked; ids of no tag of the user are left out. */
function listByIds({ db }: ServerContext, userId: number, fields: Fields): Envelope {
  const text = fields.text("tag_ids") ?? "";
  const parts = text === "" ? [] : text.split(",");
  if (parts.length > MAX_LOOKUP_IDS) return refuse(`一次最多查询${MAX_LOOKUP_IDS}个标签`);
  const found = new Map<string, TagItem>();
  for (const part of parts) {
    const id = idOf(part);
    const tag = id === undefined || found.has(String(id)) ? undefined : ownTag(db, userId, id);
    if (tag) found.set(tag._id, tag);
  }
  return ok([...found.values()]);
}

function detail({ db }: ServerContext, userId: number, fields: Fields): Envelope {
  const id = idOf(fields.text("tag_id"));
  const tag = id === undefined ? undefined : ownTag(db, userId, id);
  return tag ? ok(tag) : refuse(NO_SUCH_TAG);
}

interface TagInput {
  name: string;
  note: string;
  icon: string;
}

/** The tag form's texts as sent (the form does not trim them), or the refusal. */
function tagInputOf(fields: Fields): TagInput | string {
  const input = {
    name: fields.text("tag_name") ?? "",
    note: fields.text("tag_note") ?? "",
    icon: fields.text("icon") ?? "",
  };
  return tagNameProblem(input.name) ?? tagNoteProblem(input.note) ?? iconProblem(input.icon) ?? input;
}

function saveOne(ctx: ServerContext, userId: number, fields: Fields): Envelope {
  const input = tagInputOf(fields);
  if (typeof input === "string") return refuse(input);
  return ctx.db.transaction(() => {
    if (tagIdByName(ctx.db, userId, input.name) !== undefined) return refuse(TAG_NAME_TAKEN);
    const noRoom = tagRoomProblem(ctx.db, userId, 1);
    if (noRoom !== undefined) return refuse(noRoom);
    return ok(String(createTag(ctx.db, userId, input, formatLocal(ctx.now()))));
  })();
}

function updateOne(ctx: ServerContext, userId: number, fields: Fields): Envelope {
  const id = idOf(fields.text("tag_id"));
  if (id === undefined || !ownTagExists(ctx.db, userId, id)) return refuse(NO_SUCH_TAG);
  const input = tagInputOf(fields);
  if (typeof input === "string") return refuse(input);
  return ctx.db.transaction(() => {
    const holder = tagIdByName(ctx.db, userId, input.name);
    if (holder !== undefined && BigInt(holder) !== id) return refuse(TAG_NAME_TAKEN);
    ctx.db
      .prepare(
        `UPDATE tags SET tag_name = ?, tag_note = ?, icon = ?, pinyin_first = ?, mod_date = ?
         WHERE id = ? AND user_id = ?`,
      )
      .run(input.name, input.note, input.icon, pinyinFirstOf(input.name), formatLocal(ctx.now()), id, userId);
    return ok(String(id));
  })();
}

/**
 * The first-run choice: the names of the repeated "tags" fields become tags in the order sent;
 * a name the user already has is kept as it is. Answers the ids of the chosen tags in that order.
 */
function saveInit(ctx: ServerContext, userId: number, fields: Fields): Envelope {
  const names = distinctAtMost(fields.all("tags"), MAX_INIT_TAGS);
  if (names === undefined) return refuse(`最多选择 ${MAX_INIT_TAGS} 个标签`);
  if (names.length < MIN_INIT_TAGS) return refuse(`请至少选择 ${MIN_INIT_TAGS} 个标签`);
  const now = formatLocal(ctx.now());
  return ctx.db.transaction(() => {
    const ids = tagIdsForNames(ctx.db, userId, names, now);
    return typeof ids === "string" ? refuse(ids) : ok(ids.map(String));
  })();
}

function setTop(ctx: ServerContext, userId: number, fields: Fields): Envelope {
  const id = idOf(fields.text("tag_id"));
  const status = fields.text("status");
  if (status !== "0" && status !== "1") return refuse("置顶状态有误");
  const r = ctx.db
    .prepare("UPDATE tags SET top_status = ?, mod_date = ? WHERE id = ? AND user_id = ?")
    .run(Number(status), formatLocal(ctx.now()), id ?? 0n, userId);
  return r.changes === 1 ? ok(String(id)) : refuse(NO_SUCH_TAG);
}

/**
 * Deletes a tag that no note carries. Notes in the recycle bin count too: deleting their tag
 * would bring them back without it on restore, or with no tag at all. Notes that have outlived
 * the bin's retention are gone first.
 */
async function deleteOne(ctx: ServerContext, userId: number, fields: Fields): Promise<Envelope> {
  const id = idOf(fields.text("tag_id"));
  if (id === undefined || !ownTagExists(ctx.db, userId, id)) return refuse(NO_SUCH_TAG);
  await purgeExpiredBin(ctx, userId);
  return ctx.db.transaction(() => {
    const used = ctx.db.prepare("SELECT 1 FROM note_tags WHERE tag_id = ? LIMIT 1").get(id) !== undefined;
    if (used) return refuse("该标签下还有笔记（包括回收站中的笔记），不能删除");
    ctx.db.prepare("DELETE FROM tags WHERE id = ? AND user_id = ?").run(id, userId);
    return ok(String(id));
  })();
}

const allTags = ({ db }: ServerContext, userId: number) => ok(tagsInMainOrder(db, userId));

const routes: Route[] = [
  { method: "GET", path: "/tags/base/get_all", signedIn: true, handle: allTags },
  { method: "GET", path: "/tags/base/get_list_sort", signedIn: true, handle: listSorted },
  { method: "GET", path: "/tags/base/get_list_by_ids", signedIn: true, handle: listByIds },
  { method: "GET", path: "/tags/base/get_detail", signedIn: true, handle: detail },
  { method: "POST", path: "/tags/base/save_one", signedIn: true, handle: saveOne },
  { method: "POST", path: "/tags/base/update_one", signedIn: true, handle: updateOne },
  { method: "POST", path: "/tags/base/save_init", signedIn: true, handle: saveInit },
  { method: "POST", path: "/tags/base/set_top", signedIn: true, handle: setTop },
  { method: "POST", path: "/tags/base/delete_one", signedIn: true, handle: deleteOne },
];

export const tagsModule: ApiModule = {
  name: "tags",
  migrate: migrateNotesAndTags,
  tables: NOTE_TAG_TABLES.filter((t) => t === "tags"),
  routes,
};
