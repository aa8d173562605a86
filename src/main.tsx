import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/roboto/latin-700.css";
import "./base/theme.css";
import { createRoot } from "react-dom/client";
import { appStore } from "./base/appStore";
import { navigator } from "./base/navigation";
import { RootApp } from "./app/RootApp";
import { routeTable } from "./app/routeTable";
import { installSessionHandling } from "./app/session";
import { componentLines, reportUncaught } from "./services/reportUncaught";
import { runStartServices } from "./services/startup";
import { preferences } from "./services/preferenceStore";

// The composition root: the only module that knows every feature, through the route table.

async function main(): Promise<void> {
  navigator.install(routeTable);
  installSessionHandling();
  // The order matters: the saved dark mode must be applied before the first frame.
  await preferences.open();
  void appStore.toggleDarkMode(preferences.readBool("isDarkModeOnPref"));
  const container = document.getElementById("root");
  if (!container) throw new Error("index.html has no #root");
  // Errors React reports outside the routes' own boundaries (those report what they catch).
  createRoot(container, {
    onUncaughtError: (error, info) =>
      reportUncaught(error, { reason: "thrown while drawing the app", information: componentLines(info.componentStack) }),
    onRecoverableError: (error, info) =>
      reportUncaught(error, { reason: "recovered while drawing the app", information: componentLines(info.componentStack) }),
  }).render(<RootApp home="splash" routes={{ "/redeem": "splash" }} />);
  // After the first frame: rAF fires before the paint, the task after it runs once it is done.
  requestAnimationFrame(() => setTimeout(() => void runStartServices(), 0));
}

void main();
