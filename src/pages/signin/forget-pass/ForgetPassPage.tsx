/*
 * Draws the password-reset form by filling the shared sign-in layout with a new-password field and
 * a texted-code row. The typed text, the agreement and the countdown live in the controller's
 * form, and both buttons call the controller, which runs the requests.
 */
import { observer } from "mobx-react-lite";
import { useController } from "@/kit/react";
import { FilledInput, InputRow, SignInLayout, SmsCodeRow } from "../shared/SignInLayout";
import { ForgetPassController } from "./ForgetPassController";

export const ForgetPassPage = observer(function ForgetPassPage() {
  // sendResetSmsCode can be handed to the code row bare because the controller binds its methods
  // with autoBind.
  const c = useController(ForgetPassController);
  return (
    <SignInLayout
      greeting="忘记密码？"
      subline="可重置您的密码！"
      form={c.form}
      mainLabel="修改"
      onMainPressed={() => void c.submitResetPass()}
      // "修改" leaves the keyboard open while the request runs.
      keepsKeyboard
      links={[
        { label: "验证码登录", onPress: c.form.openSmsLogin },
        { label: "新用户注册", onPress: c.form.openRegister },
      ]}
    >
      <InputRow>
        <FilledInput name="login_pass" field={c.form.passwordController} hint="请输入新密码" password="new" />
      </InputRow>
      <SmsCodeRow form={c.form} onSend={c.sendResetSmsCode} />
    </SignInLayout>
  );
});
