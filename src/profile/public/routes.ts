import type { Route } from "../../base/navigation";

declare module "../../base/navigation" {
  interface RouteTypes {
    /** The language list; closes once the chosen language is applied. */
    languageSheet: Route;
    editProfile: Route;
    support: Route;
  }
}
