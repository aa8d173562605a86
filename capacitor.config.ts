// Native shell settings, read by the Capacitor CLI (`npx cap sync`, which needs Node 22).
const config = {
  appId: "app.kavra.loyalty",
  appName: "Kavra Loyalty",
  webDir: "dist",
  plugins: {
    // The programme's service and the merchants' logo hosts are not browser origins that answer
    // cross-origin requests; on phones fetch goes through the native HTTP stack instead.
    CapacitorHttp: { enabled: true },
    FirebaseMessaging: { presentationOptions: ["badge", "sound", "alert"] },
    LocalNotifications: { smallIcon: "ic_stat_icon" },
  },
};

export default config;
