import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { createContext, useContext, useMemo, type ComponentType } from "react";
import { devLog, errorMessage, platform } from "../platform";

/**
 * The app's routes: name → parameters and result. Each feature declares the routes it provides in
 * its `public/routes.ts` by augmenting this interface, so another feature can open them by name
 * without importing their code:
 *
 *   declare module "../../base/navigation" {
 *     interface RouteTypes { transfer: Route<{ card: WalletCard; index: number }> }
 *   }
 */
export interface RouteTypes {
  /** The signed-in home with its tabs; the app shell provides it. */
  mainShell: Route;
  /** The shell's tabs, drawn inside it (never pushed); the table gives their code like any route's. */
  walletTab: Route;
  transactionsTab: Route;
  settingsTab: Route;
}

/** A route's parameter object and the result its screen closes with. */
export interface Route<Params = void, Result = void> {
  params: Params;
  result: Result;
}

export type RouteName = keyof RouteTypes;
export type ParamsOf<K extends RouteName> = RouteTypes[K] extends Route<infer P, unknown> ? P : never;
export type ResultOf<K extends RouteName> = RouteTypes[K] extends Route<unknown, infer R> ? R : never;
/** `push("x")` for a route without parameters, `push("x", params)` otherwise. */
export type ParamsArg<K extends RouteName> = ParamsOf<K> extends void ? [] : [ParamsOf<K>];

/** The routes that take no parameters. */
export type ParamlessRoute = { [K in RouteName]: ParamsOf<K> extends void ? K : never }[RouteName];

/** How a route is drawn over what is below it. */
export type Presentation = "screen" | "sheet" | "dialog";
/** How it comes in and goes out. "platform" slides from the reading end; "fade" fades in 300 ms. */
export type Transition = "platform" | "fade" | "none";

export interface RouteDefinition<K extends RouteName> {
  presentation?: Presentation;
  transition?: Transition;
  /** Dialogs and sheets: whether a tap on the barrier closes them. Defaults to true. */
  dismissible?: boolean;
  /** The title its view's title bar shows, for the view that stands in when it fails. */
  title?: () => string;
  /** Loads the route's view; it receives the route's parameters as its props. */
  load: () => Promise<ComponentType<RouteViewProps<K>>>;
  /** A view that is already loaded: the first screen, which must be on the first frame. */
  view?: ComponentType<RouteViewProps<K>>;
}

export type RouteViewProps<K extends RouteName> = ParamsOf<K> extends void ? object : ParamsOf<K>;

/** Every route's definition: the composition root supplies one for each name, or it does not compile. */
export type RouteTable = { [K in RouteName]: RouteDefinition<K> };

export type EntryStatus = "ready" | "failed";

export interface RouteEntry {
  key: number;
  name: RouteName;
  params: unknown;
  presentation: Presentation;
  transition: Transition;
  dismissible: boolean;
  /** What its title bar says, for the view that stands in when it fails. */
  title?: () => string;
  /** The loaded view, or undefined while its code could not be loaded. */
  view: ComponentType<object> | undefined;
  status: EntryStatus;
  /** True once the entering transition is over: the routes below may then be hidden. */
  settled: boolean;
  /** True while it plays its leaving transition; it is no longer on the stack. */
  leaving: boolean;
  resolve: (result: unknown) => void;
}

/** How long a page transition takes. */
export const TRANSITION_MS = 300;

/** Transitions play unless the user asked for reduced motion (or there is no screen, as in unit tests). */
export function motionAllowed(): boolean {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return false;
  return !window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}

interface OpenOptions {
  /** Asked again once the route's code has loaded: a caller that has gone does not navigate. */
  stillWanted?: () => boolean;
}

/**
 * The app's stack navigator. Screens below the top stay mounted; `push` resolves with the result
 * the pushed route closes with (undefined for back). Browser and hardware back pop the top route.
 */
export class Navigator {
  /** The routes, bottom first. */
  stack: RouteEntry[] = [];
  /** Popped routes still playing their leaving transition, drawn above the stack. */
  leaving: RouteEntry[] = [];
  private table: RouteTable | undefined;
  private nextKey = 1;
  /** A push whose code is loading: a second tap meanwhile does not open a second screen. */
  private pending = false;
  /** Views whose code has loaded, by route. */
  private readonly loaded = new Map<RouteName, ComponentType<object>>();

