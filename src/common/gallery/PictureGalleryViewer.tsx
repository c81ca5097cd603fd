// The full-screen picture viewer: one picture a page on black, paged sideways and zoomed with two
// fingers, its number over the count at the bottom. A tap closes it; a long press offers to save the
// picture on screen in full size.
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { observer } from "mobx-react-lite";
import { Swiper, SwiperSlide } from "swiper/react";
import { Zoom } from "swiper/modules";
import type { Swiper as SwiperInstance } from "swiper";
import { appKit } from "@/kit/kit";
import { BackLayer } from "@/kit/backKey";
import { rootContext } from "@/kit/page";
import { imageUrl } from "../imageUrl";
import { NetworkPicture } from "../views/NetworkPicture";
import { SaveOriginalSheet } from "./SaveOriginalSheet";
import { saveOriginalOf } from "./saveOriginal";
import "swiper/css";
import "swiper/css/zoom";
import "./gallery.css";

/** How long a finger rests before the save sheet opens, and how far it may wander meanwhile. */
const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP_PX = 10;

interface PictureGalleryViewerProps {
  keys: readonly string[];
  initialIndex: number;
  /** Another page is in front of the opener (the lock screen): the gallery waits hidden. */
  covered?: boolean;
  onClose: () => void;
}

/**
 * Tells a tap from a long press: a finger that rests opens the sheet; one that moves (a swipe) or is
 * joined by another (a pinch) is neither. The click after a long press is no tap.
 */
function usePressGestures(onLongPress: () => void) {
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const fingers = useRef(new Set<number>());
  const clickIsNoTap = useRef(false);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      fingers.current.add(e.pointerId);
      cancel();
      clickIsNoTap.current = fingers.current.size > 1;
      if (fingers.current.size > 1) return;
      const timer = setTimeout(() => {
        press.current = undefined;
        clickIsNoTap.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
      press.current = { x: e.clientX, y: e.clientY, timer };
    },
    onPointerMove: (e: PointerEvent) => {
      const p = press.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > LONG_PRESS_SLOP_PX) cancel();
    },
    onPointerUp: (e: PointerEvent) => {
      fingers.current.delete(e.pointerId);
      cancel();
    },
    onPointerCancel: (e: PointerEvent) => {
      fingers.current.delete(e.pointerId);
      cancel();
    },
    /** Whether the click that ends this touch is a tap; asking resets it for the next touch. */
    takeTap: () => {
      const tap = !clickIsNoTap.current;
      clickIsNoTap.current = false;
      return tap;
    },
  };
}

export const PictureGalleryViewer = observer(function PictureGalleryViewer({
  keys,
  initialIndex,
  covered = false,
  onClose,
}: PictureGalleryViewerProps) {
  const [shownPage, setShownPage] = useState(initialIndex + 1);
  const [sheetOpen, setSheetOpen] = useState(false);
  const gestures = usePressGestures(() => setSheetOpen(true));

  // The back key closes the sheet first, then the gallery; a dialog over them takes it before both.
  const state = useRef({ sheetOpen, covered, onClose });
  state.current = { sheetOpen, covered, onClose };
  useEffect(
    () =>
      appKit().backKey.addLayer(BackLayer.gallery, () => {
        const s = state.current;
        if (s.covered) return false;
        if (s.sheetOpen) setSheetOpen(false);
        else s.onClose();
        return true;
      }),
    [],
  );

  const onGalleryPageChanged = (swiper: SwiperInstance) => setShownPage(swiper.activeIndex + 1);
  const onSaveOriginalTap = () => {
    setSheetOpen(false);
    const key = keys[shownPage - 1];
    if (key !== undefined) void saveOriginalOf(rootContext(), key);
  };

  return (
    <div className="gallery" hidden={covered} role="dialog" aria-modal="true" aria-label="图片浏览">
      <div
        className="gallery-pager"
        onPointerDown={gestures.onPointerDown}
        onPointerMove={gestures.onPointerMove}
        onPointerUp={gestures.onPointerUp}
        onPointerCancel={gestures.onPointerCancel}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          if (gestures.takeTap()) onClose();
        }}
      >
        <Swiper
          className="gallery-swiper"
          modules={[Zoom]}
          zoom={{ maxRatio: 4, toggle: false }}
          initialSlide={initialIndex}
          onSlideChange={onGalleryPageChanged}
        >
          {keys.map((key, i) => (
            <SwiperSlide key={i} className="gallery-slide">
              <div className="swiper-zoom-container">
                {/* Only the pictures next to the one on screen load: a wall's gallery may hold hundreds. */}
                {Math.abs(i - (shownPage - 1)) <= 1 && (
                  <NetworkPicture src={imageUrl(key, "w500")} alt={`图片 ${i + 1}`} className="gallery-picture" />
                )}
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      <div className="gallery-caption" aria-live="polite">
        {shownPage}/{keys.length}
      </div>
      {sheetOpen && <SaveOriginalSheet onSave={onSaveOriginalTap} onClose={() => setSheetOpen(false)} />}
    </div>
  );
});
