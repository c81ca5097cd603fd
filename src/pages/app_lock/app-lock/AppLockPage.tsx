import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { IonContent, IonIcon, IonPage, IonToggle } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { AppBar } from "../../../common/AppBar";
import { useController } from "../../../kit/react";
import { AppLockController } from "./AppLockController";
import "./appLock.css";

export const AppLockPage = observer(function AppLockPage() {
  const c = useController(AppLockController);
  return (
    <IonPage>
      <AppBar title="应用锁" />
      <IonContent>
        <div className="app-lock-body">
          <div className="app-lock-card">
            <div className="app-lock-row">
              <IonToggle
                className="app-lock-toggle"
                justify="space-between"
                checked={c.settings.lockEnabled}
                onIonChange={(e) => {
                  c.toggleAppLock(e.detail.checked);
                  // The switch shows the lock's own value: a refused change snaps back.
                  e.target.checked = c.settings.lockEnabled;
                }}
              >
                启用应用锁
              </IonToggle>
            </div>
            <LinkRow title="进入后台锁定时间" value={c.delayText} onTap={() => void c.showLockDelayDialog()} />
            <LinkRow title={c.pinRowTitle} value={c.pinRowState} onTap={c.openSetUnlockPass} />
          </div>
          <p className="app-lock-note">应用进入后台超过设定时间后，再次打开需要输入密码解锁。</p>
        </div>
      </IonContent>
    </IonPage>
  );
});

function LinkRow({ title, value, onTap }: { title: ReactNode; value: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="app-lock-row app-lock-link" onClick={onTap}>
      <span className="app-lock-title">{title}</span>
      <span className="app-lock-value">{value}</span>
      <IonIcon icon={chevronForward} className="app-lock-arrow" aria-hidden="true" />
    </button>
  );
}
