// A form's picture editor drawn as the drag-sort grid: its pictures, uploads and drag state, its moves
// and deletes. The add tile's tap, a tap on a picture and the add tile's tint are the page's.
import { observer } from "mobx-react-lite";
import type { PictureEditor } from "./PictureEditor";
import { PictureSortGrid } from "./PictureSortGrid";

interface PictureEditorGridProps {
  editor: PictureEditor;
  onAdd: () => void;
  /** A tap on a picture; without it a tap does nothing. */
  onOpen?: (index: number) => void;
  /** The add tile's tint: the share of the theme colour, in per cent (50 unless given). */
  addTint?: number;
}

export const PictureEditorGrid = observer(function PictureEditorGrid({
  editor,
  onAdd,
  onOpen,
  addTint,
}: PictureEditorGridProps) {
  return (
    <PictureSortGrid
      pictures={editor.items}
      uploading={editor.uploads.running}
      maxCount={editor.maxCount}
      dragging={editor.dragState !== 1}
      overDeleteZone={editor.overDeleteZone}
      addTint={addTint}
      onAdd={onAdd}
      onOpen={onOpen}
      onDrag={editor.onDrag}
      onMove={editor.move}
      onRemove={editor.removeAt}
    />
  );
});
