export { OnboardingPage as Page } from "./OnboardingPage";
export { OnboardingBinding as Binding } from "./OnboardingController";
