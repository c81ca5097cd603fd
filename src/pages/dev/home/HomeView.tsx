/*
 * Draws a developer page with buttons to the onboarding and the SMS log-in, and a floating button
 * that switches the theme. The controller does the navigation and the switching; the page only
 * picks the floating button's icon and label.
 */
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import sunnyIcon from "@icons/sunny-outline.svg";
import moonIcon from "@icons/moon-outline.svg";
import { AppBar } from "@/common/AppBar";
import { Icon } from "@/common/ui/Icon";
import { TextButton } from "@/common/ui/TextButton";
import { isDarkMode } from "@/common/theme";
import { useController } from "@/kit/react";
import { HomeViewController } from "./HomeViewController";
import "./home.css";

export const HomeView = observer(function HomeView() {
  const c = useController(HomeViewController);
  // The button names the mode a tap leads to, not the one in effect: a dark page shows the sun and
  // offers light.
  const dark = isDarkMode();
  return (
    <IonPage className="home-view">
      <AppBar title="HomeView" />
      <IonContent>
        <div className="home-view-body">
          <TextButton onClick={c.openOnboarding.bind(c)}>Onboarding</TextButton>
          <TextButton onClick={c.openSmsLogin.bind(c)}>SMS_LOGIN</TextButton>
        </div>
        <button type="button" className="home-view-fab" onClick={() => c.toggleThemeMode()}>
          <Icon src={dark ? sunnyIcon : moonIcon} />
          <span>切换到{dark ? "明亮模式" : "暗黑模式"}</span>
        </button>
      </IonContent>
    </IonPage>
  );
});
