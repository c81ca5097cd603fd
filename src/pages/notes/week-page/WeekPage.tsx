/*
 * Shows this week's notes as a paged list of cards, and passes a card's menu and edit gestures to
 * WeekPageController with the note's id.
 */
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import { useController } from "@/kit/react";
import { AppBar } from "@/common/AppBar";
import { NOTE_LIST_FOOTER, PagedListView } from "@/common/list/PagedListView";
import { useNoteCardRows } from "@/common/views/NoteCard";
import { WeekPageController } from "./WeekPageController";
import "./weekPage.css";

export const WeekPage = observer(function WeekPage() {
  const c = useController(WeekPageController);

  const renderRow = useNoteCardRows({
    tagNameById: c.tagNameById,
    showChips: "all",
    // The promise lasts until the chosen action is over, so the card does not wait for it.
    onMenu: (at, n) => void c.showWeekNoteMenu(at, n._id, n.content),
    onEdit: (n) => void c.editWeekNote(n._id),
  });

  return (
    <IonPage className="week-page">
      <AppBar centerTitle title="本周" />
      <IonContent>
        <PagedListView list={c.list} renderRow={renderRow} footer={NOTE_LIST_FOOTER} empty="本周还没有笔记" />
      </IonContent>
    </IonPage>
  );
});
