// The nickname page: starts from the user's nickname and saves the one typed, as typed.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { UserController } from "@/common/controllers/UserController";
import { initProfileTextController, ProfileTextField, saveProfileField } from "../shared/profileFields";

export class NicknameController implements Controller {
  readonly field = new ProfileTextField();

  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx">(this, { ctx: false }, { autoBind: true });
  }

  private get user(): UserController | undefined {
    return this.ctx.find(UserController);
  }

  onInit(): void {
    initProfileTextController(this.field, this.user?.nickname ?? "");
  }

  /** Spaces count as a nickname: the text goes untrimmed. */
  async saveNickname(): Promise<void> {
    const nickname = this.field.text;
    if (nickname === "") {
      this.ctx.feedback.toast("昵称，不能为空");
      return;
    }
    if (await saveProfileField(this.ctx, "/users/base/update_nickname", { nickname })) this.onNicknameSaved(nickname);
  }

  onNicknameSaved(nickname: string): void {
    this.user?.setNickname(nickname);
    this.ctx.nav.back();
  }
}

export const NicknameBinding = bindController(NicknameController);
