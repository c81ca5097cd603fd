// Ionic's segment (a row of tabs with the Material underline), drawn as its own elements: taken from
// Ionic's React wrappers it would be downloaded with the first page; defined here, it comes with the
// first page that shows tabs. The tabs scroll sideways when they do not fit.
import { createElement, useEffect, useRef } from "react";
import { defineCustomElement as defineSegment } from "@ionic/core/components/ion-segment.js";
import { defineCustomElement as defineSegmentButton } from "@ionic/core/components/ion-segment-button.js";

interface SegmentProps {
  /** The tabs' labels, in order; a tab's value is its label. */
  labels: readonly string[];
  selected: string;
  /** The user chose another tab. */
  onSelect: (label: string) => void;
  className?: string;
}

export function Segment({ labels, selected, onSelect, className }: SegmentProps) {
  // Both definitions skip an element that is already defined.
  defineSegment();
  defineSegmentButton();
  const ref = useRef<HTMLIonSegmentElement>(null);
  const latest = useRef(onSelect);
  useEffect(() => {
    latest.current = onSelect;
  });
  useEffect(() => {
    if (ref.current) ref.current.value = selected;
  }, [selected]);
  useEffect(() => {
    const segment = ref.current;
    if (!segment) return;
    const changed = (event: Event) => {
      const value = (event as CustomEvent<{ value?: string | number }>).detail.value;
      if (typeof value === "string") latest.current(value);
    };
    segment.addEventListener("ionChange", changed);
    return () => segment.removeEventListener("ionChange", changed);
  }, []);
  return createElement(
    "ion-segment",
    { ref, class: className, scrollable: true, value: selected },
    labels.map((label) => createElement("ion-segment-button", { key: label, value: label }, label)),
  );
}
