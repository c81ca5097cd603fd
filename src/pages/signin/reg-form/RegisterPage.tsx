/*
 * Draws the registration form on the shared sign-in layout, with a password field and a
 * texted-code row. Input state sits in the controller's form, while sending the code and
 * submitting go through the controller.
 */
import { observer } from "mobx-react-lite";
import { useController } from "@/kit/react";
import { FilledInput, InputRow, SignInLayout, SmsCodeRow } from "../shared/SignInLayout";
import { RegisterController } from "./RegisterController";

export const RegisterPage = observer(function RegisterPage() {
  const c = useController(RegisterController);
  // The "new" password kind tells password managers that a password is being chosen here.
  return (
    <SignInLayout
      greeting="嗨！欢迎到来"
      subline="马上注册，开启一段美妙的旅程！"
      form={c.form}
      mainLabel="注册"
      onMainPressed={() => void c.submitRegister()}
      links={[
        { label: "密码登录", onPress: c.form.openPasswordLogin },
        { label: "验证码登录", onPress: c.form.openSmsLogin },
      ]}
    >
      <InputRow>
        <FilledInput name="login_pass" field={c.form.passwordController} hint="请输入登录密码" password="new" />
      </InputRow>
      <SmsCodeRow form={c.form} onSend={c.sendRegisterSmsCode} />
    </SignInLayout>
  );
});
