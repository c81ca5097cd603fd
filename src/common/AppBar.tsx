// The app bar of a page: a back arrow that goes through the back-key chain's own step (shown only
// when there is a page below to go back to) or a leading button of the page's own (the main page's
// menu button), a title and optional actions at the end.
import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import arrowBack from "@icons/arrow-back.svg";
import { appKit } from "@/kit/kit";
import { useRouteEntry } from "@/kit/react";
import "./appBar.css";
import { Icon } from "./ui/Icon";

interface AppBarProps {
  title?: ReactNode;
  /** Show the back arrow: by default only when a page lies below this one. */
  back?: boolean;
  /** What the back arrow does; by default the same as the back key. */
  onBack?: () => void;
  centerTitle?: boolean;
  /** In place of the back arrow, at the start (the main page's menu button). */
  leading?: ReactNode;
  actions?: ReactNode;
}

export const AppBar = observer(function AppBar({ title, back, onBack, centerTitle, leading, actions }: AppBarProps) {
  const entry = useRouteEntry();
  const kit = appKit();
  const hasPageBelow = entry ? kit.navigator.stack.indexOf(entry) > 0 : false;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        {leading ? (
          <IonButtons slot="start">{leading}</IonButtons>
        ) : (
          (back ?? hasPageBelow) && (
            <IonButtons slot="start">
              <IonButton aria-label="返回" onClick={onBack ?? (() => kit.backKey.press())}>
                <Icon slot="icon-only" src={arrowBack} />
              </IonButton>
            </IonButtons>
          )
        )}
        <IonTitle className={centerTitle ? "app-bar-title-centered" : undefined}>{title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
});
