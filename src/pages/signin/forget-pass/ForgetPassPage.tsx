import { observer } from "mobx-react-lite";
import { useController } from "@/kit/react";
import { FilledInput, InputRow, SignInLayout } from "../shared/SignInLayout";
import { SendCodeButton } from "@/common/sms/SendCodeButton";
import { ForgetPassController } from "./ForgetPassController";

export const ForgetPassPage = observer(function ForgetPassPage() {
  const c = useController(ForgetPassController);
  // "修改" leaves the keyboard open while the request runs.
  const onResetPassPressed = () => void c.submitResetPass();
  return (
    <SignInLayout
      greeting="忘记密码？"
      subline="可重置您的密码！"
      form={c.form}
      mainLabel="修改"
      onMainPressed={onResetPassPressed}
      keepsKeyboard
      links={[
        { label: "验证码登录", onPress: c.form.openSmsLogin },
        { label: "新用户注册", onPress: c.form.openRegister },
      ]}
    >
      <InputRow>
        <FilledInput name="mobile" field={c.form.phoneController} hint="请输入手机号码" digits />
      </InputRow>
      <InputRow>
        <FilledInput name="login_pass" field={c.form.passwordController} hint="请输入新密码" password="new" />
      </InputRow>
      <InputRow trailing={<SendCodeButton countdown={c.form.countdown} onPress={() => void c.sendResetSmsCode()} />}>
        <FilledInput name="sms_code" field={c.form.codeController} hint="请输入短信验证码" digits />
      </InputRow>
    </SignInLayout>
  );
});
