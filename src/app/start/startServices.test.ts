/*
 * Runs the whole service start-up on the harness's platform and checks what it leaves in the
 * platform's state, once with all steps working and once with the push platform failing. The
 * promise from runStartServices is also the one servicesReady() publishes.
 */
import { describe, expect, it } from "vitest";
import { freshApp } from "../../test/appHarness";
import { appLanguage, EnglishLanguage } from "../../base/appLanguage";
import { appStore } from "../../base/appStore";
import { buildConfig } from "../../services/buildConfig";
import { resetServicesReady, runStartServices, servicesReady } from "./startServices";

describe("startServices", () => {
  it("sets everything up and publishes its completion", async () => {
    const { state } = await freshApp({ prefs: { selected_language_code: "s:en" } });
    resetServicesReady();
    expect(servicesReady()).toBeUndefined();
    const run = runStartServices();
    // The same promise, available before any step has finished, so a splash that asks early waits
    // for this very run.
    expect(servicesReady()).toBe(run);
    await run;
    expect(appStore.selectedLanguageCode).toBe("en");
    expect(state).toMatchObject({
      pushInitialized: true,
      backgroundHandlerRegistered: true,
      channels: ["high_importance_channel"],
      crashCollection: true,
      // The project options reach the push platform; the permission is the main shell's to ask.
      pushOptions: buildConfig.push,
      permissionRequests: 0,
    });
  });

  it("a push platform that cannot start still gets the language, and skips the rest without failing", async () => {
    const { state } = await freshApp({ prefs: { selected_language_code: "s:en" } });
    // The language is started before the push platform, and both() lets each settle before it
    // raises the failure. So "en" is applied, while the handler, channels and crash reporting are
    // never reached.
    state.pushInitFails = true;
    await expect(runStartServices()).resolves.toBeUndefined();
    expect(appLanguage()).toBe(EnglishLanguage);
    expect(state).toMatchObject({ backgroundHandlerRegistered: false, channels: [], crashCollection: false });
  });
});
