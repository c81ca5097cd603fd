// /user-info/mobile-update: not built yet; the route answers with a placeholder page.
export { PlaceholderPage as Page, noBinding as Binding } from "../../../routes/PlaceholderPage";