  constructor() {
    makeObservable<Navigator, "add" | "remove" | "settle" | "finishLeaving" | "replaceNow">(
      this,
      {
        stack: observableShallow,
        leaving: observableShallow,
        add: action,
        remove: action,
        settle: action,
        finishLeaving: action,
        replaceNow: action,
        reset: action,
      },
      { name: "Navigator" },
    );
  }

  /** Supplies the route table; the composition root does this before the first frame. */
  install(table: RouteTable): void {
    this.table = table;
    this.loaded.clear();
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get depth(): number {
    return this.stack.length;
  }

  /** Opens a route above the current one; resolves with its result, or undefined when it was refused. */
  async push<K extends RouteName>(name: K, ...params: ParamsArg<K>): Promise<ResultOf<K> | undefined> {
    if (this.pending) return undefined;
    this.pending = true;
    let entry: RouteEntry;
    try {
      entry = await this.load(name, params[0]);
    } finally {
      this.pending = false;
    }
    return new Promise<ResultOf<K> | undefined>((resolve) => {
      entry.resolve = resolve as (r: unknown) => void;
      this.add(entry);
    });
  }

  /** Replaces the whole stack: there is no way back to what was there. */
  async replaceAll<K extends RouteName>(name: K, ...args: [...ParamsArg<K>, OpenOptions?]): Promise<void> {
    const [params, options] = (args.length === 2 ? args : isOptions(args[0]) ? [undefined, args[0]] : [args[0], undefined]) as [
      unknown,
      OpenOptions | undefined,
    ];
    const entry = await this.load(name, params);
    if (options?.stillWanted && !options.stillWanted()) return;
    this.replaceNow(entry);
  }

  private replaceNow(entry: RouteEntry): void {
    const old = this.stack;
    this.stack = [entry];
    this.leaving = [];
    // From the top down, as close() does.
    for (const e of [...old].reverse()) e.resolve(undefined);
  }

  /** Pops the top route with a result. The last route is never popped: back then leaves the app. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.stack.length <= 1) return false;
    this.close(top.key, result);
    return true;
  }

  /** Closes the given route and the `alsoBelow` routes under it, if it is still on the stack. */
  close(key: number, result?: unknown, alsoBelow = 0): void {
    const index = this.stack.findIndex((e) => e.key === key);
    if (index < 0) return;
    const closed = this.stack.slice(Math.max(0, index - alsoBelow), index + 1);
    if (closed.length >= this.stack.length) closed.shift(); // the bottom route stays
    this.remove(closed);
    // Resolve from the top down, so a screen awaiting a dialog hears before its own caller does.
    for (const [i, entry] of [...closed].reverse().entries()) entry.resolve(i === 0 ? result : undefined);
  }

  /** System back: pop, or leave the app from the last route. */
  back(): void {
    if (!this.pop()) platform().app.exitApp();
  }

  /** Tests start from an empty stack. */
  reset(): void {
    this.stack = [];
    this.leaving = [];
    this.pending = false;
  }

  /** Loads the code of a route again after a failed attempt (offline, say). */
  async retry(key: number): Promise<void> {
    const entry = this.stack.find((e) => e.key === key);
    if (!entry || entry.status !== "failed") return;
    const fresh = await this.load(entry.name, entry.params);
    if (fresh.status === "ready") this.settle(entry, fresh.view);
  }

  /**
   * Puts the first route on an empty stack at once; its view must be loaded already (given, or
   * preloaded). One whose code could not be loaded opens as failed, offering to load it again.
   */
  start(name: ParamlessRoute): void {
    const view = (this.definition(name).view ?? this.loaded.get(name)) as ComponentType<object> | undefined;
    this.replaceNow(this.entry(name, undefined, view));
  }

  private definition(name: RouteName): RouteDefinition<RouteName> {
    if (!this.table) throw new Error("The route table is not installed");
    return this.table[name] as RouteDefinition<RouteName>;
  }

  private async load(name: RouteName, params: unknown): Promise<RouteEntry> {
    const definition = this.definition(name);
    let view = (definition.view ?? this.loaded.get(name)) as ComponentType<object> | undefined;
    try {
      view ??= await this.loadView(name);
    } catch (error) {
      // The route still opens, with a view that offers to load it again.
      devLog(`Route ${name} failed to load: ${errorMessage(error)}`);
    }
    return this.entry(name, params, view);
  }

  private async loadView(name: RouteName): Promise<ComponentType<object>> {
    const view = (await this.definition(name).load()) as ComponentType<object>;
    this.loaded.set(name, view);
    return view;
  }

  /** A route's view once its code is here (given by the table, or loaded since); undefined before. */
  loadedView(name: RouteName): ComponentType<object> | undefined {
    return (this.definition(name).view ?? this.loaded.get(name)) as ComponentType<object> | undefined;
  }

  /**
   * Loads a route's code ahead of opening it (the start, for the screen it routes to): opening it
   * then takes no import. A failure is the caller's; opening the route tries again.
   */
  async preload(name: RouteName): Promise<void> {
    if (!this.loaded.has(name)) await this.loadView(name);
  }

  private entry(name: RouteName, params: unknown, view: ComponentType<object> | undefined): RouteEntry {
    const definition = this.definition(name);
    const presentation = definition.presentation ?? "screen";
    const transition = motionAllowed() ? (definition.transition ?? (presentation === "screen" ? "platform" : "none")) : "none";
    return observable(
      {
        key: this.nextKey++,
        name,
        params,
        presentation,
        transition,
        dismissible: definition.dismissible ?? true,
        title: definition.title,
        view,
        status: view ? "ready" : "failed",
        settled: transition === "none",
        leaving: false,
        resolve: () => {},
      } satisfies RouteEntry,
      { view: observableRef, params: false, resolve: false, title: false },
    );
  }

  private add(entry: RouteEntry): void {
    this.stack.push(entry);
    if (!entry.settled) setTimeout(() => this.settle(entry), TRANSITION_MS);
  }

  private settle(entry: RouteEntry, view?: ComponentType<object>): void {
    entry.settled = true;
    if (view) {
      entry.view = view;
      entry.status = "ready";
    }
  }

  private remove(entries: RouteEntry[]): void {
    this.stack = this.stack.filter((e) => !entries.includes(e));
    const animated = entries.filter((e) => e.transition !== "none" && e === entries[entries.length - 1]);
    for (const e of animated) {
      e.leaving = true;
      this.leaving.push(e);
      setTimeout(() => this.finishLeaving(e), TRANSITION_MS);
    }
  }

  private finishLeaving(entry: RouteEntry): void {
    this.leaving = this.leaving.filter((e) => e !== entry);
  }
}

function isOptions(value: unknown): value is OpenOptions {
  return typeof value === "object" && value !== null && "stillWanted" in value;
}

export const navigator = new Navigator();

/** What a route's own view knows about the route it is drawn in. */
export interface RouteHandle<K extends RouteName> {
  key: number;
  name: K;
  presentation: Presentation;
  dismissible: boolean;
  /** Closes this route (and `alsoBelow` routes under it) with a result. */
  close(result?: ResultOf<K>, alsoBelow?: number): void;
}

export const RouteContext = createContext<RouteEntry | undefined>(undefined);

/**
 * The route the calling view is drawn in, which must be `name`: its result is then of that route's
 * type. A view drawn inside another route fails at once instead of closing it with a result of the
 * wrong shape.
 */
export function useRoute<K extends RouteName>(name: K): RouteHandle<K> {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error(`useRoute("${name}") outside a route`);
  if (entry.name !== name) throw new Error(`useRoute("${name}") inside the route "${entry.name}"`);
  return useHandle<K>(entry);
}

/** The route a view shared by every route (a title bar, a sheet, a dialog) is drawn in, whichever it is. */
export function useAnyRoute(): RouteHandle<RouteName> {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error("useAnyRoute() outside a route");
  return useHandle<RouteName>(entry);
}

function useHandle<K extends RouteName>(entry: RouteEntry): RouteHandle<K> {
  return useMemo(
    () => ({
      key: entry.key,
      name: entry.name as K,
      presentation: entry.presentation,
      dismissible: entry.dismissible,
      close: (result?: ResultOf<K>, alsoBelow?: number) => navigator.close(entry.key, result, alsoBelow),
    }),
    [entry],
  );
}
