/*
 * Draws the second PIN step by binding its controller to the shared PinPage; the sixth digit
 * arrives through onInput, 完成 through onButton, and both can start the save.
 */
import { observer } from "mobx-react-lite";
import { useController } from "@/kit/react";
import { PinPage } from "../shared/PinPage";
import { ConfirmUnlockPassController } from "./ConfirmUnlockPassController";

export const ConfirmUnlockPassPage = observer(function ConfirmUnlockPassPage() {
  const c = useController(ConfirmUnlockPassController);
  return (
    <PinPage
      title="确认密码"
      text="请再输入一次相同的解锁密码："
      field={c.field}
      onInput={c.onPinInput}
      buttonText="完成"
      onButton={() => void c.onConfirmPinDone()}
    />
  );
});
