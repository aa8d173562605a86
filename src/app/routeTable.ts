import type { RouteTable } from "../base/navigation";
import { SplashScreen } from "../auth/SplashScreen";

/**
 * Every route of the app with its presentation and the code that draws it. Only the splash is in
 * the start bundle; everything else loads on first use. A route declared by a feature without an
 * entry here does not compile.
 */
export const routeTable: RouteTable = {
  splash: { view: SplashScreen, load: async () => SplashScreen, transition: "none" },
  walkthrough: { load: async () => (await import("../auth/WalkthroughScreen")).WalkthroughScreen, transition: "none" },
  login: { load: async () => (await import("../auth/LoginScreen")).LoginScreen, transition: "none" },
  otp: { load: async () => (await import("../auth/OtpVerificationScreen")).OtpVerificationScreen },
  countryPicker: { presentation: "sheet", load: async () => (await import("../auth/phone/CountryPickerSheet")).CountryPickerSheet },
  numberConfirmation: {
    presentation: "sheet",
    load: async () => (await import("../auth/NumberConfirmationSheet")).NumberConfirmationSheet,
  },
  mainShell: { load: async () => (await import("./MainShell")).MainShell, transition: "none" },
  pointDetails: { load: async () => (await import("../wallet/PointDetailsScreen")).PointDetailsScreen },
  notifications: { load: async () => (await import("../notifications/NotificationsScreen")).NotificationsScreen },
  languageSheet: { presentation: "sheet", load: async () => (await import("../profile/LanguageSheet")).LanguageSheet },
  editProfile: { load: async () => (await import("../profile/EditProfileScreen")).EditProfileScreen },
  support: { load: async () => (await import("../profile/SupportScreen")).SupportScreen },
  transfer: { transition: "fade", load: async () => (await import("../redeem/TransferPointsScreen")).TransferPointsScreen },
  qrScanner: { load: async () => (await import("../redeem/QrScannerScreen")).QrScannerScreen },
  confirmRedemption: {
    presentation: "dialog",
    load: async () => (await import("../redeem/ConfirmRedemptionDialog")).ConfirmRedemptionDialog,
  },
  redemptionSuccess: {
    presentation: "dialog",
    dismissible: false,
    load: async () => (await import("../redeem/RedemptionSuccessDialog")).RedemptionSuccessDialog,
  },
};
