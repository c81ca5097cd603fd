/*
 * Lays out the nickname form on the shared text page, with the text held by the controller's field
 * and the length limited by the shared maximum.
 */
import { observer } from "mobx-react-lite";
import { useController } from "@/kit/react";
import { VerticalGap } from "@/common/views/Gaps";
import { ProfileTextPage } from "../shared/EditPage";
import { MAX_NICKNAME } from "../shared/profileFields";
import { NicknameController } from "./NicknameController";

export const NicknamePage = observer(function NicknamePage() {
  // The save method is passed on bare, which works because the controller binds its methods.
  const c = useController(NicknameController);
  return (
    <ProfileTextPage
      title="昵称"
      field={c.field}
      onSave={c.saveNickname}
      name="nickname"
      label="请输入您的昵称"
      hint="昵称"
      maxLength={MAX_NICKNAME}
    >
      <p className="profile-guidance">昵称，仅用于页面显示，包括对外分享时的场景，请友好命名，以营造健康的网络环境。</p>
      <VerticalGap height={20} />
    </ProfileTextPage>
  );
});
