/*
 * Draws one note in full: its tags, its Markdown text and its pictures, under an app bar with
 * actions to edit, delete and share it. The component keeps no state of its own. It reads the note
 * from the model of the controller that useController gives it, and each tap goes back to that
 * controller. As an observer it draws again when the observable values it has read change.
 */
import { observer } from "mobx-react-lite";
import { IonButton, IonContent, IonPage } from "@ionic/react";
import editIcon from "@icons/create-outline.svg";
import deleteIcon from "@icons/trash-outline.svg";
import shareIcon from "@icons/share-social-outline.svg";
import { useController } from "@/kit/react";
import { AppBar } from "@/common/AppBar";
import { Icon } from "@/common/ui/Icon";
import { MarkdownView } from "@/common/markdown/MarkdownView";
import { NoteTagChips } from "@/common/views/NoteCard";
import { NotePictureGrid } from "@/common/views/NotePictureGrid";
import { detailGridColumns, NoteDetailController } from "./NoteDetailController";
import "./noteDetail.css";

export const NoteDetailPage = observer(function NoteDetailPage() {
  const c = useController(NoteDetailController);
  // Empty while there is no note to show. The body then stays blank, but the app bar and its three
  // buttons are drawn all the same, so their handlers can run without a note.
  const note = c.model.detail;
  return (
    <IonPage className="note-detail-page">
      <AppBar
        centerTitle
        title="详情"
        actions={
          <>
            <IonButton aria-label="修改笔记" onClick={() => void c.editNoteFromDetail()}>
              <Icon slot="icon-only" src={editIcon} />
            </IonButton>
            <IonButton aria-label="删除笔记" onClick={() => void c.confirmAndDeleteFromDetail()}>
              <Icon slot="icon-only" src={deleteIcon} />
            </IonButton>
            <IonButton aria-label="分享图片" onClick={c.shareNoteAsPicture}>
              <Icon slot="icon-only" src={shareIcon} />
            </IonButton>
          </>
        }
      />
      <IonContent>
        <div className="note-detail-body">
          {note && (
            <>
              <NoteTagChips className="note-detail-chips" tagIds={note.tags} tagNameById={c.tagNameById} />
              <MarkdownView className="note-detail-text" text={note.content} />
              <NotePictureGrid pic={note.pic} columnsOf={detailGridColumns} />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
