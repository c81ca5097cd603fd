import { observer } from "mobx-react-lite";
import { useController } from "@/kit/react";
import { OutlinedField } from "@/common/ui/OutlinedField";
import { EditPage } from "../shared/EditPage";
import { MAX_SIGN } from "../shared/profileFields";
import { SignatureController } from "./SignatureController";

export const SignaturePage = observer(function SignaturePage() {
  const c = useController(SignatureController);
  return (
    <EditPage title="签名" onSave={() => void c.saveSignature()}>
      <OutlinedField
        name="sign"
        label="请输入您的签名"
        hint="签名"
        value={c.field.text}
        onChange={c.field.setText}
        maxLength={MAX_SIGN}
      />
    </EditPage>
  );
});
