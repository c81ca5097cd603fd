import type { MouseEvent } from "react";
import { observer } from "mobx-react-lite";
import { IonButton, IonContent, IonPage } from "@ionic/react";
import swapVerticalIcon from "@icons/swap-vertical.svg";
import trashBinIcon from "@icons/trash-bin-outline.svg";
import informationIcon from "@icons/information-circle-outline.svg";
import { useController } from "@/kit/react";
import { AppBar } from "@/common/AppBar";
import { Icon } from "@/common/ui/Icon";
import { NOTE_LIST_FOOTER, PagedListView } from "@/common/list/PagedListView";
import { useNoteCardRows } from "@/common/views/NoteCard";
import { relativeTimeOf } from "@/common/text/relativeTime";
import { BIN_DAYS, RecycleBinController } from "./RecycleBinController";
import "./recycleBin.css";

/** How long deleted notes are kept, above the cards. */
function RetentionBanner() {
  return (
    <div className="recycle-bin-banner">
      <Icon className="recycle-bin-banner-icon" src={informationIcon} />
      <span>
        可以找回最近<span className="recycle-bin-banner-days">{BIN_DAYS}天内</span>已删除的日志。
      </span>
    </div>
  );
}

export const RecycleBinPage = observer(function RecycleBinPage() {
  const c = useController(RecycleBinController);

  const renderRow = useNoteCardRows({
    tagNameById: c.tagNameById,
    showChips: "all",
    onMenu: (at, n) => void c.showRecycleNoteMenu(at, n._id),
    footer: (note) => <div className="recycle-bin-deleted">删除于 {relativeTimeOf(note.del_date)}</div>,
  });

  // The sort menu opens under the button that was pressed.
  const openSortMenu = (e: MouseEvent<HTMLElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    void c.showRecycleSortMenu({ x: r.left, y: r.bottom });
  };

  return (
    <IonPage className="recycle-bin-page">
      <AppBar
        title="回收站"
        actions={
          <>
            <IonButton className="recycle-bin-sort" aria-label="排序" onClick={openSortMenu}>
              <Icon slot="icon-only" src={swapVerticalIcon} />
            </IonButton>
            <IonButton
              className="recycle-bin-clear"
              aria-label="清空回收站"
              onClick={() => void c.confirmAndClearRecycleBin()}
            >
              <Icon slot="icon-only" src={trashBinIcon} />
            </IonButton>
          </>
        }
      />
      <IonContent>
        <PagedListView
          list={c.list}
          renderRow={renderRow}
          footer={NOTE_LIST_FOOTER}
          header={<RetentionBanner />}
          empty="回收站里没有笔记"
        />
      </IonContent>
    </IonPage>
  );
});
