// The menu of a tag row of the main page, opened by a long press: edit the tag in the tag form,
// delete it (only while it holds no notes), pin or unpin it. Every change ends with the main page's
// tags reloaded, so the rows show what the server now holds; the menu changes no local data.
import type { PageContext } from "@/kit/page";
import type { MenuEntry } from "@/kit/feedback";
import type { TagItem } from "@/models/records";
import { tickQuietly } from "@/common/notes/noteMenu";

type TagMenuValue = "update" | "delete" | "set_top" | "unset_top";

/** What the menu's actions work through: the main page's requests, navigation and feedback. */
type TagMenuContext = Pick<PageContext, "api" | "nav" | "feedback">;

/** Reloads the main page's tags (no skeleton, no sound, no "已刷新"). */
type ReloadTags = () => Promise<unknown>;

/** The menu opens this far to the left of the finger, so the finger does not cover it. */
const TAG_MENU_SHIFT = 120;

/** The three entries: edit; delete, which only an empty tag can choose; pin, or unpin a pinned tag. */
export function tagMenuEntries(tag: Pick<TagItem, "note_size" | "top_status">): MenuEntry<TagMenuValue>[] {
  return [
    { value: "update", text: "修改标签" },
    { value: "delete", text: "删除标签", disabled: tag.note_size !== 0 },
    tag.top_status !== 0 ? { value: "unset_top", text: "取消置顶" } : { value: "set_top", text: "置顶该标签" },
  ];
}

/** Where the menu opens for a finger at `at`. */
function tagMenuAnchor(at: { x: number; y: number }): { x: number; y: number } {
  return { x: at.x - TAG_MENU_SHIFT, y: at.y };
}

/** A tick, then the menu at the finger; the choice is carried out once the menu has closed. */
export async function showTagMenu(
  ctx: TagMenuContext,
  tag: TagItem,
  at: { x: number; y: number },
  reloadTags: ReloadTags,
): Promise<void> {
  const entries = tagMenuEntries(tag);
  // A device that cannot vibrate still gets the menu.
  tickQuietly(ctx.feedback);
  const chosen = await ctx.feedback.menu(tagMenuAnchor(at), entries);
  // A greyed entry cannot be chosen.
  if (entries.some((e) => e.value === chosen && e.disabled)) return;
  await onTagMenuSelected(ctx, tag, chosen, reloadTags);
}

async function onTagMenuSelected(
  ctx: TagMenuContext,
  tag: TagItem,
  value: TagMenuValue | undefined,
  reloadTags: ReloadTags,
): Promise<void> {
  switch (value) {
    case "update":
      return editTag(ctx, tag._id, reloadTags);
    case "delete":
      return deleteTag(ctx, tag._id, reloadTags);
    case "set_top":
      return setTagTop(ctx, tag._id, 1, reloadTags);
    case "unset_top":
      return setTagTop(ctx, tag._id, 0, reloadTags);
    case undefined:
      return;
  }
}

/** The tag form for the tag; it hands back a non-empty text only after a successful save. */
async function editTag(ctx: TagMenuContext, tagId: string, reloadTags: ReloadTags): Promise<void> {
  const saved = await ctx.nav.toNamed("/tag-form", { tagId });
  if (typeof saved === "string" && saved !== "") await reloadTags();
}

/** Deletes at once: the menu offers it only for a tag without notes. */
async function deleteTag(ctx: TagMenuContext, tagId: string, reloadTags: ReloadTags): Promise<void> {
  const reply = await ctx.api.apiPostForm("/tags/base/delete_one", { tag_id: tagId }, { overlay: true });
  if (reply) await onTagDeleted(ctx, reloadTags);
}

async function onTagDeleted(ctx: TagMenuContext, reloadTags: ReloadTags): Promise<void> {
  ctx.feedback.toast("已删除");
  await reloadTags();
}

/** Pins the tag (status 1) or unpins it (0). */
async function setTagTop(ctx: TagMenuContext, tagId: string, status: 0 | 1, reloadTags: ReloadTags): Promise<void> {
  const reply = await ctx.api.apiPostForm("/tags/base/set_top", { tag_id: tagId, status }, { overlay: true });
  if (reply) await onTagTopSet(ctx, status, reloadTags);
}

async function onTagTopSet(ctx: TagMenuContext, status: 0 | 1, reloadTags: ReloadTags): Promise<void> {
  ctx.feedback.toast(status === 1 ? "已置顶" : "已取消置顶");
  await reloadTags();
}
