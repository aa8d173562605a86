// Native shell settings, read by the Capacitor CLI (`npx cap sync`, which needs Node 22).
const config = {
  appId: "app.kavra.loyalty",
  appName: "Kavra Loyalty",
  webDir: "dist",
  plugins: {
    FirebaseMessaging: { presentationOptions: ["badge", "sound", "alert"] },
    LocalNotifications: { smallIcon: "ic_stat_icon" },
  },
};

export default config;
