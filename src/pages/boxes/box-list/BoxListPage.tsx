/*
 * Draws the box list's app bar and body from a single controller. The boxes it computes go down to
 * the rows; taps and drops come back as calls to its methods, and a drop changes the list the rows
 * are drawn from.
 */
import { observer } from "mobx-react-lite";
import { IonButton, IonContent, IonPage } from "@ionic/react";
import addIcon from "@icons/add.svg";
import { AppBar } from "@/common/AppBar";
import { Icon } from "@/common/ui/Icon";
import { useController } from "@/kit/react";
import { BoxListController } from "./BoxListController";
import { BoxRows } from "./BoxRows";
import "./boxList.css";

/**
 * The observer wrapper makes the read of `c.boxes` tracked, so a drop that assigns a new list to
 * the store draws the rows again.
 */
export const BoxListPage = observer(function BoxListPage() {
  const c = useController(BoxListController);
  return (
    <IonPage className="box-list-page">
      <AppBar
        centerTitle
        title="卡盒管理"
        actions={
          <IonButton aria-label="新建盒子" title="新建盒子" onClick={() => void c.openNewBoxForm()}>
            <Icon slot="icon-only" src={addIcon} />
          </IonButton>
        }
      />
      <IonContent>
        <div className="box-list-body">
          <BoxRows boxes={c.boxes} onOpen={(box) => void c.openBoxForm(box)} onReordered={c.onBoxReordered} />
        </div>
      </IonContent>
    </IonPage>
  );
});
