// Ionic's switch, drawn as its own element: taken from Ionic's React wrappers it would be downloaded
// with the first page (they all live in one module the first page loads); defined here, it comes
// with the first page that shows a switch.
import { createElement, useEffect, useRef, type ReactNode } from "react";
import { defineCustomElement } from "@ionic/core/components/ion-toggle.js";

interface ToggleProps {
  checked: boolean;
  /** The user moved the switch; the switch then shows `checked` again (the owner's value decides). */
  onChange: (checked: boolean) => void;
  justify?: "start" | "end" | "space-between";
  className?: string;
  children?: ReactNode;
}

export function Toggle({ checked, onChange, justify, className, children }: ToggleProps) {
  defineCustomElement();
  const ref = useRef<HTMLIonToggleElement>(null);
  const latest = useRef({ checked, onChange });
  useEffect(() => {
    latest.current = { checked, onChange };
    if (ref.current) ref.current.checked = checked;
  });
  useEffect(() => {
    const toggle = ref.current;
    if (!toggle) return;
    const changed = (event: Event) => {
      latest.current.onChange((event as CustomEvent<{ checked: boolean }>).detail.checked);
      // A refused change snaps back to the owner's value.
      toggle.checked = latest.current.checked;
    };
    toggle.addEventListener("ionChange", changed);
    return () => toggle.removeEventListener("ionChange", changed);
  }, []);
  return createElement("ion-toggle", { ref, class: className, justify }, children);
}
