// The main page: the user's tags, each with its sign, a bar for its number of notes and its newest
// note, under an app bar with the drawer's menu button and the search; pull down to reload.
import { useEffect, useId, useState } from "react";
import { observer } from "mobx-react-lite";
import { IonButton, IonContent, IonPage } from "@ionic/react";
import menuIcon from "@icons/menu.svg";
import searchIcon from "@icons/search.svg";
import { appKit } from "@/kit/kit";
import { useController, useRouteEntry } from "@/kit/react";
import { AppBar } from "@/common/AppBar";
import { UserController } from "@/common/controllers/UserController";
import { ListRefresher } from "@/common/list/ListRefresher";
import { SkeletonLoader } from "@/common/views/SkeletonLoader";
import { Drawer, useDrawer } from "./Drawer";
import { DrawerContent } from "./DrawerContent";
import { TagController } from "./TagController";
import { TagRow } from "./TagRow";
import "./firstPage.css";
import { Icon } from "@/common/ui/Icon";

/** Rows of the five shimmering blocks shown while the list loads. */
const SKELETON_ROWS = [1, 2, 1, 2, 1] as const;

function TagListSkeleton() {
  return (
    <div className="tag-list-skeleton" data-testid="tag-list-skeleton">
      {SKELETON_ROWS.map((rows, i) => (
        <SkeletonLoader key={i} rows={rows} />
      ))}
    </div>
  );
}

/** A row is never lower than this (its sign alone is 42 px high, with 20 px of padding and 8 of margin). */
const LOWEST_ROW_PX = 60;

/**
 * How many of `count` rows to draw. Until a list longer than a screenful has been drawn, only the
 * rows a screen can show at the most: the rest follow once that frame has been painted, so the
 * first rows reach the screen without waiting for the ones below it. From then on, all of them.
 */
function useScreenfulFirst(count: number): { shown: number; partial: boolean } {
  const [screenful] = useState(() => Math.ceil(window.innerHeight / LOWEST_ROW_PX));
  const [all, setAll] = useState(false);
  const partial = !all && count > screenful;
  useEffect(() => {
    if (!partial) return;
    // A frame's callbacks run before it is painted: the timer set there runs after the paint.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setAll(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [partial]);
  return { shown: partial ? screenful : count, partial };
}

const TagList = observer(function TagList({ c }: { c: TagController }) {
  const { shown, partial } = useScreenfulFirst(c.loading ? 0 : c.tags.length);
  return (
    // Settled once every row is drawn as well.
    <div className="tag-list" data-settled={c.settled && !partial}>
      {c.loading ? (
        <TagListSkeleton />
      ) : (
        c.tags
          .slice(0, shown)
          .map((tag, i) => (
            <TagRow
              key={tag._id || `#${i}`}
              tag={tag}
              maxNoteSize={c.maxNoteSize}
              onTap={c.openTagNotes}
              onLongPress={c.onTagLongPress}
            />
          ))
      )}
    </div>
  );
});

export const FirstPage = observer(function FirstPage() {
  const c = useController(TagController);
  const user = useController(UserController);
  const entry = useRouteEntry();
  const isTop = appKit().navigator.top === entry;
  const contentId = useId();
  const drawer = useDrawer();
  return (
    <>
      <Drawer control={drawer} contentId={contentId} swipe={isTop}>
        <DrawerContent tags={c} user={user} />
      </Drawer>
      <IonPage id={contentId}>
        <AppBar
          title="我的笔记"
          centerTitle
          leading={
            <IonButton aria-label="菜单" onClick={drawer.open}>
              <Icon slot="icon-only" src={menuIcon} />
            </IonButton>
          }
          actions={
            <IonButton aria-label="搜索" onClick={() => void c.openSearch()}>
              <Icon slot="icon-only" src={searchIcon} />
            </IonButton>
          }
        />
        <IonContent>
          <ListRefresher onRefresh={c.onPullRefreshTags} />
          <TagList c={c} />
        </IonContent>
      </IonPage>
    </>
  );
});
