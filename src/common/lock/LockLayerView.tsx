// Draws the lock layer: a modal <dialog> in the browser's top layer, so it sits above every page,
// dialog, overlay and Ionic overlay and everything beneath it is inert. Its cancel (Escape) is
// stopped and the back key is swallowed; only the right code on the keypad takes it away.
import { useEffect, useRef } from "react";
import { observer } from "mobx-react-lite";
import backspaceOutlineIcon from "@icons/backspace-outline.svg";
import { appKit } from "@/kit/kit";
import { BackLayer } from "@/kit/backKey";
import { lockLayer, type LockLayer } from "./lockScreen";
import "./lockScreen.css";
import { Icon } from "../ui/Icon";

const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9"];

export const LockLayerView = observer(function LockLayerView() {
  const kit = appKit();
  const layer = lockLayer(kit);
  const ref = useRef<HTMLDialogElement>(null);
  const open = layer.isOpen;
  const current = layer.current;

  // While a lock screen shows, the back key does nothing at all.
  useEffect(() => kit.backKey.addLayer(BackLayer.lock, () => layer.isOpen), [kit, layer]);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (open && !dialog.open) dialog.showModal();
    if (!open && dialog.open) dialog.close();
  }, [open]);

  useEffect(() => {
    if (open && current) layer.shown();
  }, [open, current, layer]);

  return (
    <dialog
      ref={ref}
      className="lock-layer"
      aria-label={current?.title}
      data-testid="lock-layer"
      onCancel={(e) => e.preventDefault()}
      onClose={() => {
        // The browser may close a modal dialog whose cancel was stopped before (a second Escape):
        // while the app is locked it opens again at once.
        if (layer.isOpen) ref.current?.showModal();
      }}
    >
      {open && current && <Keypad layer={layer} />}
    </dialog>
  );
});

const Keypad = observer(function Keypad({ layer }: { layer: LockLayer }) {
  const screen = layer.current;
  if (!screen) return null;
  const places = Array.from({ length: screen.places }, (_, i) => i < layer.filled);
  return (
    <div className="lock-screen">
      <h2 className="lock-title">{screen.title}</h2>
      <div
        key={layer.wrongCount}
        className={layer.wrongCount > 0 ? "lock-dots lock-wrong" : "lock-dots"}
        data-testid="lock-dots"
        aria-hidden="true"
      >
        {places.map((filled, i) => (
          <span key={i} className={filled ? "lock-dot lock-dot-filled" : "lock-dot"} />
        ))}
      </div>
      <div className="lock-keys">
        {KEYS.map((k) => (
          <KeyButton key={k} label={k} onPress={() => layer.press(k)} />
        ))}
        <span className="lock-key-gap" />
        <KeyButton label="0" onPress={() => layer.press("0")} />
        <button type="button" className="lock-key lock-key-delete" aria-label="删除" onClick={layer.deleteLast}>
          <Icon src={backspaceOutlineIcon} />
        </button>
      </div>
    </div>
  );
});

function KeyButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="lock-key" onClick={onPress}>
      {label}
    </button>
  );
}
