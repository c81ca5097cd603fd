/*
 * Draws the recent notes as a page: an app bar whose title opens a menu, above a paged list of
 * note cards. The controller holds the list and does the work, while the page passes taps and
 * pull-downs on to it. As an observer it draws again when the list state it reads changes, and in
 * the "refreshing" state the skeleton becomes the list's header.
 */
import { useCallback, type MouseEvent } from "react";
import { observer } from "mobx-react-lite";
import { IonButton, IonContent, IonPage } from "@ionic/react";
import caretDownIcon from "@icons/caret-down.svg";
import albumsIcon from "@icons/albums-outline.svg";
import optionsIcon from "@icons/options-outline.svg";
import { AppBar } from "@/common/AppBar";
import { Icon } from "@/common/ui/Icon";
import { PagedListView, type ListFooterTexts } from "@/common/list/PagedListView";
import { SkeletonLoader } from "@/common/views/SkeletonLoader";
import { useController } from "@/kit/react";
import type { NoteInBoxItem } from "@/models/noteInBoxItem";
import { RecentNoteListController } from "./RecentNoteListController";
import { RecentNoteCard } from "./RecentNoteCard";
import "./recentNoteList.css";

const FOOTER: ListFooterTexts = {
  idle: "上拉加载",
  loading: "",
  failed: "加载失败！点击重试！",
  noMore: "- 已经到底啦 -",
  ready: "松手，加载更多！",
  // The first page failing leaves the footer as it was: a pull, up or down, asks for it again.
  failedAtStart: "上拉加载",
};

/**
 * Built once, since it depends on nothing. The row counts repeat (1 comes three times), so they
 * could not be keys; the index can, as the order is fixed.
 */
const SKELETON = (
  <div className="recent-note-skeleton">
    {[1, 3, 1, 2, 1].map((rows, i) => (
      <SkeletonLoader key={i} rows={rows} />
    ))}
  </div>
);

/**
 * The bottom left corner of the tapped element, in viewport coordinates. currentTarget is the
 * button that holds the handler, so a tap on the icon inside it gives the same point.
 */
const below = (e: MouseEvent<HTMLElement>) => {
  const r = e.currentTarget.getBoundingClientRect();
  return { x: r.left, y: r.bottom };
};

export const RecentNoteListPage = observer(function RecentNoteListPage() {
  const c = useController(RecentNoteListController);
  // Keeps one function for as long as the controller stays the same, so a redraw of the page does
  // not hand the list a new row renderer.
  const renderRow = useCallback(
    (record: NoteInBoxItem, index: number) => <RecentNoteCard record={record} index={index} controller={c} />,
    [c],
  );
  return (
    <IonPage className="recent-note-list-page">
      <AppBar
        title={
          <button type="button" className="recent-note-title" onClick={(e) => void c.showTitleMenu(below(e))}>
            生活
            <Icon src={caretDownIcon} />
          </button>
        }
        actions={
          <>
            <IonButton aria-label="打开卡盒" onClick={() => void c.openRecentNoteBox()}>
              <Icon slot="icon-only" src={albumsIcon} />
            </IonButton>
            <IonButton aria-label="筛选">
              <Icon slot="icon-only" src={optionsIcon} />
            </IonButton>
          </>
        }
      />
      <IonContent>
        <PagedListView
          list={c.list}
          renderRow={renderRow}
          footer={FOOTER}
          skeleton={SKELETON}
          // A pull-down empties the list: the skeleton stands in until page 1 is back.
          header={c.list.state === "refreshing" ? SKELETON : undefined}
          empty={<span className="recent-note-end">- 已经到底啦 -</span>}
          estimateRowHeight={220}
          onRefresh={c.refreshRecentNotes}
        />
      </IonContent>
    </IonPage>
  );
});
