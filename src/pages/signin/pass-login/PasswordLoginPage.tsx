/*
 * Draws the password log-in form in the shared sign-in layout, with a small remote picture as its
 * footer. Inputs and agreement box write straight into the controller, which checks them and sends
 * the request when the main button is pressed. The picture keeps its own failure state, so its
 * loading never touches the form.
 */
import { useState } from "react";
import { observer } from "mobx-react-lite";
import { useController } from "../../../kit/react";
import { closeKeyboard, FilledInput, InputRow, SignInLayout } from "../shared/SignInLayout";
import { openForgetPass, openRegister, openSmsLogin } from "../shared/signInNavigation";
import { PasswordLoginController } from "./PasswordLoginController";

/** A 5×5 picture loaded straight from the picture store; nothing waits for it, a failure shows nothing. */
function TransparentPixelPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  // Once loading has failed, the state stays set until the component is unmounted, so the image is
  // not tried again and no broken-image mark appears.
  return <img className="signin-pixel" src={url} alt="" width={5} height={5} onError={() => setFailed(true)} />;
}

export const PasswordLoginPage = observer(function PasswordLoginPage() {
  const c = useController(PasswordLoginController);
  const onPasswordLoginPressed = () => {
    // Runs before the submit, so the keyboard is gone even when a check fails and only a toast
    // appears.
    closeKeyboard();
    void c.submitPasswordLogin();
  };
  return (
    <SignInLayout
      greeting="嗨！欢迎回来"
      subline="赶紧登录吧！我们等你好久了~"
      form={c}
      mainLabel="登录"
      onMainPressed={onPasswordLoginPressed}
      links={[
        { label: "验证码登录", onPress: openSmsLogin },
        { label: "新用户注册", onPress: openRegister },
      ]}
      footer={<TransparentPixelPicture url={c.transparentPixelUrl} />}
    >
      <InputRow>
        <FilledInput name="mobile" field={c.phoneController} hint="请输入手机号码" digits />
      </InputRow>
      <InputRow
        trailing={
          <button type="button" className="app-text-button signin-row-button" onClick={openForgetPass}>
            忘记密码？
          </button>
        }
      >
        <FilledInput name="login_pass" field={c.passwordController} hint="请输入登录密码" password="current" />
      </InputRow>
    </SignInLayout>
  );
});
