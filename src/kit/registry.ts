// Controllers by type. The root scope holds the app-wide controllers for the whole run; every route
// entry has a child scope for its page's controllers.
import type { Controller, ControllerType } from "./controller";
import { logError } from "@/base/logger";

type Factory = () => object;

function runInit(instance: object): void {
  const controller = instance as Controller;
  try {
    const done = controller.onInit?.();
    if (done instanceof Promise) done.catch((e: unknown) => logError(`controller init failed: ${String(e)}`));
  } catch (e) {
    logError(`controller init failed: ${String(e)}`);
  }
}

export class Scope {
  private readonly factories = new Map<ControllerType<object>, Factory>();
  private readonly instances = new Map<ControllerType<object>, object>();
  private readonly ready = new Set<object>();
  private closed = false;

  constructor(readonly parent?: Scope) {}

  /** Registers a factory; the controller is built, and its init runs, when it is first found. */
  lazyPut<T extends object>(type: ControllerType<T>, factory: () => T): void {
    if (!this.instances.has(type)) this.factories.set(type, factory);
  }

  /** Registers a controller that exists already; its init runs at once. */
  put<T extends object>(type: ControllerType<T>, instance: T): T {
    this.instances.set(type, instance);
    runInit(instance);
    return instance;
  }

  /** Whether this scope itself holds (or can build) a controller of the type. */
  holds(type: ControllerType<object>): boolean {
    return this.instances.has(type) || this.factories.has(type);
  }

  /** Finds in this scope, then in the parents; builds a lazily registered controller on first find. */
  find<T extends object>(type: ControllerType<T>): T | undefined {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const factory = this.factories.get(type);
    if (factory && !this.closed) {
      this.factories.delete(type);
      const built = factory();
      this.instances.set(type, built);
      runInit(built);
      return built as T;
    }
    return this.parent?.find(type);
  }

  /** Runs onReady once for each controller of this scope that has not had it. */
  markReady(controller: object): void {
    if (this.ready.has(controller) || !this.ownsInstance(controller)) return;
    this.ready.add(controller);
    (controller as Controller).onReady?.();
  }

  ownsInstance(controller: object): boolean {
    for (const c of this.instances.values()) if (c === controller) return true;
    return false;
  }

  /** Closes every controller of this scope; the scope builds nothing afterwards. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const c of this.instances.values()) {
      try {
        (c as Controller).onClose?.();
      } catch (e) {
        logError(`controller close failed: ${String(e)}`);
      }
    }
    this.instances.clear();
    this.factories.clear();
  }
}

export class ControllerNotFound extends Error {}
