import { observer } from "mobx-react-lite";
import { useController } from "@/kit/react";
import { closeKeyboard, FilledInput, InputRow, SignInLayout } from "../shared/SignInLayout";
import { SendCodeButton } from "@/common/sms/SendCodeButton";
import { RegisterController } from "./RegisterController";

export const RegisterPage = observer(function RegisterPage() {
  const c = useController(RegisterController);
  const onRegisterPressed = () => {
    closeKeyboard();
    void c.submitRegister();
  };
  return (
    <SignInLayout
      greeting="嗨！欢迎到来"
      subline="马上注册，开启一段美妙的旅程！"
      form={c.form}
      mainLabel="注册"
      onMainPressed={onRegisterPressed}
      links={[
        { label: "密码登录", onPress: c.form.openPasswordLogin },
        { label: "验证码登录", onPress: c.form.openSmsLogin },
      ]}
    >
      <InputRow>
        <FilledInput name="mobile" field={c.form.phoneController} hint="请输入手机号码" digits />
      </InputRow>
      <InputRow>
        <FilledInput name="login_pass" field={c.form.passwordController} hint="请输入登录密码" password="new" />
      </InputRow>
      <InputRow trailing={<SendCodeButton countdown={c.form.countdown} onPress={() => void c.sendRegisterSmsCode()} />}>
        <FilledInput name="sms_code" field={c.form.codeController} hint="请输入短信验证码" digits />
      </InputRow>
    </SignInLayout>
  );
});
