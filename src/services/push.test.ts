/*
 * Runs the start services and the background handler against the harness's platform, then reads
 * from its recorded state what was initialized, registered, created or shown. Builds with and
 * without push options are compared, because channel creation and crash reporting must not depend
 * on them. Captured log lines show what that state does not record.
 */
import { describe, expect, it } from "vitest";
import { setDevLogSink } from "../platform";
import { freshApp, TEST_PUSH_OPTIONS } from "../test/appHarness";
import { buildConfig } from "./buildConfig";
import { _firebaseMessagingBackgroundHandler, NOTIFICATION_CHANNEL, setupLocalNotifications } from "./push";
import { resetServicesReady, runStartServices } from "../app/start/startServices";

function captureLog(): string[] {
  // The returned array keeps filling after the call, so it is taken before the code under test
  // runs.
  const lines: string[] = [];
  setDevLogSink((line) => lines.push(line));
  return lines;
}

describe("push set-up", () => {
  it("a build with the project's options starts push, hands over the background handler and creates the channel once", async () => {
    const { state } = await freshApp();
    await runStartServices();
    expect(state).toMatchObject({ pushInitialized: true, pushOptions: TEST_PUSH_OPTIONS, backgroundHandlerRegistered: true });
    expect(state.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    // A second set-up finds `localNotificationsReady` set and returns, so the list still holds one
    // channel.
    await setupLocalNotifications();
    expect(state.channels).toEqual(["high_importance_channel"]);
    expect(NOTIFICATION_CHANNEL).toMatchObject({ importance: 4, vibration: true, lights: false });
  });

  it("a build without options reports push not available once, and everything else still starts", async () => {
    const { state } = await freshApp();
    // All four options are needed, so one empty value would already turn push off.
    buildConfig.push = { ...TEST_PUSH_OPTIONS, apiKey: "", projectId: "" };
    const log = captureLog();
    resetServicesReady();
    await runStartServices();
    // The handler asks `pushAvailable` again, which must not add a second log line.
    await _firebaseMessagingBackgroundHandler({ notification: { title: "T", body: "B" } });
    expect(log.filter((l) => l.includes("Push messaging: not available"))).toHaveLength(1);
    expect(log.some((l) => l.startsWith("App initialization error"))).toBe(false);
    expect(state).toMatchObject({ pushInitialized: false, backgroundHandlerRegistered: false, channels: ["high_importance_channel"] });
    expect([state.crashCollection, state.crashEndpoint]).toEqual([true, buildConfig.crashReportUrl]);
  });

  it("a background message shows its notification part; a data-only one shows nothing and is only logged", async () => {
    const { state } = await freshApp();
    const log = captureLog();
    await _firebaseMessagingBackgroundHandler({ id: "m1", notification: { title: "Sale", body: "Double points" }, data: { k: "v" } });
    // No notification part means `showPushNotification` returns early, yet the handler still
    // reaches its log line.
    await _firebaseMessagingBackgroundHandler({ id: "m2", data: { k: "v" } });
    expect(state.shownNotifications).toEqual([{ title: "Sale", body: "Double points", channelId: "high_importance_channel" }]);
    expect(log.filter((l) => l.startsWith("Handling a background message"))).toEqual([
      "Handling a background message m1",
      "Handling a background message m2",
    ]);
  });
});
