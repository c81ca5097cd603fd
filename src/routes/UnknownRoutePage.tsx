// The page of a route name the app does not know.
import { IonContent, IonPage } from "@ionic/react";
import { AppBar } from "@/common/AppBar";
import type { Binding, PageModule } from "@/kit/navigator";

const noBinding: Binding = () => {};

function UnknownRoutePage() {
  return (
    <IonPage>
      <AppBar title="页面不存在" />
      <IonContent className="ion-padding">
        <p>页面不存在</p>
      </IonContent>
    </IonPage>
  );
}

export const notFoundModule: PageModule = { Page: UnknownRoutePage, Binding: noBinding };
