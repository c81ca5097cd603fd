// Ionic's slider, drawn as its own element: taken from Ionic's React wrappers it would be downloaded
// with the first page (they all live in one module the first page loads); defined here, it comes
// with the first page that shows a slider. Every new value the knob reaches while it is dragged (or
// a tap on the track sets) is reported at once, each once.
import { createElement, useEffect, useRef } from "react";
import { defineCustomElement } from "@ionic/core/components/ion-range.js";

interface RangeProps {
  min: number;
  max: number;
  /** The distance between stops (1 unless given). */
  step?: number;
  value: number;
  onInput: (value: number) => void;
  /** The knob stops at the steps' tick marks (true unless given). */
  snaps?: boolean;
  /** A label over the knob while it is held. */
  pin?: boolean;
  pinFormatter?: (value: number) => string;
  label?: string;
  className?: string;
}

export function Range({
  min,
  max,
  step = 1,
  value,
  onInput,
  snaps = true,
  pin,
  pinFormatter,
  label,
  className,
}: RangeProps) {
  defineCustomElement();
  const ref = useRef<HTMLIonRangeElement>(null);
  const latest = useRef({ value, onInput });
  useEffect(() => {
    latest.current = { value, onInput };
    const range = ref.current;
    if (!range) return;
    if (range.value !== value) range.value = value;
    if (pinFormatter) range.pinFormatter = pinFormatter;
  });
  useEffect(() => {
    const range = ref.current;
    if (!range) return;
    let reported = latest.current.value;
    const input = (event: Event) => {
      const v = (event as CustomEvent<{ value: unknown }>).detail.value;
      // The slider reports every move; a value is reported once, when it is reached.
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
    step,
    snaps,
    ticks: snaps,
    pin,
    "aria-label": label,
  });
}
