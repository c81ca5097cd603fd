import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import { AppBar } from "@/common/AppBar";
import { RadioRows, type RadioRow } from "@/common/ui/RadioRows";
import { useController } from "@/kit/react";
import { VibrationFeedbackController } from "./VibrationFeedbackController";
import "../displaySettings.css";

const VIBRATION_ROWS: readonly RadioRow<"off" | "on">[] = [
  { value: "off", title: "关闭" },
  { value: "on", title: "开启" },
];

export const VibrationFeedbackPage = observer(function VibrationFeedbackPage() {
  const c = useController(VibrationFeedbackController);
  return (
    <IonPage>
      <AppBar title="振动触感" />
      <IonContent>
        <div className="display-settings-body">
          <RadioRows
            label="振动触感"
            rows={VIBRATION_ROWS}
            value={c.enabled ? "on" : "off"}
            onSelect={(v) => c.setVibrationEnabled(v === "on")}
          />
        </div>
      </IonContent>
    </IonPage>
  );
});
