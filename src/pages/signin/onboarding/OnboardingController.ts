// Three introduction slides, shown once per installation before the first sign-in. "SKIP" at any
// time, or "开始使用" on the last slide, ends them for good.
import { makeAutoObservable, observableRef } from "mobx";
import type { Controller } from "@/kit/controller";
import { bindController, type PageContext } from "@/kit/page";

export interface OnboardingSlide {
  index: number;
  picture: string;
  title: string;
  subtitle: string;
}

/** How the pager starts and how much of the width a slide takes (the neighbours' edges show). */
export interface PagerSettings {
  initialPage: number;
  viewportFraction: number;
}

export class OnboardingController implements Controller {
  readonly pageController: PagerSettings = { initialPage: 0, viewportFraction: 0.82 };
  currentPage = 0;
  slides: OnboardingSlide[] = [];
  readonly slideTitles = ["拥抱卡片笔记", "记录生活点滴", "保持灵感流动"];
  readonly slideSubtitles = [
    "让你的生活更有条理和乐趣",
    "永久存储你的小美好和小确幸",
    "在卡片笔记中捕捉你的灵感和创意",
  ];

  constructor(private readonly ctx: PageContext) {
    makeAutoObservable<this, "ctx">(this, { ctx: false, slides: observableRef }, { autoBind: true });
  }

  onInit(): void {
    this.slides = [0, 1, 2].map((i) => ({
      index: i,
      picture: `assets/images/page/onboarding/${i}.svg`,
      title: this.slideTitles[i] ?? "",
      subtitle: this.slideSubtitles[i] ?? "",
    }));
  }

  get lastPage(): number {
    return this.slideTitles.length - 1;
  }

  onOnboardingPageChanged(index: number): void {
    this.currentPage = index;
  }

  onSkipOnboarding(): Promise<void> {
    return this.finishOnboarding();
  }

  onStartUsing(): Promise<void> {
    return this.finishOnboarding();
  }

  async finishOnboarding(): Promise<void> {
    await this.ctx.prefs.putBool("__onboarding", true);
    this.ctx.nav.offAllNamed("/first-page");
  }
}

export const OnboardingBinding = bindController(OnboardingController);
