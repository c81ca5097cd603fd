export { VibrationFeedbackPage as Page } from "./VibrationFeedbackPage";
export { VibrationFeedbackBinding as Binding } from "./VibrationFeedbackController";
