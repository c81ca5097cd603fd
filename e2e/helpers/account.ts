// A new account signed in on the device before the app starts, with a writer of its tags and notes
// through the stand-in under the same login: the start of most suites about a user's own notes.
import type { Page } from "@playwright/test";
import type { StandIn } from "../fixtures";
import { AppModel } from "../pages";
import { AccountData } from "./notes";

export async function signedInWriter(
  page: Page,
  standin: StandIn,
  mobile: string,
  password: string,
): Promise<{ app: AppModel; writer: AccountData }> {
  const app = new AppModel(page, standin);
  await app.signedIn(mobile, password);
  return { app, writer: await AccountData.ofToken(standin, app.token) };
}
