// The layout the four sign-in pages share: the greeting, the filled input rows (the number's first,
// the same on every page), the agreement row, the main button and the row of two links.
import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import { TextButton } from "@/common/ui/TextButton";
import { SendCodeButton } from "@/common/sms/SendCodeButton";
import type { TextFieldController } from "./fields";
import type { SignInForm } from "./signInForm";
import "./signin.css";

export interface SignInLink {
  label: string;
  onPress: () => void;
}

interface LayoutProps {
  greeting: string;
  subline: string;
  form: SignInForm;
  mainLabel: string;
  /** Called after the keyboard has gone (unless `keepsKeyboard`). */
  onMainPressed: () => void;
  links: [SignInLink, SignInLink];
  /** The rows below the number's. */
  children: ReactNode;
  /** Drawn below the links. */
  footer?: ReactNode;
  /** The main button leaves the focus (and the keyboard) where it is. */
  keepsKeyboard?: boolean;
}

/** Takes the keyboard away, as the main buttons that close it do before they submit. */
function closeKeyboard(): void {
  (document.activeElement as HTMLElement | null)?.blur();
}

/** A page with no visible title bar: a 1-pixel app bar below the status bar. */
export function EmptyAppBar() {
  return <div className="signin-appbar" aria-hidden="true" />;
}

export function SignInLayout({
  greeting,
  subline,
  form,
  mainLabel,
  onMainPressed,
  links,
  children,
  footer,
  keepsKeyboard,
}: LayoutProps) {
  return (
    <IonPage>
      <EmptyAppBar />
      <IonContent>
        <div className="signin-body">
          <h1 className="signin-greeting">{greeting}</h1>
          <p className="signin-subline">{subline}</p>
          <div className="signin-rows">
            <InputRow>
              <FilledInput name="mobile" field={form.phoneController} hint="请输入手机号码" digits />
            </InputRow>
            {children}
          </div>
          <AgreementRow form={form} />
          <button
            type="button"
            className="signin-main-button"
            onClick={() => {
              if (!keepsKeyboard) closeKeyboard();
              onMainPressed();
            }}
            // A tap on a button would move the focus to it and close the keyboard.
            onMouseDown={keepsKeyboard ? (e) => e.preventDefault() : undefined}
          >
            {mainLabel}
          </button>
          <div className="signin-links">
            {links.map((link) => (
              <TextButton key={link.label} onClick={link.onPress}>
                {link.label}
              </TextButton>
            ))}
          </div>
          {footer}
        </div>
      </IonContent>
    </IonPage>
  );
}

interface InputProps {
  field: TextFieldController;
  hint: string;
  /** The digit keyboard. */
  digits?: boolean;
  /** Obscured input; "current" for a log-in password, "new" for a password being set. */
  password?: "current" | "new";
  name: string;
}

/** A filled field with rounded corners and no border; no length cap while typing. */
export const FilledInput = observer(function FilledInput({ field, hint, digits, password, name }: InputProps) {
  return (
    <input
      className="signin-field"
      name={name}
      value={field.text}
      placeholder={hint}
      aria-label={hint}
      type={password ? "password" : "text"}
      inputMode={digits ? "numeric" : undefined}
      autoComplete={
        password === "current" ? "current-password" : password === "new" ? "new-password" : digits ? "off" : undefined
      }
      onChange={(e) => field.setText(e.target.value)}
    />
  );
});

/** One input row; `trailing` is the text button at its right end (the send button, "忘记密码？"). */
export function InputRow({ children, trailing }: { children: ReactNode; trailing?: ReactNode }) {
  return (
    <div className="signin-row">
      {children}
      {trailing}
    </div>
  );
}

/** The row of the texted code: its field, then the send button with the form's countdown. */
export function SmsCodeRow({ form, onSend }: { form: SignInForm; onSend: () => Promise<void> }) {
  return (
    <InputRow trailing={<SendCodeButton countdown={form.countdown} onPress={() => void onSend()} />}>
      <FilledInput name="sms_code" field={form.codeController} hint="请输入短信验证码" digits />
    </InputRow>
  );
}

const AgreementRow = observer(function AgreementRow({ form }: { form: SignInForm }) {
  return (
    <div className="signin-agreement">
      <span className="signin-checkbox-box">
        <input
          type="checkbox"
          className="signin-checkbox"
          aria-label="同意用户使用协议及隐私保护政策"
          checked={form.agreed}
          onChange={(e) => form.setAgreed(e.target.checked)}
        />
      </span>
      <span className="signin-agreement-text">
        <span className="signin-agree-words" onClick={() => form.toggleAgreement()}>
          阅读并同意
        </span>
        <button type="button" className="signin-inline-link" onClick={form.openUserAgreement}>
          用户使用协议
        </button>
        <span>及</span>
        <button type="button" className="signin-inline-link" onClick={form.openPrivacyPolicy}>
          隐私保护政策
        </button>
      </span>
    </div>
  );
});
