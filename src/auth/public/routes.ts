import type { Route } from "../../base/navigation";
import type { NumberConfirmationSheetProps } from "../NumberConfirmationSheet";
import type { PhoneEntry, PhoneMetadata } from "../phone/phoneRules";

declare module "../../base/navigation" {
  interface RouteTypes {
    splash: Route;
    walkthrough: Route;
    login: Route;
    otp: Route<{ countryCode: string; phoneNumber: string }>;
    /** Closes with the chosen country. */
    countryPicker: Route<{ meta: PhoneMetadata }, PhoneEntry["iso"]>;
    /** Closes with "yes" (after running `onConfirm`) or "edit". */
    numberConfirmation: Route<NumberConfirmationSheetProps, "yes" | "edit">;
  }
}
