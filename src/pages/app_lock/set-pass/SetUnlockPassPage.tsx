/*
 * Draws the first PIN step by binding its controller to the shared PinPage; a full field or a tap
 * on 下一步 leads to the second page.
 */
import { observer } from "mobx-react-lite";
import { useController } from "@/kit/react";
import { PinPage } from "../shared/PinPage";
import { SetUnlockPassController } from "./SetUnlockPassController";

export const SetUnlockPassPage = observer(function SetUnlockPassPage() {
  const c = useController(SetUnlockPassController);
  return (
    <PinPage
      title="设置密码"
      text="请输入一个新的解锁密码："
      field={c.field}
      onInput={c.onPinInput}
      buttonText="下一步"
      onButton={c.onSetPinNext}
    />
  );
});
