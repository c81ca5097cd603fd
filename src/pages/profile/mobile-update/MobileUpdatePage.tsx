/*
 * Shows the user's present number above a field for the new one and a row for the code. Both
 * inputs live in one controller, so the code is texted to the number typed here and saving submits
 * the two together.
 */
import { observer } from "mobx-react-lite";
import { useController } from "@/kit/react";
import { OutlinedField } from "@/common/ui/OutlinedField";
import { VerticalGap } from "@/common/views/Gaps";
import { EditPage } from "../shared/EditPage";
import { CodeRow } from "../shared/CodeRow";
import { MAX_MOBILE } from "../shared/profileFields";
import { MobileUpdateController } from "./MobileUpdateController";

export const MobileUpdatePage = observer(function MobileUpdatePage() {
  // The controller binds its methods, which is why the send method can be handed to the code row
  // without a wrapper.
  const c = useController(MobileUpdateController);
  return (
    <EditPage title="手机号码" onSave={() => void c.submitMobileUpdate()}>
      <p className="profile-guidance">
        手机号码，用于软件的登录、找回密码，以及重要信息的接收等。若需要更换，请在下方输入新的手机号码：
      </p>
      <VerticalGap height={30} />
      <p className="profile-guidance">
        当前号码：<span className="profile-current-mobile">{c.user?.mobile}</span>
      </p>
      <VerticalGap height={30} />
      <OutlinedField
        name="mobile"
        label="请输入新的手机号码"
        hint="11位手机号码"
        type="tel"
        inputMode="tel"
        autoComplete="off"
        value={c.mobileField.text}
        onChange={c.mobileField.setText}
        maxLength={MAX_MOBILE}
      />
      <CodeRow field={c.codeField} countdown={c.countdown} onSend={c.sendUpdateMobileSmsCode} />
    </EditPage>
  );
});
