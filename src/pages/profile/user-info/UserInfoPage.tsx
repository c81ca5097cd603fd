/*
 * Draws the user's data as rows, each value read from the app-wide user while rendering, so a
 * change made on an edit page or by a late detail reply shows here by itself. A tap goes to the
 * controller, which opens the row's edit page or, for the avatar, starts picking a picture. The
 * password row shows a fixed mask and reads no data.
 */
import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import chevron from "@icons/chevron-forward.svg";
import { useController } from "@/kit/react";
import { AppBar } from "@/common/AppBar";
import { Icon } from "@/common/ui/Icon";
import { TextButton } from "@/common/ui/TextButton";
import { Avatar } from "@/common/views/Avatar";
import { CircularProgress } from "@/common/views/CircularProgress";
import { genderText, registrationDate } from "../shared/profileFields";
import { UserInfoController } from "./UserInfoController";
import "../shared/profile.css";
import "./userInfo.css";

/**
 * One line of the card. `onPress` decides its kind: with it the row is a button with a chevron,
 * without it, as for the registration date, a plain div that takes no focus.
 */
function Row({ label, children, onPress }: { label: string; children: ReactNode; onPress?: () => void }) {
  const body = (
    <>
      <span className="user-info-label">{label}</span>
      <span className="user-info-value">{children}</span>
      {onPress && <Icon src={chevron} className="user-info-chevron" />}
    </>
  );
  return onPress ? (
    <button type="button" className="user-info-row" onClick={onPress}>
      {body}
    </button>
  ) : (
    <div className="user-info-row">{body}</div>
  );
}

/** The avatar, round; while a new picture uploads, a ring shows in its place. */
function AvatarCell({ headImg, uploading }: { headImg: string; uploading: boolean }) {
  // The ring replaces the picture instead of covering it, and `aria-busy` tells assistive tools of
  // the wait.
  return (
    <span className="user-info-avatar" aria-busy={uploading}>
      {uploading ? (
        <span className="network-picture">
          <span className="network-picture-placeholder" aria-label="正在上传">
            <CircularProgress />
          </span>
        </span>
      ) : (
        <Avatar imageKey={headImg} />
      )}
    </span>
  );
}

/**
 * The observable fields are read here and passed down as plain values, so `Row` and `AvatarCell`
 * need not be observers. Moving a read into one of them would need `observer` there too.
 */
export const UserInfoPage = observer(function UserInfoPage() {
  const c = useController(UserInfoController);
  // May be undefined; the rows then fall back to empty texts, and the gender to 2, which reads as
  // unknown.
  const user = c.user;
  return (
    <IonPage>
      <AppBar title="个人信息" />
      <IonContent>
        <div className="profile-body user-info-body">
          <div className="user-info-card">
            <Row label="头像" onPress={() => void c.requestAvatarPermission()}>
              <AvatarCell headImg={user?.headImg ?? ""} uploading={c.uploads.running > 0} />
            </Row>
            <Row label="昵称" onPress={() => c.openEditPage("/user-info/nickname")}>
              {user?.nickname}
            </Row>
            <Row label="手机号码" onPress={() => c.openEditPage("/user-info/mobile-update")}>
              {user?.mobile}
            </Row>
            <Row label="性别" onPress={() => c.openEditPage("/user-info/gender")}>
              {genderText(user?.gender ?? 2)}
            </Row>
            <Row label="登录密码" onPress={() => c.openEditPage("/user-info/pass-update")}>
              ********
            </Row>
            <Row label="签名" onPress={() => c.openEditPage("/user-info/sign")}>
              {user?.sign}
            </Row>
          </div>
          <div className="user-info-card user-info-account">
            <Row label="注册日期">{registrationDate(user?.addDate ?? "")}</Row>
          </div>
          <div className="user-info-rest" />
          <TextButton className="user-info-remove" onClick={c.openRemoveAccount}>
            删除账户
          </TextButton>
        </div>
      </IonContent>
    </IonPage>
  );
});
