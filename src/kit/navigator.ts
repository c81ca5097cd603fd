// The stack of route entries. Pushing completes with the value the page hands back; clearing the
// stack resolves every page it removes with nothing and closes their controllers.
import type { ComponentType } from "react";
import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { RouteArgs, splitRouteName } from "./args";
import { Scope } from "./registry";
import { logError } from "@/base/logger";

/** Registers the page's controllers in its entry's scope; `entry` gives the page its context. */
export type Binding = (scope: Scope, entry: RouteEntry) => void;

/** What a page folder's index exports: the page and its binding. */
export interface PageModule {
  Page: ComponentType;
  Binding: Binding;
}

/** A guard answers another route name to enter instead, or undefined to let the route pass. */
export interface RouteGuard {
  redirect(route: string): string | undefined;
}

export interface RouteDef {
  name: string;
  load: () => Promise<PageModule>;
  guards?: RouteGuard[];
}

let nextEntryKey = 1;

export class RouteEntry {
  readonly key = nextEntryKey++;
  readonly path: string;
  readonly args: RouteArgs;
  readonly scope: Scope;
  /** The page's module once it has loaded and its binding has run. */
  module: PageModule | undefined = undefined;
  loadFailed = false;
  /** Set when the entry leaves the stack; a closed entry never comes back. */
  closed = false;
  /** The page's own answer to the back key: true when it took the key. */
  backGuard: (() => boolean) | undefined;
  private settle: ((value: unknown) => void) | undefined;
  private readonly closing = new AbortController();

  constructor(
    readonly name: string,
    readonly route: RouteDef | undefined,
    root: Scope,
    settle: (value: unknown) => void,
  ) {
    const { path, args } = splitRouteName(name);
    this.path = path;
    this.args = args;
    this.scope = new Scope(root);
    this.settle = settle;
    makeObservable(this, { module: observableRef, loadFailed: observable, loaded: action, failedToLoad: action });
  }

  /** Aborted when the entry leaves the stack: what the page started for itself can stop then. */
  get closeSignal(): AbortSignal {
    return this.closing.signal;
  }

  /** Runs the page's binding, unless the entry has closed while its module loaded. */
  loaded(module: PageModule): void {
    if (this.closed) return;
    module.Binding(this.scope, this);
    this.module = module;
  }

  failedToLoad(): void {
    this.loadFailed = true;
  }

  /** Leaves the stack: closes the page's controllers and hands the result to whoever pushed it. */
  close(result: unknown): void {
    if (this.closed) return;
    this.closed = true;
    this.closing.abort();
    this.scope.close();
    const settle = this.settle;
    this.settle = undefined;
    settle?.(result);
  }
}

export interface NavigatorOptions {
  routes: RouteDef[];
  root: Scope;
  /** The page shown for a route name that is not in the table. */
  notFound: PageModule;
  /** Leaves the app (the back key on the last page). */
  exitApp: () => void;
}

export class Navigator {
  stack: RouteEntry[] = [];
  /** How many times a page has closed and shown the one beneath; the view keeps taps off it a moment. */
  reveals = 0;
  private readonly routes = new Map<string, RouteDef>();

  constructor(private readonly options: NavigatorOptions) {
    for (const r of options.routes) this.routes.set(r.name, r);
    makeObservable(this, {
      stack: observableShallow,
      reveals: observable,
      toNamed: action,
      offAllNamed: action,
      back: action,
    });
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The entry right below the given one, or undefined when it is the bottom one or not on the stack. */
  below(entry: RouteEntry): RouteEntry | undefined {
    const i = this.stack.indexOf(entry);
    return i > 0 ? this.stack[i - 1] : undefined;
  }

  /** Pushes a route; completes with the value its page hands back. The route on top again: nothing. */
  toNamed<T = unknown>(name: string): Promise<T | undefined> {
    if (this.top?.name === name) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.stack.push(this.enter(name, (v) => resolve(v as T | undefined)));
    });
  }

  /** Shows the route alone: every other entry is removed, nothing can go back from it. */
  offAllNamed(name: string): void {
    const removed = this.stack.splice(0, this.stack.length);
    this.stack.push(this.enter(name, () => {}));
    for (const e of removed.reverse()) e.close(undefined);
  }

  /** Closes the top page and hands it the result. False when there is no page below to go back to. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    this.reveals++;
    this.stack.pop()?.close(result);
    return true;
  }

  /** The entries holding a controller of a type, top first (page controllers live in their entry). */
  entriesHolding(type: Parameters<Scope["holds"]>[0]): RouteEntry[] {
    return [...this.stack].reverse().filter((e) => e.scope.holds(type));
  }

  exitApp(): void {
    this.options.exitApp();
  }

  /** Asks the guards of the named route and builds the entry of the route finally entered. */
  private enter(name: string, settle: (value: unknown) => void): RouteEntry {
    let target = name;
    const first = this.routes.get(splitRouteName(name).path);
    for (const guard of first?.guards ?? []) {
      const to = guard.redirect(name);
      if (to !== undefined) {
        target = to;
        break;
      }
    }
    const route = this.routes.get(splitRouteName(target).path);
    const entry = new RouteEntry(target, route, this.options.root, settle);
    if (!route) {
      logError(`页面不存在: ${target}`);
      entry.loaded(this.options.notFound);
      return entry;
    }
    route.load().then(
      (m) => entry.loaded(m),
      (e: unknown) => {
        logError(`page failed to load: ${target} ${String(e)}`);
        entry.failedToLoad();
      },
    );
    return entry;
  }
}
