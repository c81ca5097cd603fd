import { useEffect, useRef } from "react";
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import { AppBar } from "../../../common/AppBar";
import { useController } from "../../../kit/react";
import { WebBrowserController } from "./WebBrowserController";
import "./webBrowser.css";

/**
 * The web view is a sandboxed frame: scripts and forms run, but the page gets an origin of its own
 * and never reaches the app's storage or the app's window.
 */
export const WebBrowserPage = observer(function WebBrowserPage() {
  const c = useController(WebBrowserController);
  const frame = useRef<HTMLIFrameElement>(null);
  const url = c.loadableUrl;

  useEffect(() => {
    if (url) c.onLoadStart(url);
  }, [c, url]);

  const onLoad = () => {
    if (!url) return;
    c.onLoadStop(url);
    // A frame of another origin cannot be read; its title then stays the address's host.
    try {
      c.onWebTitleChanged(frame.current?.contentDocument?.title);
    } catch {
      // not readable
    }
  };

  return (
    <IonPage>
      <AppBar title={c.shownTitle} />
      <IonContent scrollY={false}>
        {url && (
          <iframe
            ref={frame}
            className="web-browser-frame"
            title={c.shownTitle}
            src={url}
            sandbox="allow-scripts allow-forms allow-popups"
            onLoad={onLoad}
          />
        )}
      </IonContent>
    </IonPage>
  );
});
