/*
 * Puts a pull-to-refresh, the list's text and a tag editor field on one developer page. A pull or
 * an edited tag goes to a controller method, which changes its observable lists, and the observer
 * draws them again. The methods are passed without a wrapper, which works because the controller
 * binds them to itself.
 */
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import { AppBar } from "@/common/AppBar";
import { ListRefresher } from "@/common/list/ListRefresher";
import { TagEditorField } from "@/common/ui/TagEditorField";
import { useController } from "@/kit/react";
import { TagEditorTestController } from "./TagEditorTestController";
import "./test100.css";

export const TagEditorTestPage = observer(function TagEditorTestPage() {
  const c = useController(TagEditorTestController);
  return (
    <IonPage className="tag-editor-test">
      <AppBar title="" />
      <IonContent>
        <ListRefresher onRefresh={c.refreshTagListKey} />
        <div className="tag-editor-test-body">
          <div className="tag-editor-test-content">{c.contentText}</div>
          {/* A copy: the page then reads every tag, and draws the field again when one goes. */}
          <TagEditorField
            tags={c.tagValues.slice()}
            onAdd={c.onTagAdded}
            onRemove={c.onTagDeleted}
            placeholder="Hint Text..."
          />
        </div>
      </IonContent>
    </IonPage>
  );
});
