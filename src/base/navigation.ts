import { action, makeObservable, observableShallow } from "mobx";
import type { ReactElement } from "react";
import { platform } from "../platform";

export interface RouteOptions {
  /** A dialog or sheet: drawn above the screen below, which stays visible. */
  overlay?: boolean;
  /** The route's name, for routes that are known by one ("redeem"). */
  name?: string;
}

export interface RouteEntry {
  key: number;
  element: ReactElement;
  overlay: boolean;
  name?: string;
  resolve: (result: unknown) => void;
}

/**
 * The app's stack navigator. Screens below the top stay mounted; `push` resolves with whatever the
 * pushed screen pops with (undefined for back). Browser and hardware back pop the top screen.
 */
export class Navigator {
  stack: RouteEntry[] = [];
  private nextKey = 1;

  constructor() {
    makeObservable<Navigator, "remove">(
      this,
      { stack: observableShallow, remove: action, replaceAll: action, pushEntry: action },
      { name: "Navigator" },
    );
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get depth(): number {
    return this.stack.length;
  }

  push<T = unknown>(element: ReactElement, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pushEntry({
        key: this.nextKey++,
        element,
        overlay: options.overlay ?? false,
        name: options.name,
        resolve: resolve as (r: unknown) => void,
      });
    });
  }

  pushEntry(entry: RouteEntry): void {
    this.stack.push(entry);
  }

  /** Pops the top route with a result. The last route is never popped: back then leaves the app. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.stack.length <= 1) return false;
    this.remove(top);
    top.resolve(result);
    return true;
  }

  /** Pops the given route if it is still on the stack (a dialog closing itself, for example). */
  popRoute(key: number, result?: unknown): void {
    const entry = this.stack.find((e) => e.key === key);
    if (!entry) return;
    this.remove(entry);
    entry.resolve(result);
  }

  /** Replaces the whole stack: there is no way back to what was there. */
  replaceAll(element: ReactElement): void {
    const old = this.stack;
    this.stack = [{ key: this.nextKey++, element, overlay: false, resolve: () => {} }];
    for (const entry of old) entry.resolve(undefined);
  }

  /** System back: pop, or leave the app from the last route. */
  back(): void {
    if (!this.pop()) platform().app.exitApp();
  }

  private remove(entry: RouteEntry): void {
    this.stack = this.stack.filter((e) => e !== entry);
  }
}

export const navigator = new Navigator();

/**
 * Browser back maps to the navigator through one guard entry in the history: each back press
 * arrives as a popstate, pops a route and restores the guard; from the last route it leaves.
 */
export function connectSystemBack(nav: Navigator = navigator): () => void {
  const offHardware = platform().app.onBackButton(() => nav.back());
  if (typeof window === "undefined" || platform().isNative) return offHardware;
  const guard = { kavraGuard: true };
  if (!(window.history.state as { kavraGuard?: boolean } | null)?.kavraGuard) window.history.pushState(guard, "");
  const onPop = () => {
    if (nav.pop()) window.history.pushState(guard, "");
    else window.history.back();
  };
  window.addEventListener("popstate", onPop);
  return () => {
    offHardware();
    window.removeEventListener("popstate", onPop);
  };
}
