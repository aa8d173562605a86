import type { RouteTable } from "../base/navigation";

/**
 * Every route of the app with its presentation and the code that draws it, loaded on first use; the
 * start loads the splash's before its first frame (index.html has already painted a copy of it). A
 * route declared by a feature without an entry here does not compile.
 */
export const routeTable: RouteTable = {
  splash: { load: async () => (await import("./start/SplashScreen")).SplashScreen, transition: "none" },
  walkthrough: { load: async () => (await import("../auth/WalkthroughScreen")).WalkthroughScreen, transition: "none" },
  login: { load: async () => (await import("../auth/LoginScreen")).LoginScreen, transition: "none" },
  otp: { load: async () => (await import("../auth/OtpVerificationScreen")).OtpVerificationScreen },
  countryPicker: { presentation: "sheet", load: async () => (await import("../auth/phone/CountryPickerSheet")).CountryPickerSheet },
  numberConfirmation: {
    presentation: "sheet",
    load: async () => (await import("../auth/NumberConfirmationSheet")).NumberConfirmationSheet,
  },
  mainShell: { load: async () => (await import("./MainShell")).MainShell, transition: "none" },
  walletTab: { load: async () => (await import("../wallet/HomeDashboardScreen")).HomeDashboardScreen },
  transactionsTab: { load: async () => (await import("../wallet/LoyaltyScreen")).LoyaltyScreen },
  settingsTab: { load: async () => (await import("../profile/ProfileSettingsScreen")).ProfileSettingsScreen },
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
