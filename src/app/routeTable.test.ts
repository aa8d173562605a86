/*
 * Checks on the app's own route table that preloading the shell leaves the Wallet tab's view
 * loaded too.
 */
import { expect, it } from "vitest";
import { navigator } from "../base/navigation";
import { routeTable } from "./routeTable";

it("the shell's code comes with its first tab's, so that it is never drawn with an empty tab", async () => {
  navigator.install(routeTable);
  await navigator.preload("mainShell");
  expect(navigator.loadedView("walletTab")).toBeDefined();
}, 60_000);
