/*
 * Draws the password log-in form on the shared sign-in layout, adding a password row with a link
 * to the password reset and a tiny picture as the footer. The controller's form holds what is
 * typed and opens the other pages; the main button hands over to the controller's submit.
 */
import { useState } from "react";
import { observer } from "mobx-react-lite";
import { useController } from "@/kit/react";
import { TextButton } from "@/common/ui/TextButton";
import { FilledInput, InputRow, SignInLayout } from "../shared/SignInLayout";
import { PasswordLoginController } from "./PasswordLoginController";

/** A 5×5 picture loaded straight from the picture store; nothing waits for it, a failure shows nothing. */
function TransparentPixelPicture({ url }: { url: string }) {
  // Once loading has failed the picture stays away until this component is mounted anew, even if
  // the url changes.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className="signin-pixel" src={url} alt="" width={5} height={5} onError={() => setFailed(true)} />;
}

export const PasswordLoginPage = observer(function PasswordLoginPage() {
  const c = useController(PasswordLoginController);
  // The "current" password kind lets a password manager offer the saved password instead of
  // suggesting a new one.
  return (
    <SignInLayout
      greeting="嗨！欢迎回来"
      subline="赶紧登录吧！我们等你好久了~"
      form={c.form}
      mainLabel="登录"
      onMainPressed={() => void c.submitPasswordLogin()}
      links={[
        { label: "验证码登录", onPress: c.form.openSmsLogin },
        { label: "新用户注册", onPress: c.form.openRegister },
      ]}
      footer={<TransparentPixelPicture url={c.transparentPixelUrl} />}
    >
      <InputRow
        trailing={
          <TextButton className="signin-row-button" onClick={c.form.openForgetPass}>
            忘记密码？
          </TextButton>
        }
      >
        <FilledInput name="login_pass" field={c.form.passwordController} hint="请输入登录密码" password="current" />
      </InputRow>
    </SignInLayout>
  );
});
