import { observable } from "mobx";
import { routeTable } from "../app/routeTable";
import { createElement, type ComponentType, type ReactElement } from "react";
import {
  RouteContext,
  type Presentation,
  type RouteDefinition,
  type RouteEntry,
  type RouteName,
  type RouteTable,
} from "../base/navigation";

/** A view that shows the route's name (and its parameters as JSON) for tests of navigation itself. */
export function namedView(name: string): ComponentType<object> {
  return function Named(props: object) {
    return createElement("p", { "data-testid": name }, `${name} ${JSON.stringify(props)}`);
  };
}

/**
 * The app's route table, each route as it is presented there (screen, sheet or dialog, its title),
 * drawing `namedView` instead of its code; some definitions replaced. A route added to the app is
 * here at once.
 */
type AnyDefinition = { [K in keyof RouteDefinition<RouteName>]?: unknown };

export function testRouteTable(overrides: Partial<Record<RouteName, AnyDefinition>> = {}): RouteTable {
  const table: Record<string, AnyDefinition> = {};
  for (const [name, { load: _load, view: _view, ...presented }] of Object.entries(routeTable) as [RouteName, AnyDefinition][]) {
    const view = namedView(name);
    table[name] = { ...presented, view, load: async () => view, ...overrides[name] };
  }
  return table as unknown as RouteTable;
}

/** Draws an element as the given route's view, for rendering a screen outside the navigator. */
export function inRoute(element: ReactElement, name: RouteName = "login", presentation: Presentation = "screen"): ReactElement {
  const entry = observable({
    key: -1,
    name,
    params: {},
    presentation,
    transition: "none",
    dismissible: true,
    title: undefined,
    view: undefined,
    status: "ready",
    settled: true,
    leaving: false,
    resolve: () => {},
  } satisfies RouteEntry);
  return createElement(RouteContext.Provider, { value: entry }, element);
}
