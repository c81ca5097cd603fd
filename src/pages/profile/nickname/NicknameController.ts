// The nickname page: starts from the user's nickname and saves the one typed, as typed.
import { makeAutoObservable } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";
import { ProfileTextEdit, type ProfileTextField } from "../shared/profileFields";

export class NicknameController implements Controller {
  private readonly edit: ProfileTextEdit;

  constructor(ctx: PageContext) {
    this.edit = new ProfileTextEdit(ctx, {
      held: (user) => user.nickname,
      empty: "昵称，不能为空",
      path: "/users/base/update_nickname",
      key: "nickname",
      keep: (user, nickname) => user.setNickname(nickname),
    });
    makeAutoObservable<this, "edit">(this, { edit: false }, { autoBind: true });
  }

  get field(): ProfileTextField {
    return this.edit.field;
  }

  onInit(): void {
    this.edit.start();
  }

  /** Spaces count as a nickname: the text goes untrimmed. */
  saveNickname(): Promise<void> {
    return this.edit.save();
  }
}

export const NicknameBinding = bindController(NicknameController);
