/*
 * Proves that the native shell checks accept the committed projects and notice when something is
 * spoiled. The checkers return a list of problems, so an empty list means agreement, and most
 * tests match the text of a problem. Cases that need altered files work on copies under one
 * scratch directory, which is removed at the end, so the checkout is never written to. Later tests
 * cover the version stamped into the shells, the synced web build and the API address a phone
 * build needs.
 */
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
  checkVersion,
  loadShellConfig,
  PUSH_CHANNEL_ID,
  ROOT,
  SECURE_STORAGE_PREFS,
  shellVersion,
  stampVersion,
  SYNCED_CONFIG,
  SYNCED_WEB,
  xmlElements,
} from "./nativeShell";
import { phoneApiBase } from "./phoneBuild";

/**
 * Awaited at the top level because a case table below spreads `config` while the tests are being
 * collected, before any hook would have run.
 */
const config = await loadShellConfig();

/** A copy of the native projects to spoil one file of. */
const scratch = mkdtempSync(join(tmpdir(), "kavra-shell-"));
// The copies are all made inside `scratch`, so this one removal clears them.
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
/**
 * Makes a fresh copy of both native projects, rewrites one file in it with `edit` and returns the
 * copy's root. A new directory per call keeps one case's damage out of the next.
 */
function spoiled(file: string, edit: (text: string) => string): string {
  const root = mkdtempSync(join(scratch, "case-"));
  for (const dir of ["android/app/src/main/res/values", "android/app/src/main/res/values-v29", "ios/App"])
    mkdirSync(join(root, dir), { recursive: true });
  // A directory the filter refuses is not entered, so the contents of `assets/public` are left out
  // of the copy. The iOS copy below leaves out its `public` folder in the same way.
  cpSync(join(ROOT, "android/app"), join(root, "android/app"), { recursive: true, filter: (src) => !src.includes("/assets/public") });
  cpSync(join(ROOT, "ios/App/App"), join(root, "ios/App/App"), { recursive: true, filter: (src) => !src.endsWith("/public") });
  cpSync(join(ROOT, "ios/App/App.xcodeproj"), join(root, "ios/App/App.xcodeproj"), { recursive: true });
  // A `replace` that finds nothing returns the text unchanged. The case then fails, because the
  // untouched project yields no problem to match, so an edit that has gone stale does not pass
  // unnoticed.
  writeFileSync(join(root, file), edit(readFileSync(join(root, file), "utf8")));
  return root;
}

