// The checks of the sign-in forms, in their fixed order: the first failure is the one toast shown
// and nothing is sent. Texts are checked as typed, never trimmed; lengths count UTF-16 code units.
import { isMainlandMobile, PHONE_EMPTY, PHONE_INVALID, SMS_CODE_LENGTH } from "@/common/sms/smsCode";

const AGREEMENT_MISSING = "请先同意用户使用协议及隐私保护政策";
export const MIN_LOGIN_PASSWORD = 6;
export const MIN_NEW_PASSWORD = 8;

type Check = [failed: boolean, toast: string];

function firstFailure(checks: Check[]): string | undefined {
  return checks.find(([failed]) => failed)?.[1];
}

const phoneChecks = (phone: string): Check[] => [
  [phone === "", PHONE_EMPTY],
  [!isMainlandMobile(phone), PHONE_INVALID],
];

const codeChecks = (code: string): Check[] => [
  [code === "", "短信验证码，不能为空"],
  [code.length !== SMS_CODE_LENGTH, "短信验证码，输入错误"],
];

export function smsLoginFailure(phone: string, code: string, agreed: boolean): string | undefined {
  return firstFailure([...phoneChecks(phone), ...codeChecks(code), [!agreed, AGREEMENT_MISSING]]);
}

export function passwordLoginFailure(phone: string, password: string, agreed: boolean): string | undefined {
  return firstFailure([
    ...phoneChecks(phone),
    [password === "", "登录密码，不能为空"],
    [password.length < MIN_LOGIN_PASSWORD, "登录密码，输入错误"],
    [!agreed, AGREEMENT_MISSING],
  ]);
}

/** Registration and password reset: a number, a new password of at least 8 and the texted code. */
export function smsCodeFormFailure(phone: string, password: string, code: string, agreed: boolean): string | undefined {
  return firstFailure([
    ...phoneChecks(phone),
    [password === "", "密码，不能为空"],
    [password.length < MIN_NEW_PASSWORD, `密码，最少输入${MIN_NEW_PASSWORD}个字符`],
    ...codeChecks(code),
    [!agreed, AGREEMENT_MISSING],
  ]);
}
