/*
 * Draws the page on which a new account picks its first tags, and keeps no state of its own. The
 * chips show the controller's choices and selection, a change goes back to the controller, and the
 * new selection redraws both chips and button label. The minimum is checked on saving, not here,
 * so the button can be tapped at any time.
 */
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import { PageFooter } from "@/common/ui/PageFooter";
import { useController } from "@/kit/react";
import { AppBar } from "@/common/AppBar";
import { ChoiceChips } from "@/common/ui/ChoiceChips";
import { WideButton } from "@/common/ui/WideButton";
import { InitTagController, MAX_INIT_TAGS, MIN_INIT_TAGS } from "./InitTagController";
import "./initTag.css";

export const InitTagPage = observer(function InitTagPage() {
  // The handler is passed to the chips detached from c, which works because the controller binds
  // its methods itself.
  const c = useController(InitTagController);
  return (
    <IonPage>
      <AppBar title="" />
      <IonContent>
        <div className="init-tag-body">
          <h1 className="init-tag-heading">初始化标签</h1>
          <p className="init-tag-hint">
            请至少选择 <b>{MIN_INIT_TAGS}</b> 个常用的标签
          </p>
          <ChoiceChips
            choices={c.tagChoices}
            selected={c.selectedTagNames}
            max={MAX_INIT_TAGS}
            onChange={c.onInitTagSelectionChanged}
          />
        </div>
      </IonContent>
      <PageFooter className="init-tag-footer">
        <WideButton className="init-tag-save" onClick={() => void c.onInitTagSaveTap()}>
          {c.saveLabel}
        </WideButton>
      </PageFooter>
    </IonPage>
  );
});
