/*
 * Draws the tag list screen: a bar with sort and add buttons, pull-to-refresh, the search field,
 * and below it the rows or whatever stands in for them. The components hold no state of their own;
 * taps and typing go to the controller's methods, and each observer redraws when a controller
 * field it read changes. New rows arrive the same way: a load replaces the controller's tags and
 * the list follows.
 */
import { observer } from "mobx-react-lite";
import { IonButton, IonContent, IonPage } from "@ionic/react";
import addIcon from "@icons/add.svg";
import searchIcon from "@icons/search-outline.svg";
import sortIcon from "@icons/swap-vertical.svg";
import { AppBar } from "@/common/AppBar";
import { Icon } from "@/common/ui/Icon";
import { ListRefresher } from "@/common/list/ListRefresher";
import { SkeletonLoader } from "@/common/views/SkeletonLoader";
import { useController } from "@/kit/react";
import type { TagItem } from "@/models/records";
import { OutlinedField } from "@/common/ui/OutlinedField";
import { noteCountText, tagListSign, TagListController } from "./TagListController";
import "./tagList.css";

const TagListRow = observer(function TagListRow({ tag, onTap }: { tag: TagItem; onTap: (tag: TagItem) => void }) {
  return (
    <button type="button" className="tag-list-row" data-tag-id={tag._id} onClick={() => onTap(tag)}>
      <span className="tag-list-row-sign">{tagListSign(tag)}</span>
      <span className="tag-list-row-name">{tag.tag_name}</span>
      <span className="tag-list-row-count">{noteCountText(tag.note_size)}</span>
    </button>
  );
});

const TagListRows = observer(function TagListRows({ c }: { c: TagListController }) {
  // The controller does not set loadedOnce back to false, so a later reload that fails leaves the
  // old rows standing.
  if (!c.loadedOnce) {
    return c.settled ? (
      <p className="tag-list-hint">标签没有加载成功，下拉可重试</p>
    ) : (
      <div className="tag-list-skeleton">
        <SkeletonLoader rows={3} />
      </div>
    );
  }
  const shown = c.visibleTags;
  // With 5 tags and a search text none of them holds, shown is empty while c.tags still has 5, so
  // the no-match hint appears.
  if (shown.length === 0)
    return <p className="tag-list-hint">{c.tags.length === 0 ? "还没有标签" : "没有匹配的标签"}</p>;
  // The index stands in for an empty _id, so that such rows still get distinct keys. The method
  // can be passed bare because the controller binds its methods (autoBind).
  return shown.map((tag, i) => <TagListRow key={tag._id || `#${i}`} tag={tag} onTap={c.openTagNotesFromList} />);
});

export const TagListPage = observer(function TagListPage() {
  const c = useController(TagListController);
  return (
    <IonPage>
      <AppBar
        title="标签"
        actions={
          <>
            <IonButton
              aria-label="排序"
              onClick={(e) => {
                // The menu opens at the button's corner, as an app bar's menu does.
                const r = e.currentTarget.getBoundingClientRect();
                void c.showSortMenu({ x: r.right, y: r.bottom });
              }}
            >
              <Icon slot="icon-only" src={sortIcon} />
            </IonButton>
            <IonButton aria-label="新增标签" onClick={() => void c.openNewTagFromList()}>
              <Icon slot="icon-only" src={addIcon} />
            </IonButton>
          </>
        }
      />
      <IonContent>
        <ListRefresher onRefresh={c.refreshTagList} />
        <div className="tag-list-page" data-settled={c.settled}>
          <OutlinedField
            look="framed"
            className="tag-list-search"
            label="搜索"
            icon={searchIcon}
            value={c.keyword}
            onChange={c.filterTagsByKeyword}
          />
          <TagListRows c={c} />
        </div>
      </IonContent>
    </IonPage>
  );
});
