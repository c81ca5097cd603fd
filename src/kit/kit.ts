// The kit of one app run: the root scope, the navigator and the back-key chain. Created once at
// start; tests make their own.
import { BackKeyChain } from "./backKey";
import type { ControllerType } from "./controller";
import { Navigator, type NavigatorOptions } from "./navigator";
import { ControllerNotFound, Scope } from "./registry";

export class Kit {
  readonly root = new Scope();
  readonly navigator: Navigator;
  readonly backKey: BackKeyChain;

  constructor(options: Omit<NavigatorOptions, "root">) {
    this.navigator = new Navigator({ ...options, root: this.root });
    this.backKey = new BackKeyChain(this.navigator);
  }

  /** Finds a controller: in the route entries from the top of the stack down, then the root. */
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

  /** Whether any entry on the stack, or the root, holds a controller of the type. */
  isRegistered(type: ControllerType<object>): boolean {
    return this.navigator.entriesHolding(type).length > 0 || this.root.holds(type);
  }
}

let current: Kit | undefined;

/** Makes a kit the one the app's code finds controllers and the navigator through. */
export function installKit(kit: Kit): Kit {
  current = kit;
  return kit;
}

export function appKit(): Kit {
  if (!current) throw new Error("the kit is not installed yet");
  return current;
}
