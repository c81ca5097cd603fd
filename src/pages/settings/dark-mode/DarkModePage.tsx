/*
 * Shows the three theme modes as a choice list, with the check on the controller's current index.
 * A choice goes to selectThemeMode, which moves the check and has the app change its theme.
 */
import { observer } from "mobx-react-lite";
import contrastIcon from "@icons/contrast-outline.svg";
import sunnyIcon from "@icons/sunny-outline.svg";
import moonIcon from "@icons/moon-outline.svg";
import type { RadioRow } from "@/common/ui/RadioRows";
import { useController } from "@/kit/react";
import { ChoicePage } from "../shared/ChoicePage";
import { DarkModeController, type ThemeModeIndex } from "./DarkModeController";

/**
 * The values are the ThemeModeIndex numbers as text: index 2 selects the row "2", and a tap on it
 * gives Number("2") = 2. The casts below rely on these values staying within 0 to 2.
 */
const THEME_MODE_ROWS: readonly RadioRow<"0" | "1" | "2">[] = [
  { value: "0", title: "跟随系统", icon: contrastIcon },
  { value: "1", title: "普通模式", icon: sunnyIcon },
  { value: "2", title: "深色模式", icon: moonIcon },
];

export const DarkModePage = observer(function DarkModePage() {
  const c = useController(DarkModeController);
  return (
    <ChoicePage
      title="深色模式"
      rows={THEME_MODE_ROWS}
      value={String(c.themeModeIndex) as "0" | "1" | "2"}
      onSelect={(v) => c.selectThemeMode(Number(v) as ThemeModeIndex)}
    />
  );
});
