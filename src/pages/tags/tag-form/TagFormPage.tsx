/*
 * Shows the tag form's two text fields, icon row and save button from TagFormController's state,
 * and sends typing, picking and saving back to its methods. One flag makes the fields read-only
 * and disables the icon row together. The save button stays enabled, because onSaveTagTap makes
 * its own checks before sending.
 */
import { observer } from "mobx-react-lite";
import { IonButton, IonContent, IonPage } from "@ionic/react";
import checkmarkIcon from "@icons/checkmark.svg";
import { AppBar } from "@/common/AppBar";
import { Icon } from "@/common/ui/Icon";
import { IconPickRow } from "@/common/forms/IconPickRow";
import { useController } from "@/kit/react";
import { OutlinedField } from "@/common/ui/OutlinedField";
import { TagFormController } from "./TagFormController";
import "./tagForm.css";

export const TagFormPage = observer(function TagFormPage() {
  const c = useController(TagFormController);
  // An edit waits until its stored tag has been read in, as that reply overwrites the name and
  // description. The controller's setters and pickTagIcon test editable too, so this flag only
  // makes the block visible.
  const waiting = !c.editable;
  return (
    <IonPage>
      <AppBar
        title={c.title}
        actions={
          <IonButton className="tag-form-save" aria-label="保存" onClick={() => void c.onSaveTagTap()}>
            <Icon slot="icon-only" src={checkmarkIcon} />
          </IonButton>
        }
      />
      <IonContent>
        <div className="tag-form-body">
          <div className="tag-form-label">标签名称：</div>
          <OutlinedField
            look="framed"
            ariaLabel="标签名称"
            value={c.tagName}
            onChange={c.setTagName}
            hint={waiting ? "正在加载…" : "请输入标签名称"}
            readOnly={waiting}
          />
          <div className="tag-form-label">简短描述：</div>
          <OutlinedField
            look="framed"
            ariaLabel="简短描述"
            value={c.tagNote}
            onChange={c.setTagNote}
            hint={waiting ? "正在加载…" : "请输入该标签的描述信息，可为空。"}
            rows={2}
            readOnly={waiting}
          />
          <div className="tag-form-label">标签图标：</div>
          <IconPickRow
            className="tag-form-icons"
            icon={c.icon}
            iconLabel="标签图标"
            disabled={waiting}
            onPick={() => void c.pickTagIcon()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
});
