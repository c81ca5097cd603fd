// The app bar of a page: a back arrow that goes through the back-key chain's own step, a title and
// optional actions at the end.
import type { ReactNode } from "react";
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { appKit } from "../kit/kit";

interface AppBarProps {
  title?: ReactNode;
  /** Show the back arrow (default true). */
  back?: boolean;
  /** What the back arrow does; by default the page closes. */
  onBack?: () => void;
  centerTitle?: boolean;
  actions?: ReactNode;
}

export function AppBar({ title, back = true, onBack, centerTitle, actions }: AppBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        {back && (
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={onBack ?? (() => appKit().navigator.back())}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className={centerTitle ? "ion-text-center" : undefined}>{title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
