// The removal request: the login password and the agreement to the notice, then one request. The
// server handles the request later; the app stays signed in and goes back to the profile.
import { makeAutoObservable } from "mobx";
import { bindController, type PageContext } from "@/kit/page";
import { UserController } from "@/common/controllers/UserController";
import { ProfileTextField } from "../shared/profileFields";

/** What the page shows of its own: whether the notice is agreed to. */
export class RemoveAccountState {
  agreed = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setAgreed(agreed: boolean): void {
    this.agreed = agreed;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }
}

export class RemoveAccountController {
  readonly state = new RemoveAccountState();
  readonly passwordField = new ProfileTextField();

  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx">(this, { ctx: false }, { autoBind: true });
  }

  get mobile(): string {
    return this.ctx.find(UserController)?.mobile ?? "";
  }

  /** The password goes as typed; a wrong one is the server's to say. */
  async submitRemoveAccount(): Promise<void> {
    const password = this.passwordField.text;
    if (password === "") {
      this.ctx.feedback.toast("请输入登录密码");
      return;
    }
    if (!this.state.agreed) {
      this.ctx.feedback.toast("请先阅读并同意用户须知");
      return;
    }
    const reply = await this.ctx.api.apiPostForm("/users/account/remove", { login_pass: password }, { overlay: true });
    if (reply) this.onRemovalRequested();
  }

  onRemovalRequested(): void {
    this.ctx.feedback.toast("已成功提交");
    this.ctx.nav.back();
  }
}

export const RemoveAccountBinding = bindController(RemoveAccountController);
