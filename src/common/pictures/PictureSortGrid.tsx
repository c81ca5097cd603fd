// The picture editor of a form (the note form, the feedback page): the pictures as square tiles three
// a row across the width its page gives it, then one tile per upload still running, then the add tile
// while there is room. A tap on a picture does what the page says (the note form opens the gallery);
// a press held for a moment picks it up to drag it to another cell, or into the screen's bottom-right
// corner to delete it, where a round marker shows while dragging.
import { useRef, useState, type CSSProperties } from "react";
import { createPortal } from "react-dom";
import { observer } from "mobx-react-lite";
import {
  closestCenter,
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  useDroppable,
  useSensor,
  useSensors,
  type Active,
  type CollisionDetection,
  type DragEndEvent,
  type DragMoveEvent,
  type DragStartEvent,
  type UniqueIdentifier,
} from "@dnd-kit/core";
import { rectSortingStrategy, SortableContext, useSortable } from "@dnd-kit/sortable";
import { imageUrl } from "../imageUrl";
import { NetworkPicture } from "../views/NetworkPicture";
import { CircularProgress } from "../views/CircularProgress";
import type { NotePictureItem } from "./NotePictureItem";
import { DELETE_ZONE_SIZE, type PictureDragEvent, type PictureDragPhase } from "./dragDelete";
import { AddIcon, DeleteIcon } from "./pictureIcons";
import "./pictureEditor.css";

/** How long a finger rests on a tile before it is picked up, and how far it may move meanwhile: a scroll is no drag. */
const TOUCH_PRESS_MS = 250;
const TOUCH_TOLERANCE_PX = 6;
const DELETE_ZONE_ID = "delete-zone";

export interface PictureSortGridProps {
  pictures: readonly NotePictureItem[];
  /** Uploads still running: each takes a cell, and counts against the maximum. */
  uploading: number;
  maxCount: number;
  dragging: boolean;
  overDeleteZone: boolean;
  onAdd: () => void;
  /** A tap on a picture; without it a tap does nothing (the feedback page). */
  onOpen?: (index: number) => void;
  /** The add tile's tint: the share of the theme colour, in per cent (50 unless given). */
  addTint?: number;
  /** Answers true at the end of a drag when the dragged picture is to be deleted. */
  onDrag: (event: PictureDragEvent, itemWidth: number) => boolean;
  onMove: (from: number, to: number) => void;
  onRemove: (index: number) => void;
}

/** Every item keeps one id for its life in the grid, even when two items hold the same key. */
const itemIds = new WeakMap<NotePictureItem, string>();
let nextItemId = 1;
function idOf(item: NotePictureItem): string {
  let id = itemIds.get(item);
  if (!id) {
    id = `picture-${nextItemId++}`;
    itemIds.set(item, id);
  }
  return id;
}

function translate(t: { x: number; y: number } | null): string | undefined {
  return t ? `translate3d(${Math.round(t.x)}px, ${Math.round(t.y)}px, 0)` : undefined;
}

