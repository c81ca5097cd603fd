import { useCallback } from "react";
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import { AppBar } from "@/common/AppBar";
import { useBackGuard, useController } from "@/kit/react";
import { APP_TITLE } from "@/base/appInfo";
import { Dialog } from "@/common/ui/Dialog";
import { TextButton } from "@/common/ui/TextButton";
import { StartLogoController } from "./StartLogoController";
import "./startLogo.css";

const COPYRIGHT_LINE = "© 2026 Norvika笔记";

export const StartLogoPage = observer(function StartLogoPage() {
  const c = useController(StartLogoController);
  // `noticeOpen` is read when the guard runs, not when the page renders, so one callback can serve
  // for as long as the controller stays the same and still see the current value.
  useBackGuard(
    useCallback(() => {
      if (!c.noticeOpen) return false;
      c.closeUserNotice();
      return true;
    }, [c]),
  );
  return (
    <IonPage>
      <AppBar title="" back={false} centerTitle />
      <IonContent scrollY={false}>
        <div className="start-logo-body">
          <img className="start-logo-image" src="assets/images/icon/app-logo.png" alt={APP_TITLE} />
          <div className="start-logo-spacer" />
          <div className="start-logo-name">{APP_TITLE}</div>
          <div className="start-logo-copyright">{COPYRIGHT_LINE}</div>
        </div>
      </IonContent>
      {c.noticeOpen && <UserNoticeDialog controller={c} />}
    </IonPage>
  );
});

/**
 * Not an observer, and needs none: it reads no controller state and only calls methods, so the
 * page alone decides when it appears and goes.
 */
function UserNoticeDialog({ controller: c }: { controller: StartLogoController }) {
  // A tap on the veil does nothing: the notice needs an answer.
  return (
    <Dialog
      title="用户须知"
      className="user-notice"
      veilClassName="user-notice-veil"
      actions={
        <>
          <TextButton className="user-notice-decline" onClick={() => c.declineUserNotice()}>
            不同意
          </TextButton>
          <TextButton onClick={() => void c.onNoticeAccepted()}>同意</TextButton>
        </>
      }
    >
      <p className="user-notice-body">
        欢迎使用 <span className="user-notice-name">{APP_TITLE}</span>
        {"，我们将为您提供更优质的用户体验。\n\n在使用之前，请认真阅读我们的"}
        <button type="button" className="user-notice-link" onClick={() => c.openStartLogoUserAgreement()}>
          《用户协议》
        </button>
        和
        <button type="button" className="user-notice-link" onClick={() => c.openStartLogoPrivacyPolicy()}>
          《隐私政策》
        </button>
        ，了解您的用户权益和相关使用数据的处理办法。
      </p>
    </Dialog>
  );
}
