// A page that is not part of the app yet: its route name and, when there is a page below, a way back.
import { IonContent, IonPage } from "@ionic/react";
import { AppBar } from "@/common/AppBar";
import { useRouteEntry } from "@/kit/react";
import type { Binding, PageModule } from "@/kit/navigator";

export function PlaceholderPage() {
  const entry = useRouteEntry();
  return (
    <IonPage>
      <AppBar title={entry?.path} />
      <IonContent className="ion-padding">
        <p className="placeholder-route">{entry?.path}</p>
      </IonContent>
    </IonPage>
  );
}

export const noBinding: Binding = () => {};

function NotFoundPage() {
  return (
    <IonPage>
      <AppBar title="页面不存在" />
      <IonContent className="ion-padding">
        <p>页面不存在</p>
      </IonContent>
    </IonPage>
  );
}

export const notFoundModule: PageModule = { Page: NotFoundPage, Binding: noBinding };
