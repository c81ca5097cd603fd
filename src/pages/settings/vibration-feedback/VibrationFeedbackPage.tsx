/*
 * Offers the vibration switch as a choice of two rows. The controller's boolean becomes the value
 * "on" or "off" for the rows, and a chosen row is turned back into a boolean before it is set.
 */
import { observer } from "mobx-react-lite";
import type { RadioRow } from "@/common/ui/RadioRows";
import { useController } from "@/kit/react";
import { ChoicePage } from "../shared/ChoicePage";
import { VibrationFeedbackController } from "./VibrationFeedbackController";

const VIBRATION_ROWS: readonly RadioRow<"off" | "on">[] = [
  { value: "off", title: "关闭" },
  { value: "on", title: "开启" },
];

export const VibrationFeedbackPage = observer(function VibrationFeedbackPage() {
  const c = useController(VibrationFeedbackController);
  return (
    <ChoicePage
      title="振动触感"
      rows={VIBRATION_ROWS}
      value={c.enabled ? "on" : "off"}
      onSelect={(v) => c.setVibrationEnabled(v === "on")}
    />
  );
});
