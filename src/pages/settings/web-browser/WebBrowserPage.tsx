import { useEffect } from "react";
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import { AppBar } from "@/common/AppBar";
import { useController } from "@/kit/react";
import { WebBrowserController } from "./WebBrowserController";
import "./webBrowser.css";

/**
 * In a browser the web view is a sandboxed frame: scripts and forms run, but the page gets an origin
 * of its own and never reaches the app's storage or the app's window; the app cannot read the frame
 * either. On the phone the page shows only its bar: the system's web view covers it.
 */
export const WebBrowserPage = observer(function WebBrowserPage() {
  const c = useController(WebBrowserController);
  const url = c.drawsFrame ? c.loadableUrl : undefined;

  useEffect(() => {
    if (url) c.onLoadStart(url);
  }, [c, url]);

  const onLoad = () => {
    if (url) c.onLoadStop(url);
  };

  return (
    <IonPage>
      <AppBar title={c.state.title} />
      <IonContent scrollY={false}>
        {url && (
          <iframe
            className="web-browser-frame"
            title={c.state.title || "网页"}
            src={url}
            sandbox="allow-scripts allow-forms allow-popups"
            onLoad={onLoad}
          />
        )}
      </IonContent>
    </IonPage>
  );
});
