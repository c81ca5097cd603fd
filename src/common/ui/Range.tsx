// Ionic's slider, drawn as its own element (taken from Ionic's React wrappers it would be downloaded
// with the first page). One handle on whole-number stops; every stop reached while the handle is
// dragged is reported at once.
import { createElement, useEffect, useRef } from "react";
import { defineCustomElement } from "@ionic/core/components/ion-range.js";

interface RangeProps {
  /** The first and the last stop, whole numbers; one stop per whole number between them. */
  min: number;
  max: number;
  value: number;
  /** A new stop reached, while dragging or by a tap on the track. */
  onInput: (value: number) => void;
  label?: string;
  className?: string;
}

export function Range({ min, max, value, onInput, label, className }: RangeProps) {
  defineCustomElement();
  const ref = useRef<HTMLIonRangeElement>(null);
  const latest = useRef({ value, onInput });
  useEffect(() => {
    latest.current = { value, onInput };
    if (ref.current && ref.current.value !== value) ref.current.value = value;
  });
  useEffect(() => {
    const range = ref.current;
    if (!range) return;
    let reported = latest.current.value;
    const input = (event: Event) => {
      const v = (event as CustomEvent<{ value: unknown }>).detail.value;
      // The slider reports every move; a stop is reported once, when it is reached.
      if (typeof v !== "number" || v === reported) return;
      reported = v;
      latest.current.onInput(v);
    };
    const sync = () => (reported = latest.current.value);
    range.addEventListener("ionInput", input);
    range.addEventListener("ionKnobMoveStart", sync);
    return () => {
      range.removeEventListener("ionInput", input);
      range.removeEventListener("ionKnobMoveStart", sync);
    };
  }, []);
  return createElement("ion-range", {
    ref,
    class: className,
    min,
    max,
    step: 1,
    snaps: true,
    ticks: true,
    "aria-label": label,
  });
}
