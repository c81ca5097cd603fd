// The kit of one app run: the root scope, the navigator, the back-key chain and the requests. Created
// once at start; tests make their own.
import { BackKeyChain } from "./backKey";
import type { ControllerType } from "./controller";
import { Navigator, type NavigatorOptions } from "./navigator";
import { ControllerNotFound, Scope } from "./registry";
import { RequestService, type RequestEnvironment } from "@/net/ApiClient";

interface KitOptions extends Omit<NavigatorOptions, "root"> {
  /** What the run's requests share; built once the kit exists (the 401 road uses its navigator). */
  requests: (kit: Kit) => RequestEnvironment;
}

export class Kit {
  readonly root = new Scope();
  readonly navigator: Navigator;
  readonly backKey: BackKeyChain;
  readonly requests: RequestService;

  constructor(options: KitOptions) {
    this.navigator = new Navigator({ ...options, root: this.root });
    this.backKey = new BackKeyChain(this.navigator);
    this.requests = new RequestService(options.requests(this));
  }

  /**
   * Finds a controller: in the route entries from the top of the stack down, then the root. A page's
   * own controller is found through its entry (`useController`); this is for another page's one.
   */
  find<T extends object>(type: ControllerType<T>): T {
    const found = this.tryFind(type);
    if (!found) throw new ControllerNotFound(`no ${type.name} registered`);
    return found;
  }

  tryFind<T extends object>(type: ControllerType<T>): T | undefined {
    for (const entry of this.navigator.entriesHolding(type)) {
      const c = entry.scope.find(type);
      if (c) return c;
    }
    return this.root.find(type);
  }
}

let current: Kit | undefined;

/** Makes a kit the one the app's code finds controllers and the navigator through. */
export function installKit(kit: Kit): Kit {
  current = kit;
  return kit;
}

/** The kit of this run, for the root view and app-wide code; page controllers use their context. */
export function appKit(): Kit {
  if (!current) throw new Error("the kit is not installed yet");
  return current;
}
