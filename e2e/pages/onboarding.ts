import { expect } from "../kit";
import { PageModel, type AppContext } from "./PageModel";

/** The three introduction slides of a first run, in a pager that follows the finger. */
export class OnboardingModel extends PageModel {
  readonly pager = this.top.locator(".onboarding-pager");
  /** The slide the pager stands on. */
  readonly activeSlide = this.top.locator(".swiper-slide-active");
  /** "开始使用", anywhere on the page (it belongs on the last slide only). */
  readonly startButton = this.top.getByText("开始使用");
  readonly skipButton = this.top.getByRole("button", { name: "SKIP", exact: true });

  constructor(ctx: AppContext) {
    super(ctx, "/onboarding");
  }

  /** Drags the pager sideways by `dx` pixels as a finger would, and waits until it has come to rest. */
  async swipe(dx: number): Promise<void> {
    await this.waitSettled();
    const box = await this.pager.boundingBox();
    if (!box) throw new Error("the onboarding pager is not on screen");
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2 - dx / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 8; i++) await this.page.mouse.move(x + (dx * i) / 8, y);
    await this.page.mouse.up();
    await this.waitSettled();
  }

  /** A swipe to the next slide. */
  async next(): Promise<void> {
    await this.swipe(-220);
  }

  /** A swipe back to the slide before. */
  async previous(): Promise<void> {
    await this.swipe(220);
  }

  /**
   * Waits until the pager is at rest: its snap animation has ended (the pager's transition is back
   * to 0 ms) and the active slide's dots show the pager standing on that slide.
   */
  async waitSettled(): Promise<void> {
    await expect
      .poll(() => this.pager.evaluate(pagerAtRest), { message: "the onboarding pager comes to rest", intervals: [20] })
      .toBe(true);
  }

  /** "开始使用" on the last slide: the onboarding ends for good and the first page is asked for. */
  async startUsing(): Promise<void> {
    await this.activeSlide.getByText("开始使用").click();
  }

  /** "SKIP": the same ending from any slide. */
  async skip(): Promise<void> {
    await expect(this.skipButton).toBeVisible();
    await this.skipButton.click();
  }
}

function pagerAtRest(pager: Element): boolean {
  const wrapper = pager.querySelector<HTMLElement>(".swiper-wrapper");
  const active = pager.querySelector(".swiper-slide-active");
  if (!wrapper || !active) return false;
  if (!["", "0ms", "0s"].includes(wrapper.style.transitionDuration)) return false;
  const index = Array.from(pager.querySelectorAll(".swiper-slide")).indexOf(active);
  const dots = Array.from(active.querySelectorAll<HTMLElement>(".onboarding-dot"));
  // Only the dot of the slide the pager stands on is stretched all the way (8 px + 16 px).
  return dots.length > 0 && dots.every((dot, i) => parseFloat(dot.style.width) > 23.5 === (i === index));
}
