// Native shell settings, read by the Capacitor CLI (`npm run cap:sync`, which runs it on Node 22)
// and copied into both shells as capacitor.config.json.
const config = {
  appId: "app.kavra.loyalty",
  appName: "Kavra Loyalty",
  webDir: "dist",
  // The app is served from inside the shell over https; the programme's service is reached at the
  // build's API address, never through a development server.
  server: {
    androidScheme: "https",
    hostname: "localhost",
    cleartext: false,
  },
  android: { allowMixedContent: false },
  plugins: {
    // The programme's service and the merchants' logo hosts are not browser origins that answer
    // cross-origin requests; on phones fetch goes through the native HTTP stack instead.
    CapacitorHttp: { enabled: true },
    // Edge to edge: the page draws under the system bars and pads itself with the safe-area insets.
    SystemBars: { insetsHandling: "css", initialViewportFitValueHint: "cover" },
    // Foreground messages on iOS are presented with alert, badge and sound.
    FirebaseMessaging: { presentationOptions: ["badge", "sound", "alert"] },
    // The status-bar icon and its colour for notifications the app shows itself (push in front).
    LocalNotifications: { smallIcon: "ic_stat_icon", iconColor: "#388E3C" },
  },
};

export default config;
