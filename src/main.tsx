import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/roboto/latin-700.css";
import "./base/theme.css";
import { lazy, Suspense, type ComponentType } from "react";
import { createRoot } from "react-dom/client";
import { appStore } from "./base/appStore";
import { RootApp } from "./app/RootApp";
import { registerShellTabs } from "./app/shellTabs";
import { runStartServices } from "./app/startup";
import { SplashScreen } from "./auth/SplashScreen";
import { preferences } from "./services/preferenceStore";

// The composition root: the only module that knows every feature.

/** A tab screen loaded on first use, so a start pays only for the splash. */
function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyTab() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  };
}

registerShellTabs({
  wallet: lazyScreen(async () => (await import("./wallet/HomeDashboardScreen")).HomeDashboardScreen),
  transactions: lazyScreen(async () => (await import("./wallet/LoyaltyScreen")).LoyaltyScreen),
  settings: lazyScreen(async () => (await import("./profile/ProfileSettingsScreen")).ProfileSettingsScreen),
});

const splash = () => <SplashScreen />;

async function main(): Promise<void> {
  // The order matters: the saved dark mode must be applied before the first frame.
  await preferences.open();
  void appStore.toggleDarkMode(preferences.readBool("isDarkModeOnPref"));
  const container = document.getElementById("root");
  if (!container) throw new Error("index.html has no #root");
  createRoot(container).render(<RootApp home={splash} routes={{ "/redeem": splash }} />);
  // After the first frame: rAF fires before the paint, the task after it runs once it is done.
  requestAnimationFrame(() => setTimeout(() => void runStartServices(), 0));
}

void main();
