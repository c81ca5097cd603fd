/*
 * Ties the signature controller to the shared page of one text: typing fills the controller's
 * field, capped at 30, and the check mark calls `saveSignature`, which is bound to its controller
 * and can be passed bare.
 */
import { observer } from "mobx-react-lite";
import { useController } from "@/kit/react";
import { ProfileTextPage } from "../shared/EditPage";
import { MAX_SIGN } from "../shared/profileFields";
import { SignatureController } from "./SignatureController";

export const SignaturePage = observer(function SignaturePage() {
  const c = useController(SignatureController);
  return (
    <ProfileTextPage
      title="签名"
      field={c.field}
      onSave={c.saveSignature}
      name="sign"
      label="请输入您的签名"
      hint="签名"
      maxLength={MAX_SIGN}
    />
  );
});
