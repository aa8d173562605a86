import { observable } from "mobx";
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

/** A route table whose every route draws `namedView`, with some definitions replaced. */
type AnyDefinition = { [K in keyof RouteDefinition<RouteName>]?: unknown };

export function testRouteTable(overrides: Partial<Record<RouteName, AnyDefinition>> = {}): RouteTable {
  const names: RouteName[] = [
    "splash",
    "walkthrough",
    "login",
    "otp",
    "countryPicker",
    "numberConfirmation",
    "mainShell",
    "walletTab",
    "transactionsTab",
    "settingsTab",
    "pointDetails",
    "notifications",
    "languageSheet",
    "editProfile",
    "support",
    "transfer",
    "qrScanner",
    "confirmRedemption",
    "redemptionSuccess",
  ];
  const table: Record<string, AnyDefinition> = {};
  for (const name of names) {
    const view = namedView(name);
    table[name] = { view, load: async () => view, ...overrides[name] };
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
    view: undefined,
    status: "ready",
    settled: true,
    leaving: false,
    resolve: () => {},
  } satisfies RouteEntry);
  return createElement(RouteContext.Provider, { value: entry }, element);
}
