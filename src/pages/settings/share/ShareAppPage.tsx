/*
 * Draws the card that recommends the app and the button that shares it as a picture. A tap passes
 * the controller a capture function instead of a finished picture, so the controller decides
 * whether a capture starts at all. The card is built by a plain function that takes the nickname
 * and a ref, which lets it be drawn without the page or its controller.
 */
import { Fragment, useRef, type RefObject } from "react";
import { observer } from "mobx-react-lite";
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { APP_TITLE } from "@/base/appInfo";
import { AppBar } from "@/common/AppBar";
import { captureAsPng } from "@/platform/capture";
import { sharePixelRatio } from "@/platform/sharePixelRatio";
import { useController } from "@/kit/react";
import { ShareAppController } from "./ShareAppController";
import "./shareApp.css";

/**
 * The spaces at both ends set the phrase apart from the nickname and the app title drawn beside
 * it.
 */
const RECOMMENDS = " 推荐您下载使用 ";
const WHERE_TO_GET = "。\r\n请在 AppStore 或应用市场搜索、安装。";

/** Text whose line ends ("\r\n" or "\n") are drawn as line breaks. */
function withLineBreaks(text: string) {
  // A break goes before each line except the first: "a\r\nb" gives a, a break, b, and a text
  // without line ends gets no break.
  return text.split(/\r?\n/).map((line, i) => (
    <Fragment key={i}>
      {i > 0 && <br />}
      {line}
    </Fragment>
  ));
}

export const ShareAppPage = observer(function ShareAppPage() {
  const c = useController(ShareAppController);
  const card = useRef<HTMLDivElement>(null);
  const share = () =>
    void c.shareAppCard(async () => {
      const element = card.current;
      // Thrown inside the capture, this ends in the controller's catch, which logs it and lets the
      // button work again.
      if (!element) throw new Error("the card is not drawn");
      const width = element.ownerDocument.defaultView?.innerWidth ?? window.innerWidth;
      return captureAsPng(element, sharePixelRatio(width));
    });
  return (
    <IonPage>
      <AppBar title="" />
      <IonContent>
        <div className="share-body">
          {buildShareAppCard(c.nickname, card)}
          <div className="share-button-row">
            <IonButton expand="block" className="share-button" onClick={share}>
              分享给朋友
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

/** The card that is shared as a picture: every text, the nickname included, is drawn as text. */
export function buildShareAppCard(nickname: string, ref: RefObject<HTMLDivElement | null>) {
  return (
    <div className="share-card" ref={ref} data-testid="share-card">
      <img className="share-card-logo" src="assets/images/icon/app-logo.png" alt="" />
      <img className="share-card-picture" src="assets/images/page/onboarding/2.svg" alt="" />
      <div className="share-card-slogan">保持灵感流动</div>
      <div className="share-card-subtitle">在卡片笔记中捕捉你的灵感和创意</div>
      <p className="share-card-line">
        <span className="share-card-accent">{nickname}</span>
        {RECOMMENDS}
        <span className="share-card-accent">{APP_TITLE}</span>
        {withLineBreaks(WHERE_TO_GET)}
      </p>
    </div>
  );
}
