// The box rows as a list a long press picks a row up in, to drag it to another place. A quick tap
// opens the row's box; a press that became a drag opens nothing. The drag library comes with this
// page alone.
import { useRef, type CSSProperties } from "react";
import { observer } from "mobx-react-lite";
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from "@dnd-kit/core";
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from "@dnd-kit/sortable";
import forwardIcon from "@icons/chevron-forward.svg";
import { Icon } from "@/common/ui/Icon";
import { readBoxText, type BoxItem } from "@/models/records";
import { moveOfDrop } from "./boxDrag";

/** How long a finger rests on a row before it is picked up, and how far it may move meanwhile: a scroll is no drag. */
const TOUCH_PRESS_MS = 250;
const TOUCH_TOLERANCE_PX = 6;

/** Rows are told apart by their place, not by their box. */
const rowKey = (i: number) => `Key${i}`;

interface BoxRowsProps {
  boxes: readonly BoxItem[];
  onOpen: (box: BoxItem) => void;
  onReordered: (oldIndex: number, newIndex: number) => void;
}

export const BoxRows = observer(function BoxRows({ boxes, onOpen, onReordered }: BoxRowsProps) {
  const keys = boxes.map((_, i) => rowKey(i));
  // A press that became a drag ends in no tap.
  const dragged = useRef(false);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 5 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: TOUCH_PRESS_MS, tolerance: TOUCH_TOLERANCE_PX } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over) return;
    const move = moveOfDrop(keys.indexOf(String(active.id)), keys.indexOf(String(over.id)));
    if (move) onReordered(move.oldIndex, move.newIndex);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={() => (dragged.current = true)}
      onDragEnd={onDragEnd}
    >
      <SortableContext items={keys} strategy={verticalListSortingStrategy}>
        <div className="box-rows" onPointerDownCapture={() => (dragged.current = false)}>
          {boxes.map((box, i) => (
            <BoxRow
              key={keys[i]}
              id={keys[i]!}
              box={box}
              onTap={() => {
                if (!dragged.current) onOpen(box);
              }}
            />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
});

function BoxRow({ id, box, onTap }: { id: string; box: BoxItem; onTap: () => void }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  const style: CSSProperties = {
    transform: transform ? `translate3d(0, ${Math.round(transform.y)}px, 0)` : undefined,
    transition,
  };
  return (
    <div
      ref={setNodeRef}
      style={style}
      className={isDragging ? "box-row box-row-lifted" : "box-row"}
      data-key={id}
      {...attributes}
      {...listeners}
      role="button"
      onClick={onTap}
    >
      <span className="box-row-icon">{readBoxText(box, "icon_value") ?? ""}</span>
      <span className="box-row-texts">
        <span className="box-row-name">{readBoxText(box, "box_name") ?? ""}</span>
        <span className="box-row-summary">{readBoxText(box, "summary") ?? ""}</span>
      </span>
      <Icon className="box-row-arrow" src={forwardIcon} />
    </div>
  );
}
