// The main page: the user's tags, each with its sign, a bar for its number of notes and its newest
// note, under an app bar with the drawer's menu button and the search; pull down to reload.
import { useId } from "react";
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

const TagList = observer(function TagList({ c }: { c: TagController }) {
  return (
    <div className="tag-list" data-settled={c.settled}>
      {c.loading ? (
        <TagListSkeleton />
      ) : (
        c.tags.map((tag, i) => (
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
