import { t } from "../base/appLanguage";
import { navigator, type RouteTable } from "../base/navigation";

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
  mainShell: {
    // With its first tab, side by side: a shell drawn before the Wallet tab's code had come would
    // show an empty tab, and React holds back the content that follows a shown fallback for a moment.
    load: async () => {
      const [shell] = await Promise.all([import("./MainShell"), navigator.preload("walletTab").catch(() => undefined)]);
      return shell.MainShell;
    },
    transition: "none",
  },
  walletTab: { load: async () => (await import("../wallet/HomeDashboardScreen")).HomeDashboardScreen },
  transactionsTab: { load: async () => (await import("../wallet/LoyaltyScreen")).LoyaltyScreen },
  settingsTab: { load: async () => (await import("../profile/ProfileSettingsScreen")).ProfileSettingsScreen },
  pointDetails: {
    title: () => t("Point Details", "تفاصيل النقاط"),
    load: async () => (await import("../wallet/PointDetailsScreen")).PointDetailsScreen,
  },
  notifications: {
    title: () => "Notifications",
    load: async () => (await import("../notifications/NotificationsScreen")).NotificationsScreen,
  },
  languageSheet: { presentation: "sheet", load: async () => (await import("../profile/LanguageSheet")).LanguageSheet },
  editProfile: {
    title: () => t("Edit Profile", "تعديل الملف الشخصي"),
    load: async () => (await import("../profile/EditProfileScreen")).EditProfileScreen,
  },
  support: {
    title: () => "Support",
    load: async () => (await import("../profile/SupportScreen")).SupportScreen,
  },
  transfer: {
    title: () => t("Transfer Points", "تحويل النقاط"),
    transition: "fade",
    load: async () => (await import("../redeem/TransferPointsScreen")).TransferPointsScreen,
  },
  qrScanner: {
    title: () => t("Scan QR", "مسح QR"),
    load: async () => (await import("../redeem/QrScannerScreen")).QrScannerScreen,
  },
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
