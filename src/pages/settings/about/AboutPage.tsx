/*
 * Draws the about page: logo, app name and version, a short description, and the ways to the share
 * page and the two agreements. The controller supplies the version text and does the navigation;
 * the page holds no state of its own.
 */
import { observer } from "mobx-react-lite";
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { APP_TITLE } from "@/base/appInfo";
import { AppBar } from "@/common/AppBar";
import { TextButton } from "@/common/ui/TextButton";
import { useController } from "@/kit/react";
import { AppInfoController } from "./AppInfoController";
import "./about.css";

const ABOUT_TEXT = "Norvika 笔记，一款简洁易用、功能强大的笔记应用，将帮助你轻松管理你的知识，让思考井然有序。";

export const AboutPage = observer(function AboutPage() {
  // The body is built by a plain function called during this render, so the version text it reads
  // is tracked by this observer and the page redraws once the version is known.
  const c = useController(AppInfoController);
  return (
    <IonPage>
      <AppBar title="关于" />
      <IonContent>{buildAboutBody(c)}</IonContent>
    </IonPage>
  );
});

/** The header with the version, the description with the way to the share page, and the agreements. */
function buildAboutBody(c: AppInfoController) {
  return (
    <div className="about-body">
      <header className="about-header">
        <img className="about-logo" src="assets/images/icon/app-logo.png" alt="" />
        <div className="about-name">{APP_TITLE}</div>
        <div className="about-version" data-testid="about-version">
          {c.versionText}
        </div>
      </header>
      <div className="about-main">
        <p className="about-text">{ABOUT_TEXT}</p>
        <IonButton expand="block" className="about-share" onClick={c.openShare}>
          分享给朋友
        </IonButton>
      </div>
      <div className="about-links">
        <TextButton onClick={c.openUserAgreement}>用户协议</TextButton>
        <TextButton onClick={c.openPrivacyPolicy}>隐私政策</TextButton>
      </div>
    </div>
  );
}
