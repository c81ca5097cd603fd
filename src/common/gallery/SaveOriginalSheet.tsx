// The save sheet of the gallery: "保存原图" and, apart from it, "取消", rising over a dimmed barrier.
import "./gallery.css";

export function SaveOriginalSheet({ onSave, onClose }: { onSave: () => void; onClose: () => void }) {
  return (
    <div className="gallery-sheet-barrier" onClick={onClose} data-testid="gallery-sheet-barrier">
      <div className="gallery-sheet" role="dialog" aria-label="保存图片" onClick={(e) => e.stopPropagation()}>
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
