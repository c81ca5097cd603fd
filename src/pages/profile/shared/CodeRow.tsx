// The row of the texted code: its field taking the free width, then the send button.
import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { OutlinedField } from "@/common/ui/OutlinedField";
import { MAX_SMS_CODE, type ProfileTextField } from "./profileFields";

export const CodeRow = observer(function CodeRow({ field, button }: { field: ProfileTextField; button: ReactNode }) {
  return (
    <div className="profile-code-row">
      <OutlinedField
        name="sms_code"
        label="请输入短信验证码"
        hint="6位长度"
        inputMode="numeric"
        autoComplete="one-time-code"
        value={field.text}
        onChange={field.setText}
        maxLength={MAX_SMS_CODE}
      />
      {button}
    </div>
  );
});
