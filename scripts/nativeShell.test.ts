import { cpSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { NOTIFICATION_CHANNEL } from "../src/services/push";
import {
  checkAndroid,
  checkConfig,
  checkIos,
  checkSynced,
  loadShellConfig,
  PUSH_CHANNEL_ID,
  ROOT,
  SYNCED_CONFIG,
  SYNCED_WEB,
} from "./nativeShell";
import { phoneApiBase } from "./phoneBuild";

const config = await loadShellConfig();

/** A copy of the native projects to spoil one file of. */
const scratch = mkdtempSync(join(tmpdir(), "kavra-shell-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
function spoiled(file: string, edit: (text: string) => string): string {
  const root = mkdtempSync(join(scratch, "case-"));
  for (const dir of ["android/app/src/main/res/values", "android/app/src/main/res/values-v29", "ios/App"])
    mkdirSync(join(root, dir), { recursive: true });
  cpSync(join(ROOT, "android/app"), join(root, "android/app"), { recursive: true, filter: (src) => !src.includes("/assets/public") });
  cpSync(join(ROOT, "ios/App/App"), join(root, "ios/App/App"), { recursive: true, filter: (src) => !src.endsWith("/public") });
  cpSync(join(ROOT, "ios/App/App.xcodeproj"), join(root, "ios/App/App.xcodeproj"), { recursive: true });
  writeFileSync(join(root, file), edit(readFileSync(join(root, file), "utf8")));
  return root;
}

describe("native shells", () => {
  it("the config, the Android project and the iOS project agree and declare what the app needs", () => {
    expect(checkConfig(config)).toEqual([]);
    expect(checkAndroid(config)).toEqual([]);
    expect(checkIos(config)).toEqual([]);
    // The manifest's channel is the one the app creates.
    expect(NOTIFICATION_CHANNEL.id).toBe(PUSH_CHANNEL_ID);
  });

  it.each([
    [
      "a permission left out",
      "android/app/src/main/AndroidManifest.xml",
      (t: string) => t.replace(/<uses-permission android:name="android.permission.CAMERA" \/>/, ""),
      /does not ask for CAMERA/,
    ],
    [
      "a commented-out channel",
      "android/app/src/main/AndroidManifest.xml",
      (t: string) =>
        t.replace(/(<meta-data\s+android:name="com.google.firebase.messaging.default_notification_channel_id"[^>]*>)/, "<!-- $1 -->"),
      /default channel is not set/,
    ],
    [
      "another application id",
      "android/app/build.gradle",
      (t: string) => t.replace(/applicationId "[^"]+"/, 'applicationId "com.example"'),
      /applicationId is not/,
    ],
    [
      "a navigation bar divider left",
      "android/app/src/main/res/values-v29/styles.xml",
      (t: string) => t.replace(/navigationBarDividerColor">[^<]+/, 'navigationBarDividerColor">#000'),
      /navigationBarDividerColor is not transparent/,
    ],
    [
      "no camera text on iOS",
      "ios/App/App/Info.plist",
      (t: string) => t.replace("NSCameraUsageDescription", "NSCameraUsage"),
      /no NSCameraUsageDescription/,
    ],
  ])("fails for %s", (_case, file, edit, problem) => {
    const root = spoiled(file, edit);
    const problems = file.startsWith("ios") ? checkIos(config, root) : checkAndroid(config, root);
    expect(problems.join("\n")).toMatch(problem);
  });

  it.each([
    [{ ...config, server: { ...config.server, url: "http://192.168.1.5:5173" } }, /server.url is set/],
    [{ ...config, server: { ...config.server, androidScheme: "http" } }, /androidScheme must be https/],
    [{ ...config, plugins: { ...config.plugins, FirebaseMessaging: { presentationOptions: ["badge"] } } }, /lacks "alert"/],
  ])("refuses server settings and push options that would break the phone build (%#)", (bad, problem) => {
    expect(checkConfig(bad).join("\n")).toMatch(problem);
  });

  it("a synced shell must hold this config and a phone build", () => {
    const root = mkdtempSync(join(scratch, "synced-"));
    const web = join(root, SYNCED_WEB.android);
    mkdirSync(web, { recursive: true });
    writeFileSync(join(root, SYNCED_CONFIG.android), JSON.stringify({ ...config, appName: "Old name" }));
    writeFileSync(join(web, "kavra-build.json"), JSON.stringify({ target: "web", apiBaseUrl: null }));
    expect(checkSynced(config, "android", root)).toEqual([
      expect.stringMatching(/differs from capacitor.config.ts/),
      expect.stringMatching(/holds a web build, not a phone build/),
    ]);
    writeFileSync(join(root, SYNCED_CONFIG.android), JSON.stringify(config));
    writeFileSync(join(web, "kavra-build.json"), JSON.stringify({ target: "phone", apiBaseUrl: "https://api.kavra.example/api/V1/" }));
    expect(checkSynced(config, "android", root)).toEqual([]);
  });

  it.each([
    [undefined, /needs VITE_API_BASE_URL/],
    ["/api/V1/", /not an absolute address/],
    ["http://10.0.0.2:8080/api/V1/", /must be an https address/],
    ["https://api.kavra.example/", /must end in \/api\/V1\//],
  ])("a phone build with VITE_API_BASE_URL=%s fails", (value, message) => {
    expect(() => phoneApiBase(value)).toThrow(message);
  });
});
