// The grid of a note's pictures inside a note card. It lies in the page's own list, so it never scrolls
// by itself; a tap on a picture opens the gallery over the page at that picture.
import { imageUrl } from "../imageUrl";
import { useGalleryOpener } from "../gallery/openGallery";
import { NetworkPicture } from "./NetworkPicture";
import "./views.css";

/** The object keys of a note's "pic" text; empty parts (as in "a,,b") are no pictures. */
export function notePictureKeys(pic: string): string[] {
  return pic.split(",").filter((key) => key !== "");
}

/** One picture takes half the width; four and eight fill square blocks of four; the rest go by three. */
function notePictureColumns(count: number): number {
  if (count === 1) return 2;
  if (count === 4 || count === 8) return 4;
  return 3;
}

interface NotePictureGridProps {
  pic: string;
  /** Columns by the number of pictures; the lists' rule unless a page has its own (the note detail). */
  columnsOf?: (count: number) => number;
}

export function NotePictureGrid({ pic, columnsOf = notePictureColumns }: NotePictureGridProps) {
  const openGallery = useGalleryOpener();
  const keys = notePictureKeys(pic);
  if (keys.length === 0) return null;
  const columns = columnsOf(keys.length);
  return (
    <div
      className="note-picture-grid"
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {keys.map((key, i) => (
        <button
          // Keys may repeat within a note; the position tells the cells apart.
          key={i}
          type="button"
          className="note-picture-cell"
          aria-label={`图片 ${i + 1}`}
          onClick={() => openGallery(keys, i)}
        >
          <NetworkPicture src={imageUrl(key, "w500")} />
        </button>
      ))}
    </div>
  );
}
