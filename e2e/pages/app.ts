// The app as a suite starts it: what is on the "device" before the start, the start itself, and the
// way to each page. Every `goTo…()` answers the model of the page it leads to, once that page is in
// front; it is a test's first step (seeds only add up, so a second one would land elsewhere).
import type { Page } from "@playwright/test";
import { expect, seedDevice, topPage, type StandIn } from "../kit";
import { createAccount, loginToken } from "../helpers/signin";
import { FirstPageModel } from "./firstPage";
import { OnboardingModel } from "./onboarding";
import { PageModel, type AppContext, type PageModelClass } from "./PageModel";
import { PasswordLoginModel, RegistrationModel, ResetModel, SmsLoginModel } from "./signIn";
import { StartLogoModel } from "./startLogo";

/** The preferences of a device whose user has answered the notice and seen the onboarding. */
export const PAST_FIRST_RUN = { __startLogo: true, __onboarding: true } as const;

type RouteWindow = { __openRoute?: (name: string) => void };

export class AppModel implements AppContext {
  /** The login that `signedIn` put on the device, for writing the account's data through the stand-in. */
  token = "";

  constructor(
    readonly page: Page,
    readonly standin: StandIn,
  ) {}

  /** Stores these on the device before the app starts; several calls add up. */
  async seed(prefs: Record<string, unknown>, secure: Record<string, string> = {}): Promise<this> {
    await seedDevice(this.page, prefs, secure);
    return this;
  }

  /**
   * A user who has signed in before: the account is made on the stand-in, logged in through its HTTP
   * interface, and the login is put in the secure store as the app keeps it, past the first run.
   * The next start opens the first page without any typing.
   */
  async signedIn(mobile: string, password: string): Promise<this> {
    await createAccount(this.standin, mobile, password);
    const token = await loginToken(this.standin, mobile, password);
    this.token = token;
    return this.seed({ ...PAST_FIRST_RUN, mobile }, { token_name: "WWW-Authenticate", token_value: token });
  }

  /** Starts the app at the stand-in (again, when it ran before: a reload keeps the device's stores). */
  async start(): Promise<void> {
    await this.page.goto(this.standin.url);
    await expect(topPage(this.page)).toBeVisible();
  }

  /** Waits until this page is in front (after a redirect, say) and answers its model. */
  at<T extends PageModel>(Model: PageModelClass<T>): Promise<T> {
    return new Model(this).expectOpen();
  }

  /** An empty device: the start logo with its notice. */
  async goToStartLogo(): Promise<StartLogoModel> {
    await this.start();
    return this.at(StartLogoModel);
  }

  /** The notice answered, the onboarding not seen yet. */
  async goToOnboarding(): Promise<OnboardingModel> {
    await this.seed({ __startLogo: true });
    await this.start();
    return this.at(OnboardingModel);
  }

  /** Past the first run, not signed in: the first page sends the user to the password log-in. */
  async goToPasswordLogin(): Promise<PasswordLoginModel> {
    await this.seed(PAST_FIRST_RUN);
    await this.start();
    return this.at(PasswordLoginModel);
  }

  /** The SMS log-in over the password log-in, as its link opens it. */
  async goToSmsLogin(): Promise<SmsLoginModel> {
    await this.goToPasswordLogin();
    return this.open("/sms-login", SmsLoginModel);
  }

  /** The registration over the password log-in, as its link opens it. */
  async goToRegistration(): Promise<RegistrationModel> {
    await this.goToPasswordLogin();
    return this.open("/reg-form", RegistrationModel);
  }

  /** The password reset over the password log-in, as "忘记密码？" opens it. */
  async goToReset(): Promise<ResetModel> {
    await this.goToPasswordLogin();
    return this.open("/forget-pass", ResetModel);
  }

  /** The first page of a signed-in start: call `signedIn` first (else the guards send the user to sign in). */
  async goToFirstPage(): Promise<FirstPageModel> {
    await this.start();
    return this.at(FirstPageModel);
  }

  /**
   * Pushes a route by name, as the app's own navigation does (guards included), once the app has
   * started. Arguments go into the name, built with the kit's `routeName`:
   * `app.open(routeName("/chat-list", { tag_id }), ChatListModel)`.
   */
  async open(name: string): Promise<PageModel>;
  async open<T extends PageModel>(name: string, Model: PageModelClass<T>): Promise<T>;
  async open<T extends PageModel>(name: string, Model?: PageModelClass<T>): Promise<PageModel | T> {
    const opened = await this.page.evaluate((n) => {
      const open = (window as RouteWindow).__openRoute;
      if (!open) return false;
      open(n);
      return true;
    }, name);
    if (!opened) throw new Error("this build cannot open routes by name (a release build, or the app not started?)");
    return Model ? this.at(Model) : new PageModel(this, name.split("?")[0] ?? name).expectOpen();
  }
}
