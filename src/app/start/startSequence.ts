import { devLog, platform } from "../../platform";
import { appStore } from "../../base/appStore";
import { afterFirstScreen } from "../../base/startupPhase";
import { servicesReady } from "./startServices";
import { preferences } from "../../services/preferenceStore";
import { chooseStartTarget, type StartTarget } from "./startTarget";

export interface StartSequenceHost {
  /** Whether the splash screen is still on screen. */
  isShown(): boolean;
  /** Redraws the splash (the credit re-reads the stored version). */
  rebuild(): void;
  /** Replaces the whole stack with the target. */
  open(target: StartTarget): Promise<void>;
}

/** "V 1.2.0 (7)", or empty when the platform cannot tell. */
async function appVersionText(): Promise<string> {
  try {
    const { version, build } = await platform().app.info();
    return `V ${version} (${build})`;
  } catch {
    return "";
  }
}

/**
 * The splash screen's start-up: wait for the services, count the launch, start the settings
 * refresh, route. It runs again on every return to the foreground until it has once run to the end.
 */
export class StartSequence {
  completed = false;
  // A foreground return while a run is still waiting must not start a second one: both would count
  // the launch and navigate.
  private running = false;

  constructor(private readonly host: StartSequenceHost) {}

  async run(): Promise<void> {
    if (this.completed || this.running) return;
    this.running = true;
    try {
      void platform()
        .statusBar.setColor("#00000000", appStore.isDarkModeOn)
        .catch(() => undefined);
      await servicesReady();
      await appVersionText();
      if (this.host.isShown()) this.host.rebuild();
      void preferences.writeValue("appOpenCountPref", preferences.readInt("appOpenCountPref") + 1);
      const target = chooseStartTarget();
      // The settings code is not needed for the first frame, so it loads here. A signed-in start's
      // first screen shows none of the settings: they wait until it has drawn its cards, so that
      // neither their code nor their requests come before the cards.
      const refresh = () =>
        void import("../../services/settings")
          .then((settings) => settings.refreshAppSettings())
          .catch((error: unknown) => devLog(`Settings refresh failed: ${String(error)}`));
      if (target === "shell") afterFirstScreen(refresh);
      else refresh();
      if (this.host.isShown()) await this.host.open(target);
      this.completed = true;
    } catch (error) {
      // The splash stays up; the next return to the foreground tries again.
      devLog(`Start routing stopped: ${String(error)}`);
    } finally {
      this.running = false;
    }
  }
}
