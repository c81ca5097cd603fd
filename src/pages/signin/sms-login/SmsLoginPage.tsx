/*
 * Draws the texted-code log-in in the layout shared by the sign-in pages. The controller supplies
 * the form, the submit and the sending of the code; its methods are bound, so they are passed on
 * directly.
 */
import { observer } from "mobx-react-lite";
import { useController } from "@/kit/react";
import { SignInLayout, SmsCodeRow } from "../shared/SignInLayout";
import { SmsLoginController } from "./SmsLoginController";

export const SmsLoginPage = observer(function SmsLoginPage() {
  const c = useController(SmsLoginController);
  return (
    <SignInLayout
      greeting="嗨！欢迎回来"
      subline="赶紧登录吧！我们等你好久了~"
      form={c.form}
      mainLabel="登录"
      onMainPressed={() => void c.submitSmsLogin()}
      links={[
        { label: "密码登录", onPress: c.form.openPasswordLogin },
        { label: "新用户注册", onPress: c.form.openRegister },
      ]}
    >
      <SmsCodeRow form={c.form} onSend={c.sendLoginSmsCode} />
    </SignInLayout>
  );
});
