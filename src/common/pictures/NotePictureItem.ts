// One picture held by a picture editor (the note form, the feedback page): its object key and the
// cell state a drag-sort grid keeps on it.

export interface NotePictureItem {
  /** The item's cell, kept up to date by the grid. */
  position: number;
  /** Kept by the grid; false again once the grid settles. */
  selected: boolean;
  /** The picture's object key, beginning with "/". */
  key: string;
}

export function notePictureItem(key: string): NotePictureItem {
  return { position: 0, selected: false, key };
}

/** The keys of the pictures in display order, joined by "," as a note's "pic" ("" when there are none). */
export function joinedPictureKeys(pictures: readonly NotePictureItem[]): string {
  return pictures.map((p) => p.key).join(",");
}
