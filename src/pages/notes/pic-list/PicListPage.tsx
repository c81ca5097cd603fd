/*
 * Draws the picture wall: a paged list of picture rows under a slider that sets how many pictures
 * stand in a row. The slider hands its value to the controller, the page reads `columns` back as
 * an observer, and the grid, the row height and the numbering of the cells all follow from that
 * one count. A tap on a cell opens the gallery at that picture's place on the whole wall.
 */
import { useCallback } from "react";
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import { useController } from "@/kit/react";
import { AppBar } from "@/common/AppBar";
import { NOTE_LIST_FOOTER, PagedListView } from "@/common/list/PagedListView";
import { NetworkPicture } from "@/common/views/NetworkPicture";
import { Range } from "@/common/ui/Range";
import { imageUrl } from "@/common/imageUrl";
import { MAX_COLUMNS, MIN_COLUMNS, PicListController } from "./PicListController";
import "./picList.css";

/** Room between the cells (the room around the wall is the stylesheet's). */
const GAP = 8;

const wholeNumber = (value: number) => String(Math.round(value));

/**
 * Reads `columns` in an observer of its own, so the text and the slider follow the count even if
 * the list keeps the header element it was given.
 */
const ColumnControl = observer(function ColumnControl({ c }: { c: PicListController }) {
  return (
    <div className="pic-list-control">
      <p className="pic-list-control-text">每行显示的图片数量: {wholeNumber(c.columns)}</p>
      <Range
        className="pic-list-slider"
        label="每行显示的图片数量"
        min={MIN_COLUMNS}
        max={MAX_COLUMNS}
        step={1}
        snaps
        pin
        pinFormatter={wholeNumber}
        value={c.columns}
        onInput={c.onColumnsChanged}
      />
    </div>
  );
});

export const PicListPage = observer(function PicListPage() {
  const c = useController(PicListController);
  const columns = c.columns;

  // Both dependencies matter: with a stale `columns` the grid and the numbering would no longer
  // fit the rows passed in.
  const renderRow = useCallback(
    (row: readonly string[], rowIndex: number) => (
      <div
        className="pic-list-row"
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: GAP, paddingBottom: GAP }}
      >
        {row.map((key, i) => {
          // Place on the whole wall, counted from 0: with 4 columns the second cell of row 2 is 2
          // * 4 + 1 = 9, labelled 图片 10. This relies on the rows before it being full.
          const index = rowIndex * columns + i;
          return (
            <button
              key={key}
              type="button"
              className="pic-list-cell"
              aria-label={`图片 ${index + 1}`}
              onClick={() => c.openPicGallery(index)}
            >
              <NetworkPicture src={imageUrl(key, "w500")} />
            </button>
          );
        })}
      </div>
    ),
    [c, columns],
  );

  // A row is as high as a cell is wide, and the gap below it: the list need not measure its rows.
  const rowHeight = useCallback(
    (wallWidth: number) => Math.max(1, (wallWidth - GAP * (columns - 1)) / columns + GAP),
    [columns],
  );

  return (
    <IonPage className="pic-list-page">
      <AppBar centerTitle title="图片" />
      <IonContent>
        <PagedListView
          list={c.wall}
          renderRow={renderRow}
          footer={NOTE_LIST_FOOTER}
          empty="还没有图片"
          header={<ColumnControl c={c} />}
          rowHeight={rowHeight}
        />
      </IonContent>
    </IonPage>
  );
});
