/*
 * Draws one note as a card, with a button that shares the card as a picture. The page keeps a ref
 * to the card's inner element and wraps it in `capture`, which the controller calls once its own
 * checks and the photo permission have passed. The controller's phase comes back to the button: it
 * shows a ring while the card is captured and stays disabled until the phase is idle and a note is
 * loaded.
 */
import { useRef, type RefObject } from "react";
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import shareIcon from "@icons/share-social.svg";
import { useController } from "@/kit/react";
import { AppBar } from "@/common/AppBar";
import { Icon } from "@/common/ui/Icon";
import { CircularProgress } from "@/common/views/CircularProgress";
import { MarkdownView } from "@/common/markdown/MarkdownView";
import { NoteTagChips } from "@/common/views/NoteCard";
import { NotePictureGrid } from "@/common/views/NotePictureGrid";
import { captureAsPng } from "@/platform/capture";
import { sharePixelRatio } from "@/platform/sharePixelRatio";
import { detailGridColumns } from "../note-detail/NoteDetailController";
import { cardDateText, SharePictureController, type CardCapture } from "./SharePictureController";
import "./sharePicture.css";

/** How long the capture waits for the card's pictures before it draws them as they are. */
const CARD_PICTURE_WAIT_MS = 5_000;

export const SharePicturePage = observer(function SharePicturePage() {
  const c = useController(SharePictureController);
  // The capture boundary: the card's content without its shadow.
  const shareCardKey = useRef<HTMLDivElement>(null);
  // Called after the permission dialogs, when the page may already have been left: a card that is
  // gone or out of the document gives undefined, and the controller then ends the share without
  // opening the sheet.
  const capture: CardCapture = async () => {
    const card = shareCardKey.current;
    if (!card?.isConnected) return undefined;
    // The pixel ratio depends on the width of the window the card is drawn in; the global window
    // serves only when the card's document has no view.
    const width = card.ownerDocument.defaultView?.innerWidth ?? window.innerWidth;
    return captureAsPng(card, sharePixelRatio(width), CARD_PICTURE_WAIT_MS);
  };
  return (
    <IonPage className="share-pic-page">
      <AppBar centerTitle title="分享图片" />
      <IonContent>
        <div className="share-pic-body">
          <div className="share-pic-card">
            <SharePictureCard c={c} boundary={shareCardKey} />
          </div>
          <div className="share-pic-gap" />
        </div>
      </IonContent>
      <button
        type="button"
        className="share-pic-fab"
        aria-label="分享"
        aria-busy={c.phase === "capturing"}
        disabled={!c.canShare}
        onClick={() => void c.shareCardWithPermission(capture)}
      >
        {c.phase === "capturing" ? <CircularProgress /> : <Icon src={shareIcon} />}
      </button>
    </IonPage>
  );
});

const SharePictureCard = observer(function SharePictureCard({
  c,
  boundary,
}: {
  c: SharePictureController;
  boundary: RefObject<HTMLDivElement | null>;
}) {
  // Undefined until the note has loaded, and still so after a failed load: the body is then empty,
  // and the footer shows the nickname and 记录于 without a day.
  const note = c.model.detail;
  return (
    <div className="share-pic-capture" ref={boundary} data-testid="share-pic-capture">
      <div className="share-pic-note">
        {note && (
          <>
            <NoteTagChips className="share-pic-chips" tagIds={note.tags} tagNameById={c.tagNameById} />
            <MarkdownView className="share-pic-text" text={note.content} />
            {/* The pictures are part of the picture here: a tap opens nothing. */}
            <div className="share-pic-pictures" inert>
              <NotePictureGrid pic={note.pic} columnsOf={detailGridColumns} />
            </div>
          </>
        )}
      </div>
      <div className="share-pic-footer">
        <span className="share-pic-nickname">{c.model.userNickname}</span>
        <span className="share-pic-date">{cardDateText(note?.add_date ?? "")}</span>
      </div>
    </div>
  );
});
