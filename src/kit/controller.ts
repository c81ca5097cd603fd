// Controllers hold a page's observable state and do its work; the registry drives their lifecycle.
// A controller is a plain class that implements this interface (not a subclass), so that MobX's
// makeAutoObservable can make it observable.

export interface Controller {
  /** Runs once, when the controller's page first finds it (or at once for app-wide controllers). */
  onInit?(): void | Promise<void>;
  /** Runs once, after the page that found the controller has drawn for the first time. */
  onReady?(): void;
  /** Runs once, when the controller's route entry leaves the stack. */
  onClose?(): void;
}

// A constructor used as the key a controller is registered and found by.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- controllers take any constructor arguments
export type ControllerType<T extends object> = abstract new (...args: any[]) => T;
