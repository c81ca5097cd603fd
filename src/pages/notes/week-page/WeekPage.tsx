import { useCallback } from "react";
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import { useController } from "../../../kit/react";
import { AppBar } from "../../../common/AppBar";
import { PagedListView, type ListFooterTexts } from "../../../common/list/PagedListView";
import { NoteCard, type PressPoint } from "../../../common/views/NoteCard";
import { relativeTimeOf } from "../../../common/text/relativeTime";
import type { NoteItem } from "../../../models/records";
import { WeekPageController } from "./WeekPageController";
import "./weekPage.css";

const FOOTER: ListFooterTexts = { loading: "正在加载…", failed: "加载失败，点击重试", noMore: "没有更多了" };

export const WeekPage = observer(function WeekPage() {
  const c = useController(WeekPageController);

  const renderRow = useCallback(
    (note: NoteItem) => (
      <NoteCard
        note={note}
        timeText={relativeTimeOf(note.add_date)}
        tagNameById={c.tagNameById}
        showChips="all"
        onMenu={(at: PressPoint, n: NoteItem) => void c.showWeekNoteMenu(at, n._id, n.content)}
        onEdit={(n: NoteItem) => void c.editWeekNote(n._id)}
      />
    ),
    [c],
  );

  return (
    <IonPage className="week-page">
      <AppBar centerTitle title="本周" />
      <IonContent>
        <PagedListView list={c.list} renderRow={renderRow} footer={FOOTER} empty="本周还没有笔记" />
      </IonContent>
    </IonPage>
  );
});
