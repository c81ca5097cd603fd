// Deleting a picture by dragging it into the screen's bottom-right corner: where the dragged tile
// stands against that corner, reported by the grid at the start, at every move and at the end.

/** The corner's side: a tile is over it when its own bottom-right corner lies in this square. */
export const DELETE_ZONE_SIZE = 100;

export type PictureDragPhase = "start" | "update" | "end" | "cancel";

/** One report of a drag: the dragged tile's top-left corner on the screen, and the screen's size. */
export interface PictureDragEvent {
  phase: PictureDragPhase;
  /** The dragged picture's place in the list when the drag began. */
  index: number;
  x: number;
  y: number;
  screenWidth: number;
  screenHeight: number;
}

/**
 * Whether the tile is over the delete corner now, given whether it was: it enters once its corner is
 * past both edges of the square and leaves once it is back before either; on an edge itself the
 * answer stays what it was, so a finger resting on the line does not make the marker flicker.
 */
export function overDeleteCorner(was: boolean, e: PictureDragEvent, itemWidth: number): boolean {
  const right = e.x + itemWidth;
  const bottom = e.y + itemWidth;
  const left = e.screenWidth - DELETE_ZONE_SIZE;
  const top = e.screenHeight - DELETE_ZONE_SIZE;
  if (!was) return right > left && bottom > top;
  return !(right < left || bottom < top);
}

/** The drag fields of a picture editor's controller. */
export interface PictureDragState {
  /** 0 while a picture is dragged, 1 when none is. */
  dragState: number;
  overDeleteZone: boolean;
}

/**
 * One step of a drag on a controller's fields; answers true at the end of a drag that was over the
 * corner, when the grid removes the dragged picture. A cancelled drag removes nothing.
 */
export function pictureDragStep(state: PictureDragState, e: PictureDragEvent, itemWidth: number): boolean {
  switch (e.phase) {
    case "start":
      state.dragState = 0;
      return false;
    case "update":
      state.overDeleteZone = overDeleteCorner(state.overDeleteZone, e, itemWidth);
      return false;
    case "end":
    case "cancel": {
      const remove = e.phase === "end" && state.overDeleteZone;
      state.dragState = 1;
      state.overDeleteZone = false;
      return remove;
    }
  }
}
