// The send button at the end of a code field's row: "发送" while idle, the seconds left while the
// countdown holds it. Every page that texts a code (sign-in, registration, reset, the profile's
// number and password pages) draws this one.
import { observer } from "mobx-react-lite";
import { TextButton } from "../ui/TextButton";
import type { SmsCountdown } from "./smsCode";
import "./sendCodeButton.css";

function sendCodeLabel(countdown: SmsCountdown): string {
  return countdown.counting ? `请等待 (${countdown.countdown})` : "发送";
}

export const SendCodeButton = observer(function SendCodeButton({
  countdown,
  onPress,
}: {
  countdown: SmsCountdown;
  onPress: () => void;
}) {
  return (
    <TextButton className="send-code-button" disabled={countdown.counting} onClick={onPress}>
      {sendCodeLabel(countdown)}
    </TextButton>
  );
});
