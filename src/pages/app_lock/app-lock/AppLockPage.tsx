/*
 * Draws the app lock screen: a card with the lock switch and two tappable rows, for the delay and
 * the PIN, above a short note. Values come from the controller during render, and taps go back to
 * its methods, so the page holds no state of its own. The switch and the PIN row pass their
 * methods on unwrapped, which means those must work without a receiver.
 */
import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import { Toggle } from "@/common/ui/Toggle";
import chevronForwardIcon from "@icons/chevron-forward.svg";
import { AppBar } from "@/common/AppBar";
import { useController } from "@/kit/react";
import { AppLockController } from "./AppLockController";
import "./appLock.css";
import { Icon } from "@/common/ui/Icon";

export const AppLockPage = observer(function AppLockPage() {
  const c = useController(AppLockController);
  return (
    <IonPage>
      <AppBar title="应用锁" />
      <IonContent>
        <div className="app-lock-body">
          <div className="app-lock-card">
            <div className="app-lock-row">
              {/* The switch shows the lock's own value: a refused change snaps back. */}
              <Toggle
                className="app-lock-toggle"
                justify="space-between"
                checked={c.settings.lockEnabled}
                onChange={c.toggleAppLock}
              >
                启用应用锁
              </Toggle>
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

/**
 * Takes finished values and is no observer itself: AppLockPage reads the observables while
 * rendering, so a change redraws the page and reaches the row as new props.
 */
function LinkRow({ title, value, onTap }: { title: ReactNode; value: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="app-lock-row app-lock-link" onClick={onTap}>
      <span className="app-lock-title">{title}</span>
      <span className="app-lock-value">{value}</span>
      <Icon src={chevronForwardIcon} className="app-lock-arrow" />
    </button>
  );
}
