// The main page's two first requests, the tag list and the user detail. A start that the guards let
// through to the main page sends them at once, while the page's code is still loading; the page's
// controllers take them over instead of sending their own, so the first draw can already hold the
// rows. Start-up loads this file: it stays small and imports nothing of the page.
import type { RouteEntry } from "@/kit/navigator";
import type { Envelope, Requests } from "@/net/ApiClient";
import { requestUserDetail } from "@/common/controllers/UserController";

/** The tag list with counts and newest notes. */
export function requestTagList(api: Requests): Promise<Envelope | undefined> {
  return api.apiGet("/tags/base/get_all");
}

/** A request on its way; once it has ended, `done` is set and `reply` is what its await gave. */
export class SentRequest {
  done = false;
  reply: Envelope | undefined = undefined;
  readonly ended: Promise<Envelope | undefined>;

  constructor(sent: Promise<Envelope | undefined>) {
    this.ended = sent.then((reply) => {
      this.done = true;
      this.reply = reply;
      return reply;
    });
  }
}

interface MainPageLoads {
  tags: SentRequest;
  detail: Promise<Envelope | undefined>;
}

/** The loads sent for a main page entry and not taken over yet. */
const sent = new WeakMap<RouteEntry, MainPageLoads>();

/**
 * Sends the main page's requests for its entry, as its page would (a closed page's GET ends
 * silently, a "401" signs out, a failure shows its toast), before the page has been drawn.
 */
export function sendMainPageLoads(entry: RouteEntry, api: Requests): void {
  sent.set(entry, { tags: new SentRequest(requestTagList(api)), detail: requestUserDetail(api) });
}

/** The loads sent for this entry, handed over once: the page's second look finds none. */
export function takeMainPageLoads(entry: RouteEntry | undefined): MainPageLoads | undefined {
  if (!entry) return undefined;
  const loads = sent.get(entry);
  sent.delete(entry);
  return loads;
}
