// The stack of route entries. Pushing completes with the value the page hands back; clearing the
// stack resolves every page it removes with nothing and closes their controllers.
import type { ComponentType } from "react";
import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { RouteArgs, splitRouteName } from "./args";
import { Scope } from "./registry";
import { logError } from "../common/logger";

export type Binding = (scope: Scope, entry: RouteEntry) => void;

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
  /** The page below stays visible under this one (the lock keypad). */
  seeThrough?: boolean;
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
  /** The page's own answer to the back key: true when it took the key. */
  backGuard: (() => boolean) | undefined;
  private settle: ((value: unknown) => void) | undefined;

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
    makeObservable(this, { module: observableRef, loadFailed: observable, loaded: action });
  }

  loaded(module: PageModule): void {
    module.Binding(this.scope, this);
    this.module = module;
  }

  /** Hands the result to whoever pushed this entry (once). */
  finish(result: unknown): void {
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
  private readonly routes = new Map<string, RouteDef>();

  constructor(private readonly options: NavigatorOptions) {
    for (const r of options.routes) this.routes.set(r.name, r);
    makeObservable(this, {
      stack: observableShallow,
      toNamed: action,
      offAllNamed: action,
      back: action,
    });
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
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
    for (const e of removed.reverse()) this.close(e, undefined);
  }

  /** Closes the top page and hands it the result. False when there is no page below to go back to. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const entry = this.stack.pop()!;
    this.close(entry, result);
    return true;
  }

  /** The entries holding a controller of a type, top first (page controllers live in their entry). */
  entriesHolding(type: Parameters<Scope["holds"]>[0]): RouteEntry[] {
    return [...this.stack].reverse().filter((e) => e.scope.holds(type));
  }

  exitApp(): void {
    this.options.exitApp();
  }

  private close(entry: RouteEntry, result: unknown): void {
    entry.scope.close();
    entry.finish(result);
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
        action(() => (entry.loadFailed = true))();
      },
    );
    return entry;
  }
}
