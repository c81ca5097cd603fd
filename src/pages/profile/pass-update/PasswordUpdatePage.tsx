/*
 * Draws the form for a new login password. What is typed lives in the controller's two fields, the
 * code row calls its send method and runs on its countdown, and the check mark submits.
 */
import { observer } from "mobx-react-lite";
import { useController } from "@/kit/react";
import { OutlinedField } from "@/common/ui/OutlinedField";
import { VerticalGap } from "@/common/views/Gaps";
import { EditPage } from "../shared/EditPage";
import { CodeRow } from "../shared/CodeRow";
import { MAX_PASSWORD } from "../shared/profileFields";
import { PasswordUpdateController } from "./PasswordUpdateController";

/**
 * `observer` tracks the field text read here; without it `setText` would change the store while
 * the input kept its old value.
 */
export const PasswordUpdatePage = observer(function PasswordUpdatePage() {
  const c = useController(PasswordUpdateController);
  return (
    <EditPage title="设置密码" onSave={() => void c.submitPasswordUpdate()}>
      <p className="profile-guidance">为了安全起间，请定期更新您的登录密码：</p>
      <VerticalGap height={30} />
      <OutlinedField
        name="login_pass"
        label="请设置您的登录密码"
        hint="8-18 位长度"
        type="password"
        autoComplete="new-password"
        value={c.passwordField.text}
        onChange={c.passwordField.setText}
        maxLength={MAX_PASSWORD}
      />
      <CodeRow field={c.codeField} countdown={c.countdown} onSend={c.sendPasswordUpdateSmsCode} />
    </EditPage>
  );
});
