import { useEffect } from "react";
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import { AppBar } from "../../../common/AppBar";
import { useController } from "../../../kit/react";
import { WebBrowserController } from "./WebBrowserController";
import "./webBrowser.css";

/**
 * The web view is a sandboxed frame: scripts and forms run, but the page gets an origin of its own
 * and never reaches the app's storage or the app's window. The app cannot read the frame either;
 * the controller finds the page's title on its own.
 */
export const WebBrowserPage = observer(function WebBrowserPage() {
  const c = useController(WebBrowserController);
  const url = c.loadableUrl;

  useEffect(() => {
    if (url) c.onLoadStart(url);
  }, [c, url]);

  const onLoad = () => {
    if (url) void c.onLoadStop(url);
  };

  return (
    <IonPage>
      <AppBar title={c.shownTitle} />
      <IonContent scrollY={false}>
        {url && (
          <iframe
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
