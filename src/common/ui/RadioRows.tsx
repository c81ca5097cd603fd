// Rows of which one is chosen, with a check mark on the chosen one: Ionic's radio group, drawn as
// its own elements (taken from Ionic's React wrappers they would be downloaded with the first page).
// A tap on the chosen row is reported too: choosing it again is a choice.
import { createElement, useEffect, useRef } from "react";
import { defineCustomElement as defineRadioGroup } from "@ionic/core/components/ion-radio-group.js";
import { defineCustomElement as defineRadio } from "@ionic/core/components/ion-radio.js";
import { Icon } from "./Icon";
import "./radioRows.css";

export interface RadioRow<V extends string> {
  value: V;
  title: string;
  /** A leading icon ("@icons/<name>.svg"). */
  icon?: string;
}

interface RadioRowsProps<V extends string> {
  rows: readonly RadioRow<V>[];
  value: V;
  onSelect: (value: V) => void;
  label?: string;
  className?: string;
}

export function RadioRows<V extends string>({ rows, value, onSelect, label, className }: RadioRowsProps<V>) {
  defineRadioGroup();
  defineRadio();
  const ref = useRef<HTMLIonRadioGroupElement>(null);
  const latest = useRef({ value, onSelect, rows });
  useEffect(() => {
    latest.current = { value, onSelect, rows };
    if (ref.current) ref.current.value = value;
  });
  useEffect(() => {
    const group = ref.current;
    if (!group) return;
    const pick = (picked: unknown) => {
      const row = latest.current.rows.find((r) => r.value === picked);
      if (row) latest.current.onSelect(row.value);
      // The owner's value decides: a refused choice moves the check mark back.
      group.value = latest.current.value;
    };
    const changed = (event: Event) => pick((event as CustomEvent<{ value: unknown }>).detail.value);
    // The group reports only a change; a tap on the row already chosen is reported here.
    const tapped = (event: Event) => {
      const radio = event.target instanceof Element ? event.target.closest("ion-radio") : null;
      if (radio && radio.value === latest.current.value) pick(radio.value);
    };
    group.addEventListener("ionChange", changed);
    group.addEventListener("click", tapped);
    return () => {
      group.removeEventListener("ionChange", changed);
      group.removeEventListener("click", tapped);
    };
  }, []);
  return createElement(
    "ion-radio-group",
    { ref, class: className ? `app-radio-rows ${className}` : "app-radio-rows", "aria-label": label },
    rows.map((row) =>
      // The check-mark look of the radio (no circle), whatever the app's mode.
      createElement(
        "ion-radio",
        { key: row.value, value: row.value, mode: "ios", justify: "space-between", "label-placement": "start" },
        <span className="app-radio-row-label">
          {row.icon && <Icon src={row.icon} className="app-radio-row-icon" />}
          {row.title}
        </span>,
      ),
    ),
  );
}