describe("native shells", () => {
  it("the config, the Android project and the iOS project agree and declare what the app needs", () => {
    // Comparing with an empty list, rather than checking its length, makes a failure print the
    // problems themselves.
    expect(checkConfig(config)).toEqual([]);
    expect(checkAndroid(config)).toEqual([]);
    expect(checkIos(config)).toEqual([]);
    // The manifest's channel is the one the app creates.
    expect(NOTIFICATION_CHANNEL.id).toBe(PUSH_CHANNEL_ID);
  });

  // Each row gives a title, the file to spoil, the edit and the problem expected. Most edits make
  // one small change, such as dropping a permission. The commented-out channel leaves its text in
  // the manifest, so a checker that merely searched for the name would miss it.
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
    [
      "a phone free to turn to landscape",
      "android/app/src/main/AndroidManifest.xml",
      (t: string) => t.replace('android:screenOrientation="portrait"', ""),
      /does not hold phones in portrait/,
    ],
    [
      "a link filter for another host",
      "android/app/src/main/AndroidManifest.xml",
      (t: string) => t.replace('android:host="redeem"', 'android:host="redeem.example"'),
      /no intent filter for kavra:\/\/redeem/,
    ],
    [
      "no mail app looked for",
      "android/app/src/main/AndroidManifest.xml",
      (t: string) => t.replace('<data android:scheme="mailto" />', ""),
      /<queries> do not name the mailto: view intent/,
    ],
    [
      "an unused plugin permission kept",
      "android/app/src/main/AndroidManifest.xml",
      (t: string) => t.replace(/(SCHEDULE_EXACT_ALARM") tools:node="remove"/, "$1"),
      /does not remove the merged SCHEDULE_EXACT_ALARM/,
    ],
    [
      "the ML Kit module asked for again",
      "android/app/src/main/AndroidManifest.xml",
      (t: string) =>
        t.replace(
          "</application>",
          '<meta-data android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="barcode_ui" /></application>',
        ),
      /asks for an ML Kit module/,
    ],
    [
      "the secure storage moved to a new phone",
      "android/app/src/main/res/xml/data_extraction_rules.xml",
      (t: string) => t.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, "<device-transfer />"),
      /dataExtractionRules does not keep the secure storage out of device-transfer/,
    ],
    [
      "all shared storage offered to other apps",
      "android/app/src/main/res/xml/file_paths.xml",
      (t: string) => t.replace("external-files-path", "external-path"),
      /shares more than the app's own folders \(external-path\)/,
    ],
    [
      "the Firebase plugins applied without their file",
      "android/app/build.gradle",
      (t: string) => `apply plugin: 'com.google.gms.google-services'\n${t}`,
      /applies the Firebase plugins without google-services.json/,
    ],
    [
      "an iPhone free to turn to landscape",
      "ios/App/App/Info.plist",
      (t: string) =>
        t.replace(/(<key>UISupportedInterfaceOrientations<\/key>\s*<array>)/, "$1<string>UIInterfaceOrientationLandscapeLeft</string>"),
      /does not hold iPhones in portrait/,
    ],
    [
      "no phone app looked for on iOS",
      "ios/App/App/Info.plist",
      (t: string) => t.replace("<string>tel</string>", ""),
      /LSApplicationQueriesSchemes lacks tel/,
    ],
    [
      "a storyboard beside the scene delegate's window",
      "ios/App/App/Info.plist",
      (t: string) =>
        t.replace(
          "<key>UISceneDelegateClassName</key>",
          "<key>UISceneStoryboardFile</key><string>Main</string><key>UISceneDelegateClassName</key>",
        ),
      /names a storyboard \(UISceneStoryboardFile\)/,
    ],
    [
      "a usage text left in English for Arabic",
      "ios/App/App/ar.lproj/InfoPlist.strings",
      (t: string) => t.replace(/"NSCameraUsageDescription" = "[^"]*";/, '"NSCameraUsageDescription" = "Uses the camera";'),
      /no Arabic NSCameraUsageDescription/,
    ],
    [
      "Release signed for the development push service",
      "ios/App/App/AppRelease.entitlements",
      (t: string) => t.replace("<string>production</string>", "<string>development</string>"),
      /Release build's push capability is development, not production/,
    ],
    [
      "no build phase for the Firebase file",
      "ios/App/App.xcodeproj/project.pbxproj",
      (t: string) => t.replace(/\t+\w+ \/\* Firebase project file \*\/,\n/, ""),
      /no build phase that copies GoogleService-Info.plist/,
    ],
    [
      "Firebase configured whether or not its file is there",
      "ios/App/App/AppDelegate.swift",
      (t: string) => t.replace("if FirebaseOptions.defaultOptions() != nil {", "if true {"),
      /does not keep Firebase unconfigured/,
    ],
  ])("fails for %s", (_case, file, edit, problem) => {
    const root = spoiled(file, edit);
    // The path picks the checker, so a new row must name a file under `ios` or `android`. The
    // copy's root is passed in; without it the checker would not look at the spoiled project.
    const problems = file.startsWith("ios") ? checkIos(config, root) : checkAndroid(config, root);
    // The problems are joined because a single edit may cause several; the case asks only that the
    // expected one is among them.
    expect(problems.join("\n")).toMatch(problem);
  });

  // The rows spread `config` into new objects, so the shared one stays intact for the other tests.
  // The last row replaces the whole `FirebaseMessaging` entry, leaving only "badge", which is why
  // "alert" is reported. `%#` puts the row's index in the title in place of a printed object.
  it.each([
    [{ ...config, server: { ...config.server, url: "http://192.168.1.5:5173" } }, /server.url is set/],
    [{ ...config, server: { ...config.server, androidScheme: "http" } }, /androidScheme must be https/],
    [{ ...config, plugins: { ...config.plugins, FirebaseMessaging: { presentationOptions: ["badge"] } } }, /lacks "alert"/],
  ])("refuses server settings and push options that would break the phone build (%#)", (bad, problem) => {
    expect(checkConfig(bad).join("\n")).toMatch(problem);
  });

  // Reads the installed plugins' own sources, so an upgrade that renames the preferences file or
  // merges another permission fails here.
  it("keeps exactly what the secure storage and the local-notifications plugin bring out of the phone's backup and manifest", () => {
    const plugin = (path: string) => readFileSync(join(ROOT, "node_modules", path), "utf8");
    // The Keystore-bound values live in the plugin's own preferences file.
    const storage = plugin(
      "@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java",
    );
    // Android stores preferences under their name plus `.xml`; the constant holds the file name,
    // so the ending is cut off before comparing. If the pattern no longer matches, the left side
    // is undefined and the test fails too.
    expect(/SHARED_PREFERENCES =\s*"([^"]+)"/.exec(storage)?.[1]).toBe(SECURE_STORAGE_PREFS.replace(/\.xml$/, ""));
    // Every permission the plugin merges is removed, or kept for a reason (WAKE_LOCK: Firebase Messaging).
    const merged = xmlElements(plugin("@capacitor/local-notifications/android/src/main/AndroidManifest.xml"), "uses-permission").map(
      (e) => e["android:name"],
    );
    const manifest = xmlElements(readFileSync(join(ROOT, "android/app/src/main/AndroidManifest.xml"), "utf8"), "uses-permission");
    // `tools:node="remove"` tells the manifest merger to drop an entry that a library brings in.
    const removed = manifest.filter((e) => e["tools:node"] === "remove").map((e) => e["android:name"]);
    // What is left is what the plugin adds to the app. A permission new to the plugin shows up
    // here until the manifest removes it or this list accepts it.
    expect(merged.filter((name) => !removed.includes(name)).sort()).toEqual([
      "android.permission.POST_NOTIFICATIONS",
      "android.permission.WAKE_LOCK",
    ]);
  });

  it("writes package.json's version and KAVRA_BUILD_NUMBER into both shells, changing nothing else", () => {
    // The edit returns its text unchanged, so this is a plain copy. It has no `package.json`,
    // which is why the next line writes one.
    const root = spoiled("android/app/build.gradle", (t) => t);
    writeFileSync(join(root, "package.json"), JSON.stringify({ version: "2.3.4" }));
    // Must be read before the stamping below, or there would be nothing to compare the stamped
    // files with.
    const before = {
      android: readFileSync(join(root, "android/app/build.gradle"), "utf8"),
      ios: readFileSync(join(root, "ios/App/App.xcodeproj/project.pbxproj"), "utf8"),
    };
    const version = shellVersion(root, "57");
    expect(version).toEqual({ name: "2.3.4", code: 57 });
    // Shows that the copy starts out with another version; otherwise the empty lists after
    // stamping would prove nothing.
    expect(checkVersion(version, "android", root)).toEqual([
      expect.stringMatching(/has versionCode 1, not versionCode 57: run npm run cap:sync/),
      expect.stringMatching(/has versionName "1.0.0", not versionName "2.3.4"/),
    ]);

    for (const platform of ["android", "ios"] as const) {
      // An empty list from `stampVersion` is not taken as proof: `checkVersion` then looks at the
      // copy again.
      expect(stampVersion(version, platform, root)).toEqual([]);
      expect(checkVersion(version, platform, root)).toEqual([]);
    }
    // Compares line by line at the same index and returns the new text of the lines that differ.
    // An added or dropped line would shift those after it and make them count as changed, so the
    // exact lists below also guard the line structure.
    const changed = (file: string, old: string) => {
      const lines = readFileSync(join(root, file), "utf8").split("\n");
      return lines.filter((line, i) => line !== old.split("\n")[i]).map((l) => l.trim());
    };
    expect(changed("android/app/build.gradle", before.android)).toEqual(["versionCode 57", 'versionName "2.3.4"']);
    // The pair appears twice because an Xcode project repeats these settings for its build
    // configurations; stamping only the first would leave the other on the old version.
    expect(changed("ios/App/App.xcodeproj/project.pbxproj", before.ios)).toEqual([
      "CURRENT_PROJECT_VERSION = 57;",
      "MARKETING_VERSION = 2.3.4;",
      "CURRENT_PROJECT_VERSION = 57;",
      "MARKETING_VERSION = 2.3.4;",
    ]);
    // The shell still passes its checks, and without KAVRA_BUILD_NUMBER the build number is 1.
    expect(checkIos(config, root)).toEqual([]);
    expect(shellVersion(root, undefined)).toEqual({ name: "2.3.4", code: 1 });
  });

  // The rows cover a pre-release suffix, zero, a fraction and a number that is too large:
  // 3000000000 is whole, but Android's version code is a signed 32-bit integer, which ends at
  // 2147483647.
  it.each([
    ["2.3.4-beta.1", "5", /package.json's version "2.3.4-beta.1" is not one the stores take/],
    ["2.3.4", "0", /KAVRA_BUILD_NUMBER must be a whole number from 1/],
    ["2.3.4", "12.5", /KAVRA_BUILD_NUMBER must be a whole number/],
    ["2.3.4", "3000000000", /KAVRA_BUILD_NUMBER must be a whole number/],
  ])("refuses version %s with build number %s", (name, build, message) => {
    const root = mkdtempSync(join(scratch, "version-"));
    writeFileSync(join(root, "package.json"), JSON.stringify({ version: name }));
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => shellVersion(root, build)).toThrow(message);
  });

  it("a synced shell must hold this config and a phone build", () => {
    const root = mkdtempSync(join(scratch, "synced-"));
    const web = join(root, SYNCED_WEB.android);
    mkdirSync(web, { recursive: true });
    writeFileSync(join(root, SYNCED_CONFIG.android), JSON.stringify({ ...config, appName: "Old name" }));
    writeFileSync(join(web, "kavra-build.json"), JSON.stringify({ target: "web", apiBaseUrl: null }));
    // Both faults are reported in one go, the config first; the check does not stop at the first
    // problem it meets.
    expect(checkSynced(config, "android", root)).toEqual([
      expect.stringMatching(/differs from capacitor.config.ts/),
      expect.stringMatching(/holds a web build, not a phone build/),
    ]);
    // Puts both files right in the same directory, so the empty list that follows is due to their
    // contents alone.
    writeFileSync(join(root, SYNCED_CONFIG.android), JSON.stringify(config));
    writeFileSync(join(web, "kavra-build.json"), JSON.stringify({ target: "phone", apiBaseUrl: "https://api.kavra.example/api/V1/" }));
    expect(checkSynced(config, "android", root)).toEqual([]);
  });

  // The last three values each break one rule: the second has the right path but no host, the
  // third the right path but plain http, the fourth https but the wrong path.
  it.each([
    [undefined, /needs VITE_API_BASE_URL/],
    ["/api/V1/", /not an absolute address/],
    ["http://10.0.0.2:8080/api/V1/", /must be an https address/],
    ["https://api.kavra.example/", /must end in \/api\/V1\//],
  ])("a phone build with VITE_API_BASE_URL=%s fails", (value, message) => {
    expect(() => phoneApiBase(value)).toThrow(message);
  });
});
