// How a drop of the box list's drag is told to the list. The drag library reports a drop as the row's
// place before and its final place after the move; the list takes the new place counted before the
// row is taken out, so a row moved down is one further than where it ends up.

/** A move as the list takes it: the row's old place and its new one counted with the row still in. */
interface BoxMove {
  oldIndex: number;
  newIndex: number;
}

/** The move of a drop from `from` to the final place `to`; undefined for a row dropped where it was. */
export function moveOfDrop(from: number, to: number): BoxMove | undefined {
  if (from === to || from < 0 || to < 0) return undefined;
  return { oldIndex: from, newIndex: to > from ? to + 1 : to };
}

/**
 * Moves the entry at `oldIndex` to `newIndex` (counted before it was taken out), in a copy; gives
 * the copy and the entry's final place, or undefined when `oldIndex` names no entry.
 */
export function reorderedList<T>(
  list: readonly T[],
  oldIndex: number,
  newIndex: number,
): { list: T[]; index: number } | undefined {
  if (!Number.isInteger(oldIndex) || oldIndex < 0 || oldIndex >= list.length) return undefined;
  const copy = [...list];
  const [moved] = copy.splice(oldIndex, 1) as [T];
  let index = newIndex > oldIndex ? newIndex - 1 : newIndex;
  index = Math.min(Math.max(index, 0), copy.length);
  copy.splice(index, 0, moved);
  return { list: copy, index };
}
