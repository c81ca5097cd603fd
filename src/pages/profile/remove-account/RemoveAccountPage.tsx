/*
 * Draws the removal form: the account's number, the notice, the password and the agreement. Typing
 * and ticking write to the controller's field and state, and the button hands over to the
 * controller, which checks the password first and then the agreement, and sends the request only
 * when both are given. The button is not disabled meanwhile, as a toast names what is lacking.
 */
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import { useController } from "@/kit/react";
import { AppBar } from "@/common/AppBar";
import { closeKeyboardOnBlankTap, OutlinedField } from "@/common/ui/OutlinedField";
import { VerticalGap } from "@/common/views/Gaps";
import { RemoveAccountController } from "./RemoveAccountController";
import "../shared/profile.css";
import "./removeAccount.css";

/**
 * Joined by line breaks into one text. HTML folds such breaks into spaces unless the style of the
 * notice's element keeps them.
 */
const NOTICE = [
  "删除账户之后：",
  "1、您将无法再使用该号、或找回您的帐号信息。",
  "2、您将无法登录，使用本应用。",
  "3、您所有的数据，都将彻底删除，都将无法找回。",
  "4、我们将在15个工作日内，处理您的申请。",
].join("\n");

/**
 * The agreement's text is a plain span beside the box, not its label: the box sets the state from
 * its own `checked`, the text flips it. With a label around both, one tap on the text would change
 * the state twice.
 */
export const RemoveAccountPage = observer(function RemoveAccountPage() {
  const c = useController(RemoveAccountController);
  return (
    <IonPage>
      <AppBar title="删除账户" />
      <IonContent>
        <div className="profile-body" onPointerDown={closeKeyboardOnBlankTap}>
          <p className="profile-guidance">
            当前账户：<b className="remove-account-mobile">{c.mobile}</b>
          </p>
          <VerticalGap height={10} />
          <p className="profile-guidance">很遗憾，我们无法为您提供服务了，感谢你一直以来的支持。</p>
          <VerticalGap height={10} />
          <h2 className="remove-account-heading">用户须知</h2>
          <div className="remove-account-notice">{NOTICE}</div>
          <p className="profile-guidance remove-account-ask">请输入您的登录密码，进行确认：</p>
          <OutlinedField
            name="login_pass"
            ariaLabel="登录密码"
            type="password"
            autoComplete="current-password"
            value={c.passwordField.text}
            onChange={c.passwordField.setText}
          />
          <div className="remove-account-agreement">
            <input
              type="checkbox"
              className="remove-account-checkbox"
              aria-label="我已阅读并同意用户须知"
              checked={c.state.agreed}
              onChange={(e) => c.state.setAgreed(e.target.checked)}
            />
            <span className="remove-account-agree-text" onClick={c.state.toggleAgreed}>
              我已阅读并同意用户须知
            </span>
          </div>
          <VerticalGap height={20} />
          <button type="button" className="remove-account-submit" onClick={() => void c.submitRemoveAccount()}>
            申请删除账户
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
