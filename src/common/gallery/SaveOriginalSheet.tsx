// The save sheet of the gallery: "保存原图" and, apart from it, "取消", rising over a dimmed barrier.
// A tap on the barrier closes it; the release of the long press that opened it does not.
import { useRef } from "react";
import "./gallery.css";

export function SaveOriginalSheet({ onSave, onClose }: { onSave: () => void; onClose: () => void }) {
  const pressedHere = useRef(false);
  return (
    <div
      className="gallery-sheet-barrier"
      data-testid="gallery-sheet-barrier"
      onPointerDown={(e) => (pressedHere.current = e.target === e.currentTarget)}
      onClick={(e) => {
        e.stopPropagation();
        if (pressedHere.current && e.target === e.currentTarget) onClose();
        pressedHere.current = false;
      }}
    >
      <div className="gallery-sheet" role="dialog" aria-label="保存图片">
        <button type="button" className="gallery-sheet-action" onClick={onSave}>
          保存原图
        </button>
        <button type="button" className="gallery-sheet-cancel" onClick={onClose}>
          取消
        </button>
      </div>
    </div>
  );
}
