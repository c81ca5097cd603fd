// The row of the texted code, 20 below the field above it: its field taking the free width, then
// the send button with its countdown.
import { observer } from "mobx-react-lite";
import { OutlinedField } from "@/common/ui/OutlinedField";
import { SendCodeButton } from "@/common/sms/SendCodeButton";
import type { SmsCountdown } from "@/common/sms/smsCode";
import { VerticalGap } from "@/common/views/Gaps";
import { SMS_CODE_LENGTH } from "@/common/sms/smsCode";
import type { ProfileTextField } from "./profileFields";

interface CodeRowProps {
  field: ProfileTextField;
  countdown: SmsCountdown;
  onSend: () => Promise<void>;
}

export const CodeRow = observer(function CodeRow({ field, countdown, onSend }: CodeRowProps) {
  return (
    <>
      <VerticalGap height={20} />
      <div className="profile-code-row">
        <OutlinedField
          name="sms_code"
          label="请输入短信验证码"
          hint="6位长度"
          inputMode="numeric"
          autoComplete="one-time-code"
          value={field.text}
          onChange={field.setText}
          maxLength={SMS_CODE_LENGTH}
        />
        <SendCodeButton countdown={countdown} onPress={() => void onSend()} />
      </div>
    </>
  );
});
