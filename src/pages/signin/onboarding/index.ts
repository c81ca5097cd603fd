export { OnboardingBinding, OnboardingController } from "./OnboardingController";
export { OnboardingPage } from "./OnboardingPage";