export const PictureSortGrid = observer(function PictureSortGrid(props: PictureSortGridProps) {
  const { pictures, uploading, maxCount, dragging, overDeleteZone } = props;
  const ids = pictures.map(idOf);
  const [activeId, setActiveId] = useState<UniqueIdentifier | undefined>(undefined);
  const start = useRef<{ index: number; width: number } | undefined>(undefined);
  // A press that became a drag ends in no tap.
  const dragged = useRef(false);
  const over = useRef(overDeleteZone);
  over.current = overDeleteZone;

  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 5 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: TOUCH_PRESS_MS, tolerance: TOUCH_TOLERANCE_PX } }),
  );

  // Over the corner the corner is the target, and the other tiles stay where they are.
  const collision: CollisionDetection = (args) =>
    over.current
      ? [{ id: DELETE_ZONE_ID }]
      : closestCenter({
          ...args,
          droppableContainers: args.droppableContainers.filter((c) => c.id !== DELETE_ZONE_ID),
        });

  const report = (phase: PictureDragPhase, active: Active): boolean => {
    const s = start.current;
    if (!s) return false;
    const rect = active.rect.current.translated ?? active.rect.current.initial;
    // The tile is measured once the drag has begun: its width is known from the first move on.
    s.width ||= active.rect.current.initial?.width ?? rect?.width ?? 0;
    return props.onDrag(
      {
        phase,
        index: s.index,
        x: rect?.left ?? 0,
        y: rect?.top ?? 0,
        screenWidth: window.innerWidth,
        screenHeight: window.innerHeight,
      },
      s.width,
    );
  };

  const onDragStart = ({ active }: DragStartEvent) => {
    dragged.current = true;
    start.current = { index: ids.indexOf(String(active.id)), width: 0 };
    setActiveId(active.id);
    report("start", active);
  };
  const onDragMove = ({ active }: DragMoveEvent) => void report("update", active);
  const onDragEnd = ({ active, over: target }: DragEndEvent) => {
    const from = start.current?.index ?? -1;
    const remove = report("end", active);
    start.current = undefined;
    setActiveId(undefined);
    if (from < 0) return;
    if (remove) props.onRemove(from);
    else if (target && target.id !== active.id && ids.includes(String(target.id))) {
      props.onMove(from, ids.indexOf(String(target.id)));
    }
  };
  const onDragCancel = ({ active }: { active: Active }) => {
    report("cancel", active);
    start.current = undefined;
    setActiveId(undefined);
  };

  const activeIndex = activeId === undefined ? -1 : ids.indexOf(String(activeId));
  const activePicture = activeIndex >= 0 ? pictures[activeIndex] : undefined;
  const room = pictures.length + uploading < maxCount;

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={collision}
      autoScroll={false}
      onDragStart={onDragStart}
      onDragMove={onDragMove}
      onDragEnd={onDragEnd}
      onDragCancel={onDragCancel}
    >
      <SortableContext items={ids} strategy={rectSortingStrategy}>
        <div className="picture-sort-grid" onPointerDownCapture={() => (dragged.current = false)}>
          {pictures.map((p, i) => (
            <SortableTile
              key={ids[i]}
              id={ids[i]!}
              pictureKey={p.key}
              index={i}
              onTap={() => {
                if (!dragged.current) props.onOpen?.(i);
              }}
            />
          ))}
          {Array.from({ length: uploading }, (_, i) => (
            <div key={`uploading-${i}`} className="picture-sort-tile picture-sort-uploading" aria-label="正在上传">
              <CircularProgress />
            </div>
          ))}
          {room && (
            <button
              type="button"
              className="picture-sort-tile picture-sort-add"
              style={
                props.addTint === undefined ? undefined : { ["--picture-add-tint" as string]: `${props.addTint}%` }
              }
              aria-label="添加图片"
              onClick={props.onAdd}
            >
              <AddIcon />
            </button>
          )}
        </div>
      </SortableContext>
      {createPortal(
        <>
          {dragging && <DeleteZone over={overDeleteZone} />}
          <DragOverlay dropAnimation={null} zIndex={2000}>
            {activePicture && (
              <div className="picture-sort-tile picture-sort-lifted" data-over={overDeleteZone}>
                <NetworkPicture src={imageUrl(activePicture.key, "w500")} />
              </div>
            )}
          </DragOverlay>
        </>,
        document.body,
      )}
    </DndContext>
  );
});

function SortableTile({
  id,
  pictureKey,
  index,
  onTap,
}: {
  id: string;
  pictureKey: string;
  index: number;
  onTap: () => void;
}) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  const style: CSSProperties = { transform: translate(transform), transition };
  return (
    <button
      ref={setNodeRef}
      type="button"
      className={
        isDragging
          ? "picture-sort-tile picture-sort-picture picture-sort-placeholder"
          : "picture-sort-tile picture-sort-picture"
      }
      style={style}
      {...attributes}
      {...listeners}
      aria-label={`图片 ${index + 1}`}
      aria-roledescription="可拖动的图片"
      data-key={pictureKey}
      onClick={onTap}
      onContextMenu={(e) => e.preventDefault()}
    >
      <NetworkPicture src={imageUrl(pictureKey, "w500")} />
    </button>
  );
}

/** The corner a dragged picture is deleted in, with its round marker: filled while a picture is over it. */
function DeleteZone({ over }: { over: boolean }) {
  const { setNodeRef } = useDroppable({ id: DELETE_ZONE_ID });
  return (
    <div
      ref={setNodeRef}
      className="picture-delete-zone"
      style={{ width: DELETE_ZONE_SIZE, height: DELETE_ZONE_SIZE }}
      data-testid="picture-delete-zone"
      data-over={over}
    >
      <div className="picture-delete-marker" role="img" aria-label={over ? "松开即删除" : "拖到这里删除"}>
        <DeleteIcon filled={over} />
      </div>
    </div>
  );
}
