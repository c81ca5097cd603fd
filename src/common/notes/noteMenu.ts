// The menu of a note card (the chat list, the week's notes): a tick, the menu at the finger, then
// share, copy, edit or delete; and the pieces other cards and the note detail use alone.
import type { Feedback, MenuEntry } from "@/kit/feedback";
import type { PageContext } from "@/kit/page";
import { MarkdownToPlainText } from "../text/plainText";
import { logDebug, logError } from "@/base/logger";
import { platform } from "@/platform";

export const DELETE_SOUND = "assets/audio/delete1.mp3";

type NoteMenuValue = "share" | "copy" | "update" | "delete";

const NOTE_MENU: MenuEntry<NoteMenuValue>[] = [
  { value: "share", text: "分享图片" },
  { value: "copy", text: "复制文本" },
  { value: "update", text: "修改笔记" },
  { value: "delete", text: "删除笔记" },
];

/** What a card's menu does that differs from page to page: the edit's follow-up and the delete request. */
interface NoteMenuSteps {
  update(noteId: string): Promise<void>;
  delete(noteId: string): Promise<void>;
}

/** A tick under the finger; a device that cannot vibrate still goes on. */
export function tickQuietly(feedback: Feedback): void {
  try {
    feedback.hapticTick();
  } catch (e) {
    logDebug(`hapticTick failed: ${String(e)}`);
  }
}

/** A card's menu stands to the left of the finger and a little above it. */
export function cardMenuAnchor(at: { x: number; y: number }): { x: number; y: number } {
  return { x: at.x - 140, y: at.y - 10 };
}

/** The note menu at the finger, after a tick, and the chosen entry carried out. */
export async function showNoteMenu(
  ctx: PageContext,
  at: { x: number; y: number },
  note: { noteId: string; content: string },
  steps: NoteMenuSteps,
): Promise<void> {
  tickQuietly(ctx.feedback);
  const chosen = await ctx.feedback.menu(cardMenuAnchor(at), NOTE_MENU);
  switch (chosen) {
    case "share":
      void ctx.nav.toNamed("/share-pic", { note_id: note.noteId });
      return;
    case "copy":
      return copyNoteText(ctx.feedback, note.content);
    case "update":
      return steps.update(note.noteId);
    case "delete":
      return confirmAndDelete(ctx.feedback, () => steps.delete(note.noteId));
    case undefined:
      return;
  }
}

/** The note's text without its Markdown into the clipboard. */
export async function copyNoteText(feedback: Feedback, content: string): Promise<void> {
  try {
    await platform().clipboard.writeText(MarkdownToPlainText(content));
  } catch (e) {
    logError(`copy failed: ${String(e)}`);
    feedback.toast("复制失败");
    return;
  }
  feedback.toast("已复制");
}

/** The delete question: "确认" deletes; anything else shows the "已取消" snack bar. */
export async function confirmAndDelete(feedback: Feedback, remove: () => Promise<void>): Promise<void> {
  const yes = await feedback.confirm("确认删除", "你确定要删除此项吗？", "确认", "取消");
  if (yes) await remove();
  else feedback.cancelledSnack();
}
