// For controller tests over the stand-in that open their page as the app does, above the main page:
// the app started with the main page's tag store loaded, and the controller of the page pushed on top.
import { expect, vi } from "vitest";
import type { Kit } from "@/kit/kit";
import { PageContext } from "@/kit/page";
import { TagController } from "@/pages/notes/first-page/TagController";
import type { StandInRun } from "./standIn";
import { PAST_FIRST_RUN, recordToasts, startTestApp, type TestApp } from "./testApp";

/**
 * Starts the app signed in at the stand-in with these stores and puts the main page's tag store in
 * place, once its tags have come. `toasts` holds every toast from the start on.
 */
export async function startOverMainPage(
  run: StandInRun,
  prefs: Record<string, string> = PAST_FIRST_RUN,
): Promise<{ app: TestApp; kit: Kit; tags: TagController; toasts: string[] }> {
  const app = await startTestApp({ prefs, secure: run.secure, config: { baseUrl: run.url } });
  const { kit } = app;
  const toasts = recordToasts(kit).texts;
  const main = kit.navigator.stack[0];
  if (!main) throw new Error("no first page");
  const tags = main.scope.put(TagController, new TagController(new PageContext(kit, main)));
  await vi.waitFor(() => expect(tags.settled && !tags.loading).toBe(true));
  return { app, kit, tags, toasts };
}

/** The controller of the page on top, once its folder has loaded (a first import can take a while). */
export async function controllerOnTop<T extends object>(kit: Kit, type: new (ctx: PageContext) => T): Promise<T> {
  const entry = kit.navigator.top;
  await vi.waitFor(() => expect(entry?.module).toBeDefined(), { timeout: 10_000 });
  const c = entry?.scope.find(type);
  if (!c) throw new Error(`no ${type.name}`);
  return c;
}
