// The profile: the user's data as `UserController` holds it, loaded afresh when the page opens; a
// row per field that opens its edit page, the avatar changed in place, and the way to removal.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { UserController } from "@/common/controllers/UserController";
import { ALBUM_PROMPTS, withPhotoPermission } from "@/common/pictures/permission";
import { pickAndUploadImages, PictureUploads } from "@/common/pictures/upload";
import { SAVED } from "../shared/profileFields";

/** The avatar's key as the server keeps it: beginning with one "/". */
function avatarKey(key: string): string {
  return key.startsWith("/") ? key : `/${key}`;
}

export type ProfileRoute =
  | "/user-info/nickname"
  | "/user-info/mobile-update"
  | "/user-info/gender"
  | "/user-info/pass-update"
  | "/user-info/sign";

export class UserInfoController implements Controller {
  /** The app-wide user, found once: every row reads it. */
  readonly user: UserController | undefined;
  /** The avatar's upload while it runs: the round picture shows a ring meanwhile. */
  readonly uploads = new PictureUploads();

  constructor(private readonly ctx: PageContext) {
    this.user = ctx.find(UserController);
    makeAutoObservable<this, "ctx">(this, { ctx: false, user: false, uploads: false }, { autoBind: true });
  }

  /** The page first shows what is held, and follows when the fresh detail arrives. */
  onInit(): void {
    this.user?.loadUserDetail();
  }

  requestAvatarPermission(): Promise<void> {
    return withPhotoPermission(this.ctx, ALBUM_PROMPTS, this.pickAvatarImage);
  }

  pickAvatarImage(): Promise<void> {
    return pickAndUploadImages(this.ctx, "head", 1, this.onAvatarUploaded, this.uploads);
  }

  onAvatarUploaded(key: string): void {
    void this.updateAvatar(key);
  }

  /** The page stays open; the avatar here and in the drawer change once the server took the key. */
  async updateAvatar(key: string): Promise<void> {
    const headImg = avatarKey(key);
    const reply = await this.ctx.api.apiPostForm(
      "/users/base/update_head_img",
      { head_img: headImg },
      { overlay: true },
    );
    if (reply) this.onAvatarSaved(headImg);
  }

  onAvatarSaved(headImg: string): void {
    this.ctx.feedback.toast(SAVED);
    this.user?.setHeadImg(headImg);
  }

  /** The edit pages change `UserController` themselves; their result is not needed. */
  openEditPage(route: ProfileRoute): void {
    void this.ctx.nav.toNamed(route);
  }

  openRemoveAccount(): void {
    void this.ctx.nav.toNamed("/remove-account");
  }
}

export const UserInfoBinding = bindController(UserInfoController);
