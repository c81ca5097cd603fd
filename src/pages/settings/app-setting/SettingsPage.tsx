/*
 * Draws the settings page as cards of tappable rows, with the sign-out button last. The page takes
 * one SettingsController from its scope and hands it down to the cards, which read their values
 * from it while rendering. A tap goes back to the controller, which opens a page, asks a question
 * or starts the update check. The cards with changing values are observers of their own, so a new
 * value redraws the card that read it and not the whole page.
 */
import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import personIcon from "@icons/person-outline.svg";
import textIcon from "@icons/text-outline.svg";
import moonIcon from "@icons/moon-outline.svg";
import lockIcon from "@icons/lock-closed-outline.svg";
import updateIcon from "@icons/cloud-download-outline.svg";
import shareIcon from "@icons/share-social-outline.svg";
import helpIcon from "@icons/help-circle-outline.svg";
import trashIcon from "@icons/trash-outline.svg";
import agreementIcon from "@icons/document-text-outline.svg";
import privacyIcon from "@icons/shield-checkmark-outline.svg";
import aboutIcon from "@icons/information-circle-outline.svg";
import chevronForwardIcon from "@icons/chevron-forward.svg";
import { AppBar } from "@/common/AppBar";
import { Icon } from "@/common/ui/Icon";
import { useController } from "@/kit/react";
import { SettingsController } from "./SettingsController";
import "./appSetting.css";

/**
 * Reads no observable value itself and passes the controller on whole. Reading a value here and
 * passing it down would make the page redraw with it.
 */
export const SettingsPage = observer(function SettingsPage() {
  const c = useController(SettingsController);
  return (
    <IonPage>
      <AppBar title="设置" />
      <IonContent>
        <div className="settings-body">
          <PersonalInfoCard c={c} />
          <SettingsList c={c} />
          <AgreementCard c={c} />
          <div className="settings-card">
            <button type="button" className="settings-logout" onClick={() => void c.showLogoutDialog()}>
              退出登录
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

/** The number follows the user's own field: a change on the number page shows on coming back. */
const PersonalInfoCard = observer(function PersonalInfoCard({ c }: { c: SettingsController }) {
  // openUserInfo is passed without a wrapper, here and for the other plain rows. That works
  // because the controller is made observable with autoBind; without it, "this" would be lost on
  // the tap.
  return (
    <section className="settings-card">
      <SettingsRow icon={personIcon} title="个人信息" value={c.user.mobile} onTap={c.openUserInfo} />
    </section>
  );
});

/**
 * The text size, theme, lock and version badge are read during this render, so MobX redraws the
 * list when one of them changes, also while another page lies above. The version row passes a
 * fragment as its value, with the badge present only while hasNewVersion() is true.
 */
const SettingsList = observer(function SettingsList({ c }: { c: SettingsController }) {
  return (
    <section className="settings-card">
      <SettingsRow icon={textIcon} title="字体大小" value={c.fontScaleLabel} onTap={c.openFontSize} />
      <SettingsRow icon={moonIcon} title="深色模式" value={c.themeText} onTap={c.openDarkMode} />
      <SettingsRow icon={lockIcon} title="应用锁" value={c.appLockStateText()} onTap={c.openAppLock} />
      <SettingsRow
        icon={updateIcon}
        title="检查更新"
        value={
          <>
            {c.appVersion}
            {c.user.hasNewVersion() && <span className="settings-badge">1</span>}
          </>
        }
        onTap={() => void c.checkUpdate()}
      />
      <SettingsRow icon={shareIcon} title="分享给朋友" onTap={c.openShare} />
      <SettingsRow icon={helpIcon} title="帮助与反馈" onTap={c.openFeedback} />
      <SettingsRow icon={trashIcon} title="清理缓存" onTap={() => void c.showClearCacheDialog()} />
    </section>
  );
});

/**
 * A plain component, since it reads nothing observable: it uses the controller's bound methods
 * alone. A row with a changing value added here would need observer.
 */
function AgreementCard({ c }: { c: SettingsController }) {
  return (
    <section className="settings-card">
      <SettingsRow icon={agreementIcon} title="用户协议" onTap={c.openUserAgreement} />
      <SettingsRow icon={privacyIcon} title="隐私政策" onTap={c.openPrivacyPolicy} />
      <SettingsRow icon={aboutIcon} title="关于本软件" onTap={c.openAbout} />
    </section>
  );
}

interface SettingsRowProps {
  icon: string;
  title: string;
  /**
   * Left out for rows that show no value. An empty string is not undefined, so it still draws the
   * value's span, with nothing in it.
   */
  value?: ReactNode;
  onTap: () => void;
}

function SettingsRow({ icon, title, value, onTap }: SettingsRowProps) {
  return (
    <button type="button" className="settings-row" onClick={onTap}>
      <Icon src={icon} className="settings-row-icon" />
      <span className="settings-row-title">{title}</span>
      {value !== undefined && <span className="settings-row-value">{value}</span>}
      <Icon src={chevronForwardIcon} className="settings-row-arrow" />
    </button>
  );
}
