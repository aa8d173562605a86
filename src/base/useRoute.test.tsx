import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { RouteContext, useAnyRoute, useRoute, type RouteEntry, type RouteName } from "./navigation";

const entryOf = (name: RouteName): RouteEntry => ({
  key: 7,
  name,
  params: undefined,
  presentation: "screen",
  transition: "none",
  dismissible: true,
  view: undefined,
  status: "ready",
  settled: true,
  leaving: false,
  resolve: () => undefined,
});

const SCANNER = entryOf("qrScanner");
const TRANSFER = entryOf("transfer");

function Scanner() {
  const route = useRoute("qrScanner");
  return <p>{route.name}</p>;
}

function TitleBar() {
  return <p>{useAnyRoute().name}</p>;
}

// Checked by the type check, never run: a route's result has its route's type.
function _misuses() {
  // @ts-expect-error the scanner closes with the scanned text
  useRoute("qrScanner").close(42);
  // @ts-expect-error the confirmation closes with true
  useRoute("confirmRedemption").close("yes");
  // @ts-expect-error no such route
  useRoute("qrScaner");
}

describe("useRoute", () => {
  it("gives the route the view is drawn in; a shared view takes any route", () => {
    render(
      <RouteContext.Provider value={SCANNER}>
        <Scanner />
        <TitleBar />
      </RouteContext.Provider>,
    );
    expect(screen.getAllByText("qrScanner")).toHaveLength(2);
  });

  it.each([
    ["inside another route", TRANSFER, 'useRoute("qrScanner") inside the route "transfer"'],
    ["outside any route", undefined, 'useRoute("qrScanner") outside a route'],
  ])("fails at once %s", (_where, entry, message) => {
    // React reports the error it rethrows; the test wants only the throw.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() =>
      render(
        <RouteContext.Provider value={entry}>
          <Scanner />
        </RouteContext.Provider>,
      ),
    ).toThrow(message);
    vi.restoreAllMocks();
  });
});
