import { observer } from "mobx-react-lite";
import { useController } from "@/kit/react";
import { closeKeyboard, FilledInput, InputRow, SignInLayout } from "../shared/SignInLayout";
import { SendCodeButton } from "@/common/sms/SendCodeButton";
import { SmsLoginController } from "./SmsLoginController";

export const SmsLoginPage = observer(function SmsLoginPage() {
  const c = useController(SmsLoginController);
  const onSmsLoginPressed = () => {
    closeKeyboard();
    void c.submitSmsLogin();
  };
  return (
    <SignInLayout
      greeting="嗨！欢迎回来"
      subline="赶紧登录吧！我们等你好久了~"
      form={c.form}
      mainLabel="登录"
      onMainPressed={onSmsLoginPressed}
      links={[
        { label: "密码登录", onPress: c.form.openPasswordLogin },
        { label: "新用户注册", onPress: c.form.openRegister },
      ]}
    >
      <InputRow>
        <FilledInput name="mobile" field={c.form.phoneController} hint="请输入手机号码" digits />
      </InputRow>
      <InputRow trailing={<SendCodeButton countdown={c.form.countdown} onPress={() => void c.sendLoginSmsCode()} />}>
        <FilledInput name="sms_code" field={c.form.codeController} hint="请输入短信验证码" digits />
      </InputRow>
    </SignInLayout>
  );
});
