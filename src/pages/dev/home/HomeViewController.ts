// A developer page: the light/dark switch and direct ways to the onboarding and the SMS log-in.
import { bindController, type PageContext } from "@/kit/page";
import { ThemeService } from "@/common/services/ThemeService";
import { isDarkMode } from "@/common/theme";

export class HomeViewController {
  constructor(private readonly ctx: PageContext) {}

  openOnboarding(): void {
    void this.ctx.nav.toNamed("/onboarding");
  }

  openSmsLogin(): void {
    void this.ctx.nav.toNamed("/sms-login");
  }

  /** Light when the theme in effect is dark (the system's dark too), dark otherwise. */
  toggleThemeMode(): void {
    this.ctx.find(ThemeService)?.changeThemeMode(isDarkMode() ? 1 : 2);
  }
}

export const HomeViewBinding = bindController(HomeViewController);
