import "./base/fonts.css";
import "./base/theme.css";
import { createRoot } from "react-dom/client";
import { appStore } from "./base/appStore";
import { navigator } from "./base/navigation";
import { ENTRY_ROUTES, installAppLinks } from "./app/start/appLinks";
import { loadAhead } from "./app/start/loadAhead";
import { RootApp } from "./app/RootApp";
import { routeTable } from "./app/routeTable";
import { installSessionHandling } from "./app/session";
import { takeReplyAhead } from "./app/start/repliesAhead";
import { setReplyAheadSource } from "./services/aheadSlot";
import { setReportScreen } from "./services/reportContext";
import { componentLines, reportUncaughtSoon } from "./services/reportSoon";
import { preferences } from "./services/preferenceStore";
import { devLog, errorMessage, registerAppWorker, releasePrefetches } from "./platform";
import { afterFirstScreen } from "./base/startupPhase";

// The composition root: the only module that knows every feature, through the route table.

async function main(): Promise<void> {
  navigator.install(routeTable);
  // The services are below the app: what they need from above is handed in here.
  installSessionHandling();
  setReportScreen(() => navigator.top?.name);
  setReplyAheadSource(takeReplyAhead);
  // The order matters: the saved dark mode must be applied before the first frame. On the web the
  // preferences are read at once, so the first frame is not a task later than it has to be.
  if (!preferences.openNow()) await preferences.open();
  // The splash routes only after the services are up; where it will go is known now, so that code
  // and the first screen's requests start at once.
  loadAhead();
  // The service start-up comes with the splash's code; asked for now, it is at hand with it.
  const services = import("./app/start/startServices").catch(() => undefined);
  void appStore.toggleDarkMode(preferences.readBool("isDarkModeOnPref"));
  // The splash's own code: index.html has painted a copy of its first frame meanwhile. Should it
  // fail to load, the splash opens as a failed route that offers to load it again.
  const [start] = await Promise.all([services, navigator.preload("splash").catch(() => undefined)]);
  // After the first frame: rAF fires before the paint, the task after it runs once it is done.
  const firstFrame = new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  // Set before the splash's first render, so that its routing waits for the start-up. Should its
  // code have failed to load (the splash then shows as a failed route), it is asked for once more.
  if (start) start.runStartServices(firstFrame);
  else
    void firstFrame
      .then(() => import("./app/start/startServices"))
      .then((later) => later.runStartServices())
      .catch((error: unknown) => devLog(`App initialization error: ${errorMessage(error)}`));
  const container = document.getElementById("root");
  if (!container) throw new Error("index.html has no #root");
  // Errors React reports outside the routes' own boundaries (those report what they catch).
  createRoot(container, {
    onUncaughtError: (error, info) =>
      reportUncaughtSoon(error, { reason: "thrown while drawing the app", information: componentLines(info.componentStack) }),
    onRecoverableError: (error, info) =>
      reportUncaughtSoon(error, { reason: "recovered while drawing the app", information: componentLines(info.componentStack) }),
  }).render(<RootApp home="splash" routes={ENTRY_ROUTES} />);
  installAppLinks(ENTRY_ROUTES);
  // The worker's precache downloads the whole app: not while the first screen is loading.
  afterFirstScreen(registerAppWorker);
  // The code a tap needs at once (share, links, the picker) is fetched once the first screen is drawn.
  afterFirstScreen(releasePrefetches);
}

void main();
