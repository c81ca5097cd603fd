export { FeedbackPage as Page } from "./FeedbackPage";
export { FeedbackBinding as Binding } from "./FeedbackController";
