/*
 * Draws the note form: the editor or its preview, the pictures, the tags and, when open, the quick
 * tag sheet. What is shown comes from NoteFormController, and each change is handed back to it, so
 * the text, the tags and the open sheet survive a redraw. The page itself adds the handling of the
 * back key, the loss of focus before a preview and the early load of the gallery.
 */
import { useCallback, useEffect } from "react";
import { observer } from "mobx-react-lite";
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { AppBar } from "@/common/AppBar";
import { useBackGuard, useController } from "@/kit/react";
import { MarkdownView } from "@/common/markdown/MarkdownView";
import { VerticalGap } from "@/common/views/Gaps";
import { TagEditorField } from "@/common/ui/TagEditorField";
import { PictureEditorGrid } from "@/common/pictures/PictureEditorGrid";
import { preloadGallery } from "@/common/gallery/loadViewer";
import { NoteFormController } from "./NoteFormController";
import { QuickTagSheet } from "./QuickTagSheet";
import previewIcon from "@icons/eye-outline.svg";
import previewOffIcon from "@icons/eye-off-outline.svg";
import quickTagIcon from "@icons/pricetags-outline.svg";
import saveIcon from "@icons/save-outline.svg";
import "./noteForm.css";
import { RoundIconButton } from "@/common/ui/RoundIconButton";
import { Icon } from "@/common/ui/Icon";

export const NoteFormPage = observer(function NoteFormPage() {
  const c = useController(NoteFormController);
  // The callback keeps its identity while the controller is the same, so a redraw, such as one for
  // each typed character, doesn't hand the guard a new function.
  useBackGuard(
    useCallback(() => {
      // The topmost layer goes first: one press closes the sheet, and the next one may leave the
      // page.
      if (c.quickTagSheetOpen) c.closeQuickTagSheet();
      else void c.confirmLeaveNoteForm();
      // The press counts as handled even though the question about unsaved changes may still be
      // open. The page closes later, from the controller, once the user agrees or when there is
      // nothing to lose.
      return true;
    }, [c]),
  );
  const togglePreview = () => {
    // The preview takes the editor's place, and the keyboard goes with it.
    (document.activeElement as HTMLElement | null)?.blur();
    // Also copies the content into the preview text, so the preview opens with what the editor
    // holds.
    c.togglePreview();
  };
  // Runs once after the page is first drawn, ahead of a tap that opens a picture.
  useEffect(preloadGallery, []);
  // Changes just the placeholder and aria-busy. The editor accepts text during the load, and the
  // controller then keeps that text when the note arrives.
  const loading = c.editLoad === "loading";
  return (
    <IonPage>
      <AppBar
        title=""
        actions={
          <>
            <IonButton
              className="note-form-preview-toggle"
              aria-label={c.previewing ? "返回编辑" : "预览"}
              aria-pressed={c.previewing}
              onClick={togglePreview}
            >
              <Icon slot="icon-only" src={c.previewing ? previewOffIcon : previewIcon} />
            </IonButton>
            <IonButton aria-label="保存" onClick={() => void c.onSaveTap()}>
              <Icon slot="icon-only" src={saveIcon} />
            </IonButton>
          </>
        }
      />
      <IonContent>
        <div className="note-form-body">
          <textarea
            className="note-form-editor"
            hidden={c.previewing}
            value={c.content}
            placeholder={loading ? "正在加载…" : "随便写点什么"}
            aria-label="笔记内容"
            aria-busy={loading}
            rows={8}
            onChange={(e) => c.onContentChange(e.target.value)}
          />
          {c.previewing && <MarkdownView text={c.previewText} className="note-form-preview" />}
          <VerticalGap height={20} />
          <div className="note-form-label">{c.pictures.countLabel}</div>
          <VerticalGap height={10} />
          <PictureEditorGrid
            editor={c.pictures}
            onAdd={() => void c.requestPhotoPermissionForNote()}
            onOpen={c.openEditorGallery}
          />
          <VerticalGap height={20} />
          <div className="note-form-tag-row">
            <span className="note-form-label">设置标签：</span>
            <RoundIconButton className="note-form-quick-tag" aria-label="快速选择标签" onClick={c.showQuickTagSheet}>
              <Icon src={quickTagIcon} />
            </RoundIconButton>
          </div>
          <TagEditorField tags={c.tagNames} onAdd={c.addTagName} onRemove={c.removeTagAt} />
          <VerticalGap height={10} />
        </div>
      </IonContent>
      {c.quickTagSheetOpen && <QuickTagSheet controller={c} />}
    </IonPage>
  );
});
