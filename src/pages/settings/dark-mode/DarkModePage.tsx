import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import contrastIcon from "@icons/contrast-outline.svg";
import sunnyIcon from "@icons/sunny-outline.svg";
import moonIcon from "@icons/moon-outline.svg";
import { AppBar } from "@/common/AppBar";
import { RadioRows, type RadioRow } from "@/common/ui/RadioRows";
import { useController } from "@/kit/react";
import { DarkModeController, type ThemeModeIndex } from "./DarkModeController";
import "../displaySettings.css";

const THEME_MODE_ROWS: readonly RadioRow<"0" | "1" | "2">[] = [
  { value: "0", title: "跟随系统", icon: contrastIcon },
  { value: "1", title: "普通模式", icon: sunnyIcon },
  { value: "2", title: "深色模式", icon: moonIcon },
];

export const DarkModePage = observer(function DarkModePage() {
  const c = useController(DarkModeController);
  return (
    <IonPage>
      <AppBar title="深色模式" />
      <IonContent>
        <div className="display-settings-body">
          <RadioRows
            label="深色模式"
            rows={THEME_MODE_ROWS}
            value={String(c.themeModeIndex) as "0" | "1" | "2"}
            onSelect={(v) => c.selectThemeMode(Number(v) as ThemeModeIndex)}
          />
        </div>
      </IonContent>
    </IonPage>
  );
});
