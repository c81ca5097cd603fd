// React glue: the stack view, the entry a page lives in, and finding controllers from a page.
import { createContext, Suspense, useContext, useEffect, useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import type { ControllerType } from "./controller";
import { appKit } from "./kit";
import type { RouteEntry } from "./navigator";

const EntryContext = createContext<RouteEntry | undefined>(undefined);

export function useRouteEntry(): RouteEntry | undefined {
  return useContext(EntryContext);
}

/**
 * Finds a controller for a page: in its own entry, then among the app-wide ones (never in another
 * page's entry: a page's controller reaches other pages' controllers through its context's `find`).
 * The first find builds a lazily registered controller; its onReady runs after the page's first render.
 */
export function useController<T extends object>(type: ControllerType<T>): T {
  const entry = useContext(EntryContext);
  const found = entry?.scope.find(type) ?? appKit().root.find(type);
  if (!found) throw new Error(`no ${type.name} registered`);
  useEffect(() => {
    entry?.scope.markReady(found);
  }, [entry, found]);
  return found;
}

/** Lets the top page take the back key first; the guard answers true when it took it. */
export function useBackGuard(guard: () => boolean): void {
  const entry = useContext(EntryContext);
  useEffect(() => {
    if (!entry) return;
    entry.backGuard = guard;
    return () => {
      if (entry.backGuard === guard) entry.backGuard = undefined;
    };
  }, [entry, guard]);
}

interface HostProps {
  entry: RouteEntry;
  isTop: boolean;
}

const EntryHost = observer(function EntryHost({ entry, isTop }: HostProps) {
  const Page = entry.module?.Page;
  return (
    <div
      className={isTop ? "kit-entry kit-top" : "kit-entry kit-hidden"}
      data-route={entry.path}
      aria-hidden={isTop ? undefined : true}
      inert={isTop ? undefined : true}
    >
      <EntryContext.Provider value={entry}>
        {entry.loadFailed ? (
          <PageLoadFailed />
        ) : Page ? (
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        ) : null}
      </EntryContext.Provider>
    </div>
  );
});

function PageLoadFailed() {
  return <div className="kit-load-failed">页面加载失败，请检查网络后重试</div>;
}

/**
 * How long the page shown again after a close takes no taps. A quick second tap meant for the page
 * that closed (a double tap on "保存" or on the back arrow) lands on the spot where the page beneath
 * has its own button; a deliberate tap comes later than this.
 */
const REVEAL_GUARD_MS = 300;

/** Draws every entry of the stack; only the top one is visible and takes touches. */
export const NavigatorView = observer(function NavigatorView({ children }: { children?: ReactNode }) {
  const navigator = appKit().navigator;
  const stack = navigator.stack;
  const reveals = navigator.reveals;
  // The veil goes up in the same draw as the page beneath comes to the top, and stays for the guard.
  const [guarded, setGuarded] = useState(reveals);
  useEffect(() => {
    if (guarded === reveals) return;
    const timer = setTimeout(() => setGuarded(reveals), REVEAL_GUARD_MS);
    return () => clearTimeout(timer);
  }, [guarded, reveals]);
  return (
    <div className="kit-stack">
      {stack.map((entry, i) => (
        <EntryHost key={entry.key} entry={entry} isTop={i === stack.length - 1} />
      ))}
      {guarded !== reveals && <div className="kit-veil" aria-hidden="true" />}
      {children}
    </div>
  );
});
