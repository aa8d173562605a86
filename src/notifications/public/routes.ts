/*
 * Adds the notifications route to navigation's route types by declaration merging.
 */
import type { Route } from "../../base/navigation";

declare module "../../base/navigation" {
  interface RouteTypes {
    notifications: Route;
  }
}
