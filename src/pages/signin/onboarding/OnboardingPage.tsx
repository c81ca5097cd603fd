/*
 * Draws the onboarding slides in a Swiper pager with a skip button above them. Swiper's progress
 * and transition callbacks feed a local pager state that moves the dots, while the controller gets
 * whole page numbers only. The controller's current page then decides whether the start button
 * shows, and both buttons end the onboarding through the controller.
 */
import { useState } from "react";
import { observer } from "mobx-react-lite";
import { IonContent, IonPage } from "@ionic/react";
import { Swiper, SwiperSlide } from "swiper/react";
import type { Swiper as SwiperInstance } from "swiper";
import { useController } from "@/kit/react";
import { EmptyAppBar } from "../shared/SignInLayout";
import { TextButton } from "@/common/ui/TextButton";
import { OnboardingController, type OnboardingSlide } from "./OnboardingController";
import "swiper/css";
import "./onboarding.css";

/** Where the pager stands, in slides (fractional while it moves), and how long its move animates. */
interface PagerPosition {
  /**
   * Kept between 0 and the last slide's index; 0.6 means 60% of the way from slide 0 to slide 1.
   */
  position: number;
  transitionMs: number;
}

export const OnboardingPage = observer(function OnboardingPage() {
  const c = useController(OnboardingController);
  const [pager, setPager] = useState<PagerPosition>({ position: c.pageController.initialPage, transitionMs: 0 });
  const last = c.lastPage;

  // The page counts as changed as soon as a swipe has passed half-way.
  const onProgress = (_swiper: SwiperInstance, progress: number) => {
    // Progress runs from 0 to 1 over the whole pager and leaves that range when a swipe pulls past
    // an end, hence the clamp. With last = 2, a progress of 0.3 gives position 0.6, which rounds
    // to page 1.
    const position = Math.min(last, Math.max(0, progress * last));
    // The updater form keeps the newest transitionMs, since both Swiper callbacks may write this
    // state before the next render.
    setPager((p) => ({ ...p, position }));
    const page = Math.round(position);
    // Progress is reported many times during one swipe; the comparison calls the controller only
    // when the rounded page differs.
    if (page !== c.currentPage) c.onOnboardingPageChanged(page);
  };
  // The dots take over the duration Swiper uses for its own move, so they stay in step with the
  // slides.
  const onSetTransition = (_swiper: SwiperInstance, ms: number) => setPager((p) => ({ ...p, transitionMs: ms }));

  // slidesPerView is the inverse of the width share: 1 / 0.82 is about 1.22 slides, which with
  // centring leaves a strip for the neighbours.
  return (
    <IonPage>
      <EmptyAppBar />
      <IonContent scrollY={false}>
        <div className="onboarding-body">
          <div className="onboarding-skip">
            <TextButton onClick={() => void c.onSkipOnboarding()}>SKIP</TextButton>
          </div>
          <Swiper
            className="onboarding-pager"
            slidesPerView={1 / c.pageController.viewportFraction}
            centeredSlides
            initialSlide={c.pageController.initialPage}
            resistance
            resistanceRatio={0.85}
            watchSlidesProgress
            onProgress={onProgress}
            onSetTransition={onSetTransition}
          >
            {c.slides.map((slide) => (
              <SwiperSlide key={slide.index}>
                <OnboardingSlideView slide={slide} pager={pager} />
              </SwiperSlide>
            ))}
          </Swiper>
        </div>
      </IonContent>
    </IonPage>
  );
});

/**
 * The start button depends on the controller's current page, not on this slide's index, so all
 * slides gain or lose it together.
 */
const OnboardingSlideView = observer(function OnboardingSlideView({
  slide,
  pager,
}: {
  slide: OnboardingSlide;
  pager: PagerPosition;
}) {
  const c = useController(OnboardingController);
  return (
    <div className="onboarding-slide" data-slide={slide.index}>
      <div className="onboarding-picture">
        <img src={slide.picture} alt="" />
      </div>
      <div className="onboarding-title">{slide.title}</div>
      <div className="onboarding-subtitle">{slide.subtitle}</div>
      <PageDots count={c.slides.length} pager={pager} />
      {c.currentPage === c.lastPage && (
        <button type="button" className="onboarding-start" onClick={() => void c.onStartUsing()}>
          <span className="onboarding-start-label">开始使用</span>
        </button>
      )}
    </div>
  );
});

/** One dot per slide; the dot of the pager's position stretches and turns indigo as the pager moves. */
function PageDots({ count, pager }: { count: number; pager: PagerPosition }) {
  return (
    <div className="onboarding-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => {
        // Falls from 1 at the pager's position to 0 one slide away. At position 0.6 the three dots
        // get 0.4, 0.6 and 0, so widths of 14.4, 17.6 and 8; the sum stays 40 at any position, and
        // the row does not shift.
        const nearness = Math.max(0, 1 - Math.abs(pager.position - i));
        return (
          <span
            key={i}
            className="onboarding-dot"
            style={{
              width: 8 + 16 * nearness,
              backgroundColor: `color-mix(in srgb, var(--app-dot-active) ${Math.round(nearness * 100)}%, var(--app-dot-idle))`,
              transitionDuration: `${pager.transitionMs}ms`,
            }}
          />
        );
      })}
    </div>
  );
}
