import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import { AppBar } from "@/common/AppBar";
import { useController } from "@/kit/react";
import { StartLockController } from "./StartLockController";

/** An empty page under the lock screen; the keypad is the app-wide lock layer. */
export const StartLockPage = observer(function StartLockPage() {
  useController(StartLockController);
  return (
    <IonPage>
      <AppBar title="" back={false} />
      <IonContent />
    </IonPage>
  );
});
