/*
 * Draws the feedback form: the contact, the description and the pictures, with the contact dialog
 * and the send button in the app bar. The page holds no state: the fields show the controller's
 * texts and write each change straight back. The checks wait until sending, where the controller
 * answers a missing text with a toast, so the send button stays active on an empty form.
 */
import { observer } from "mobx-react-lite";
import { IonButton, IonContent, IonPage } from "@ionic/react";
import contactIcon from "@icons/headset-outline.svg";
import { useController } from "@/kit/react";
import { AppBar } from "@/common/AppBar";
import { Icon } from "@/common/ui/Icon";
import { SaveCheckButton } from "@/common/ui/SaveCheckButton";
import { closeKeyboardOnBlankTap, OutlinedField } from "@/common/ui/OutlinedField";
import { PictureEditorGrid } from "@/common/pictures/PictureEditorGrid";
import { VerticalGap } from "@/common/views/Gaps";
import { FeedbackController, MAX_CONTACT } from "./FeedbackController";
import "./feedback.css";

/**
 * An observer, since the texts and the picture count are read in this render; without it, typing
 * would not show in the fields. The setters are passed unwrapped, which relies on the controller's
 * autoBind. The contact stops at MAX_CONTACT, 30 characters, while the description is given no
 * limit here.
 */
export const FeedbackPage = observer(function FeedbackPage() {
  const c = useController(FeedbackController);
  return (
    <IonPage>
      <AppBar
        title="帮助与反馈"
        actions={
          <>
            <IonButton aria-label="联系我们" onClick={() => void c.showContactDialog()}>
              <Icon slot="icon-only" src={contactIcon} />
            </IonButton>
            <SaveCheckButton label="发送" onPress={() => void c.sendFeedback()} />
          </>
        }
      />
      <IonContent>
        <div className="feedback-body" onPointerDown={closeKeyboardOnBlankTap}>
          <div className="feedback-label">联系方式：</div>
          <VerticalGap height={5} />
          <OutlinedField
            name="contract"
            label="请输入您的电话、微信号、或者邮箱"
            value={c.contact}
            onChange={c.setContact}
            maxLength={MAX_CONTACT}
          />
          <VerticalGap height={15} />
          <div className="feedback-label">详细描述：</div>
          <VerticalGap height={5} />
          <OutlinedField
            name="content"
            ariaLabel="详细描述"
            value={c.description}
            onChange={c.setDescription}
            rows={5}
            maxRows={8}
          />
          <VerticalGap height={15} />
          <div className="feedback-label">{c.pictures.countLabel}</div>
          <VerticalGap height={5} />
          <PictureEditorGrid editor={c.pictures} addTint={20} onAdd={() => void c.requestFeedbackPhotoPermission()} />
        </div>
      </IonContent>
    </IonPage>
  );
});
