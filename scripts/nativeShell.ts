// Checks the native shells against capacitor.config.ts: what the Android manifest and the iOS
// Info.plist must declare, and, after a sync, that the shells hold that config and a phone build.
// The unit test runs the project checks; `npm run cap:sync` runs them all through Capacitor's hooks:
//   tsx scripts/nativeShell.ts web-build   (before the copy: dist/ must be a phone build)
//   tsx scripts/nativeShell.ts synced      (after the sync: writes the version into the shells, then
//                                           checks that they hold what was meant)
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { isDeepStrictEqual } from "node:util";
import { BUILD_INFO_FILE, type BuildInfo } from "./phoneBuild.ts";

export const ROOT = resolve(import.meta.dirname, "..");
export const PUSH_CHANNEL_ID = "high_importance_channel";
/** The app's own URL scheme: kavra://redeem opens the start, as the "/redeem" path does on the web. */
const APP_LINK = { scheme: "kavra", host: "redeem" };
/** Where the secure-storage plugin keeps its Keystore-encrypted values on Android. */
export const SECURE_STORAGE_PREFS = "WSSecureStorageSharedPreferences.xml";
export type ShellPlatform = "android" | "ios";

export interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { url?: string; androidScheme?: string; cleartext?: boolean; hostname?: string };
  android?: { allowMixedContent?: boolean };
  plugins?: { FirebaseMessaging?: { presentationOptions?: string[] }; [name: string]: unknown };
  [key: string]: unknown;
}

const ANDROID_MAIN = "android/app/src/main";
export const SYNCED_CONFIG: Record<ShellPlatform, string> = {
  android: `${ANDROID_MAIN}/assets/capacitor.config.json`,
  ios: "ios/App/App/capacitor.config.json",
};
export const SYNCED_WEB: Record<ShellPlatform, string> = { android: `${ANDROID_MAIN}/assets/public`, ios: "ios/App/App/public" };

export async function loadShellConfig(root = ROOT): Promise<ShellConfig> {
  const module = (await import(join(root, "capacitor.config.ts"))) as { default: ShellConfig };
  return module.default;
}

function read(root: string, path: string, problems: string[]): string {
  const file = join(root, path);
  if (!existsSync(file)) {
    problems.push(`${path} is missing`);
    return "";
  }
  return readFileSync(file, "utf8");
}

/** The attributes of every `<tag …>` outside comments. */
export function xmlElements(xml: string, tag: string): Record<string, string>[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, "");
  const found: Record<string, string>[] = [];
  for (const match of text.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, "g"))) {
    const attributes: Record<string, string> = {};
    for (const [, name, value] of (match[1] ?? "").matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes[name!] = value!;
    found.push(attributes);
  }
  return found;
}

/** The inner text of every `<tag …>…</tag>` outside comments. */
function xmlBlocks(xml: string, tag: string): string[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, "");
  return [...text.matchAll(new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`, "g"))].map((m) => m[1] ?? "");
}

/** The value under a plist key: a string, a list of strings, or undefined. */
function plistValue(plist: string, key: string): string | string[] | undefined {
  const text = plist.replace(/<!--[\s\S]*?-->/g, "");
  const at = new RegExp(`<key>${key}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`).exec(text);
  if (!at) return undefined;
  if (at[2] !== undefined) return at[2].trim();
  return [...(at[3] ?? "").matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!.trim());
}

export function checkConfig(config: ShellConfig): string[] {
  const problems: string[] = [];
  if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(config.appId)) problems.push(`appId "${config.appId}" is not a package name`);
  if (config.appName !== "Kavra Loyalty") problems.push(`appName is "${config.appName}", not "Kavra Loyalty"`);
  if (config.webDir !== "dist") problems.push(`webDir is "${config.webDir}", not the build's dist`);
  // A server.url would make the shell load a development server instead of the app it carries.
  if (config.server?.url !== undefined) problems.push(`server.url is set (${config.server.url}): phone builds must load their own files`);
  if (config.server?.androidScheme !== "https") problems.push("server.androidScheme must be https");
  if (config.server?.cleartext === true) problems.push("server.cleartext must stay off");
  if (config.android?.allowMixedContent === true) problems.push("android.allowMixedContent must stay off");
  const presentation = config.plugins?.FirebaseMessaging?.presentationOptions ?? [];
  for (const option of ["alert", "badge", "sound"]) {
    if (!presentation.includes(option)) problems.push(`FirebaseMessaging.presentationOptions lacks "${option}"`);
  }
  return problems;
}

export function checkAndroid(config: ShellConfig, root = ROOT, channelId = PUSH_CHANNEL_ID): string[] {
  const problems: string[] = [];
  const manifest = read(root, `${ANDROID_MAIN}/AndroidManifest.xml`, problems);
  const permissions = new Set(xmlElements(manifest, "uses-permission").map((e) => e["android:name"]));
  for (const name of ["INTERNET", "CAMERA", "POST_NOTIFICATIONS"]) {
    if (!permissions.has(`android.permission.${name}`)) problems.push(`AndroidManifest.xml does not ask for ${name}`);
  }
  const meta = new Map(xmlElements(manifest, "meta-data").map((e) => [e["android:name"], e["android:value"] ?? e["android:resource"]]));
  const channel = meta.get("com.google.firebase.messaging.default_notification_channel_id");
  if (channel !== channelId) problems.push(`FCM's default channel is ${channel ?? "not set"}, not "${channelId}"`);
  if (!/android:label="@string\/app_name"/.test(manifest)) problems.push("the application's label is not @string/app_name");
  problems.push(...checkAndroidManifest(root, manifest, meta));

  const gradle = read(root, "android/app/build.gradle", problems);
  // Without google-services.json the build must still run: the Google services and Crashlytics
  // plugins fail a build that lacks it, so they are applied only when it is there.
  const guarded =
    /def servicesJSON = file\('google-services\.json'\)\s*if \(servicesJSON\.text\) \{\s*apply plugin: 'com\.google\.gms\.google-services'\s*apply plugin: 'com\.google\.firebase\.crashlytics'\s*\}/;
  const applied = gradle.match(/apply plugin: 'com\.google\.(gms\.google-services|firebase\.crashlytics)'/g) ?? [];
  if (!guarded.test(gradle) || applied.length !== 2)
    problems.push("android/app/build.gradle applies the Firebase plugins without google-services.json");
  if (!gradle.includes(`applicationId "${config.appId}"`)) problems.push(`android/app/build.gradle's applicationId is not ${config.appId}`);
  if (!gradle.includes(`namespace = "${config.appId}"`)) problems.push(`android/app/build.gradle's namespace is not ${config.appId}`);
  const strings = new Map(
    [...read(root, `${ANDROID_MAIN}/res/values/strings.xml`, problems).matchAll(/<string name="([^"]+)">([^<]*)<\/string>/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  if (strings.get("app_name") !== config.appName) problems.push(`app_name is "${strings.get("app_name")}", not "${config.appName}"`);
  if (strings.get("package_name") !== config.appId) problems.push(`package_name is "${strings.get("package_name")}", not ${config.appId}`);
  const activity = `${ANDROID_MAIN}/java/${config.appId.replaceAll(".", "/")}/MainActivity.java`;
  if (!read(root, activity, problems).includes(`package ${config.appId};`)) problems.push(`${activity} is not in package ${config.appId}`);

  // Edge to edge: both bars transparent, and from Android 10 no divider or contrast scrim.
  const styles = read(root, `${ANDROID_MAIN}/res/values/styles.xml`, problems);
  const styles29 = read(root, `${ANDROID_MAIN}/res/values-v29/styles.xml`, problems);
  for (const [text, where, items] of [
    [styles, "values", ["statusBarColor", "navigationBarColor"]],
    [styles29, "values-v29", ["statusBarColor", "navigationBarColor", "navigationBarDividerColor"]],
  ] as const) {
    for (const item of items) {
      if (!new RegExp(`name="android:${item}">@android:color/transparent<`).test(text))
        problems.push(`${where}/styles.xml: ${item} is not transparent`);
    }
  }
  if (!/name="android:enforceNavigationBarContrast">false</.test(styles29))
    problems.push("values-v29/styles.xml: the navigation bar keeps its scrim");
  for (const icon of [
    "mipmap-xxxhdpi/ic_launcher.png",
    "mipmap-xxxhdpi/ic_launcher_foreground.png",
    "drawable/splash.png",
    "drawable/ic_stat_icon.xml",
  ]) {
    if (!existsSync(join(root, ANDROID_MAIN, "res", icon))) problems.push(`res/${icon} is missing`);
  }
  return problems;
}

/** What the manifest declares beyond the basics: links, backup, permissions, files, orientation. */
function checkAndroidManifest(root: string, manifest: string, meta: Map<string | undefined, string | undefined>): string[] {
  const problems: string[] = [];
  const activity = xmlElements(manifest, "activity").find((e) => e["android:name"] === ".MainActivity");
  if (activity?.["android:screenOrientation"] !== "portrait") problems.push("MainActivity does not hold phones in portrait");

  // The app's own link opens the main activity from a browser or another app.
  const linkFilter = xmlBlocks(manifest, "intent-filter").some(
    (filter) =>
      filter.includes('android:name="android.intent.action.VIEW"') &&
      filter.includes('android:name="android.intent.category.BROWSABLE"') &&
      filter.includes('android:name="android.intent.category.DEFAULT"') &&
      xmlElements(filter, "data").some((d) => d["android:scheme"] === APP_LINK.scheme && d["android:host"] === APP_LINK.host),
  );
  if (!linkFilter) problems.push(`AndroidManifest.xml has no intent filter for ${APP_LINK.scheme}://${APP_LINK.host}`);

  // Android 11+ answers "cannot open" for an app it was not told the app looks for.
  const queries = xmlBlocks(manifest, "queries").join("\n");
  const viewed = new Set(
    xmlBlocks(queries, "intent")
      .filter((intent) => intent.includes('android:name="android.intent.action.VIEW"'))
      .flatMap((intent) => xmlElements(intent, "data").map((d) => d["android:scheme"])),
  );
  for (const scheme of ["tel", "mailto", "https"]) {
    if (!viewed.has(scheme)) problems.push(`AndroidManifest.xml's <queries> do not name the ${scheme}: view intent`);
  }

  // The plugins' permissions the app has no use for are taken out of the merged manifest.
  const permissions = xmlElements(manifest, "uses-permission");
  for (const name of ["SCHEDULE_EXACT_ALARM", "RECEIVE_BOOT_COMPLETED"]) {
    const entry = permissions.find((e) => e["android:name"] === `android.permission.${name}`);
    if (entry?.["tools:node"] !== "remove") problems.push(`AndroidManifest.xml does not remove the merged ${name} permission`);
  }
  if (!/xmlns:tools="http:\/\/schemas\.android\.com\/tools"/.test(manifest)) problems.push("AndroidManifest.xml lacks the tools namespace");
  if (meta.has("com.google.mlkit.vision.DEPENDENCIES"))
    problems.push("AndroidManifest.xml asks for an ML Kit module: the scanner's model is bundled with the app");
  if (meta.get("com.google.firebase.messaging.default_notification_icon") !== "@drawable/ic_stat_icon")
    problems.push("FCM's default notification icon is not @drawable/ic_stat_icon");
  const colour = meta.get("com.google.firebase.messaging.default_notification_color");
  const colours = read(root, `${ANDROID_MAIN}/res/values/colors.xml`, problems);
  if (!colour?.startsWith("@color/") || !colours.includes(`<color name="${colour.slice(7)}">`))
    problems.push("FCM's default notification colour is not a colour resource");

  // A restore to another phone cannot decrypt the Keystore-bound values: they stay out of backups.
  const application = xmlElements(manifest, "application")[0] ?? {};
  if (application["android:allowBackup"] !== "false") {
    const rules = [
      ["android:dataExtractionRules", ["cloud-backup", "device-transfer"]],
      ["android:fullBackupContent", ["full-backup-content"]],
    ] as const;
    for (const [attribute, sections] of rules) {
      const resource = application[attribute];
      const file = resource?.startsWith("@xml/") ? read(root, `${ANDROID_MAIN}/res/xml/${resource.slice(5)}.xml`, problems) : "";
      for (const section of sections) {
        const excluded = xmlBlocks(file, section).some((body) =>
          xmlElements(body, "exclude").some((e) => e.domain === "sharedpref" && e.path === SECURE_STORAGE_PREFS),
        );
        if (!excluded) problems.push(`${attribute} does not keep the secure storage out of ${section}`);
      }
    }
  }

  // The file provider shares only the app's own folders, never the phone's shared storage.
  const paths = read(root, `${ANDROID_MAIN}/res/xml/file_paths.xml`, problems);
  const roots = [...paths.replace(/<!--[\s\S]*?-->/g, "").matchAll(/<([\w-]+-path)\b/g)].map((m) => m[1]);
  const wide = roots.filter((tag) => tag !== "external-files-path" && tag !== "cache-path" && tag !== "files-path");
  if (roots.length === 0 || wide.length > 0) problems.push(`file_paths.xml shares more than the app's own folders (${wide.join(", ")})`);
  return problems;
}

/** The App target's build settings per configuration ("Debug", "Release"), as the project's text. */
function targetConfigurations(project: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of project.matchAll(/\/\* (\w+) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)\bname = \1;/g)) {
    if (m[2]!.includes("INFOPLIST_FILE")) found.set(m[1]!, m[2]!);
  }
  return found;
}

const setting = (settings: string | undefined, name: string) => new RegExp(`\\b${name} = ([^;]+);`).exec(settings ?? "")?.[1];

export function checkIos(config: ShellConfig, root = ROOT): string[] {
  const problems: string[] = [];
  const plist = read(root, "ios/App/App/Info.plist", problems);
  if (plistValue(plist, "CFBundleDisplayName") !== config.appName) problems.push(`CFBundleDisplayName is not "${config.appName}"`);
  const usageKeys = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]!);
  for (const key of ["NSCameraUsageDescription", "NSPhotoLibraryUsageDescription"]) {
    const text = plistValue(plist, key);
    if (typeof text !== "string" || text === "") problems.push(`Info.plist has no ${key}`);
  }
  const modes = plistValue(plist, "UIBackgroundModes");
  if (!Array.isArray(modes) || !modes.includes("remote-notification"))
    problems.push("Info.plist's UIBackgroundModes lacks remote-notification");
  const phone = plistValue(plist, "UISupportedInterfaceOrientations");
  if (!Array.isArray(phone) || phone.join() !== "UIInterfaceOrientationPortrait")
    problems.push("Info.plist does not hold iPhones in portrait");
  const queried = plistValue(plist, "LSApplicationQueriesSchemes");
  for (const scheme of ["tel", "mailto"]) {
    if (!Array.isArray(queried) || !queried.includes(scheme)) problems.push(`Info.plist's LSApplicationQueriesSchemes lacks ${scheme}`);
  }
  const schemes = plistValue(plist, "CFBundleURLSchemes");
  if (!Array.isArray(schemes) || !schemes.includes(APP_LINK.scheme)) problems.push(`Info.plist declares no ${APP_LINK.scheme}: URL type`);
  const capabilities = plistValue(plist, "UIRequiredDeviceCapabilities");
  if (Array.isArray(capabilities) && capabilities.includes("armv7")) problems.push("Info.plist still requires armv7");
  // SceneDelegate makes the window itself; a storyboard would make a second bridge behind it.
  const scene = read(root, "ios/App/App/SceneDelegate.swift", problems);
  for (const key of ["UISceneStoryboardFile", "UIMainStoryboardFile"]) {
    if (scene.includes("UIWindow(windowScene:") && plistValue(plist, key) !== undefined)
      problems.push(`Info.plist names a storyboard (${key}) while SceneDelegate makes the window`);
  }
  // The system's prompts in Arabic too: every usage text has its translation.
  const arabic = read(root, "ios/App/App/ar.lproj/InfoPlist.strings", problems);
  for (const key of usageKeys) {
    const text = new RegExp(`"${key}"\\s*=\\s*"([^"]*)";`).exec(arabic)?.[1] ?? "";
    if (!/[\u0600-\u06ff]/.test(text)) problems.push(`ar.lproj/InfoPlist.strings has no Arabic ${key}`);
  }

  const project = read(root, "ios/App/App.xcodeproj/project.pbxproj", problems);
  const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  if (ids.length === 0 || ids.some((id) => id !== config.appId)) problems.push(`the Xcode target's bundle id is not ${config.appId}`);
  if (
    !/path = ar\.lproj\/InfoPlist\.strings;/.test(project) ||
    !/InfoPlist\.strings in Resources/.test(project) ||
    !/knownRegions = \([^)]*\bar,/.test(project)
  )
    problems.push("the Xcode project does not bundle ar.lproj/InfoPlist.strings");
  const configurations = targetConfigurations(project);
  for (const [name, environment] of [
    ["Debug", "development"],
    ["Release", "production"],
  ] as const) {
    const file = setting(configurations.get(name), "CODE_SIGN_ENTITLEMENTS");
    const aps = file ? plistValue(read(root, `ios/App/${file}`, problems), "aps-environment") : undefined;
    if (aps !== environment) problems.push(`the ${name} build's push capability is ${aps ?? "missing"}, not ${environment}`);
  }
  // The Firebase file is copied in when it is there; without it Firebase is not configured.
  const phase = /\/\* Firebase project file \*\/ = \{\s*isa = PBXShellScriptBuildPhase;[\s\S]*?shellScript = "([^\n]*)";/.exec(project);
  const buildPhases = /buildPhases = \(([^)]*)\);/.exec(project)?.[1] ?? "";
  if (!phase?.[1]?.includes("GoogleService-Info.plist") || !buildPhases.includes("/* Firebase project file */"))
    problems.push("the App target has no build phase that copies GoogleService-Info.plist when it is there");
  const delegate = read(root, "ios/App/App/AppDelegate.swift", problems);
  if (
    !/if FirebaseOptions\.defaultOptions\(\) != nil \{\s*FirebaseApp\.configure\(\)\s*\} else \{[^}]*skipPluginLoad\("FirebaseCrashlyticsPlugin"\)/.test(
      delegate,
    )
  )
    problems.push("AppDelegate.swift does not keep Firebase unconfigured without GoogleService-Info.plist");
  return problems;
}

// ---- Version and build number ----------------------------------------------------------------

/** What the stores show and compare: the version name and the build number that must keep rising. */
export interface ShellVersion {
  name: string;
  code: number;
}

/** Google Play's largest versionCode. */
const MAX_BUILD_NUMBER = 2_100_000_000;

/**
 * The one source of both shells' numbers: package.json's version and KAVRA_BUILD_NUMBER (1 when
 * unset), the same values the web build carries.
 */
export function shellVersion(root = ROOT, buildNumber = process.env.KAVRA_BUILD_NUMBER): ShellVersion {
  const name = (JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version?: string }).version ?? "";
  // The App Store takes at most three whole numbers ("1.4.2"), no pre-release part.
  if (!/^\d+(\.\d+){0,2}$/.test(name)) throw new Error(`package.json's version "${name}" is not one the stores take: write it as 1.4.2`);
  const text = (buildNumber ?? "1").trim();
  const code = /^\d{1,10}$/.test(text) ? Number(text) : NaN;
  if (!(code >= 1 && code <= MAX_BUILD_NUMBER))
    throw new Error(
      `KAVRA_BUILD_NUMBER must be a whole number from 1 to ${MAX_BUILD_NUMBER}, one higher for every store upload: "${text}"`,
    );
  return { name, code };
}

const GRADLE = "android/app/build.gradle";
const PBXPROJ = "ios/App/App.xcodeproj/project.pbxproj";

/** The version lines of each shell, as patterns and their text for a version. */
const VERSION_LINES: Record<ShellPlatform, { file: string; pattern: RegExp; line: (v: ShellVersion) => string; count: number }[]> = {
  android: [
    { file: GRADLE, pattern: /versionCode \S+/g, line: (v) => `versionCode ${v.code}`, count: 1 },
    { file: GRADLE, pattern: /versionName "[^"]*"/g, line: (v) => `versionName "${v.name}"`, count: 1 },
  ],
  // Both configurations (Debug, Release) of the App target.
  ios: [
    { file: PBXPROJ, pattern: /MARKETING_VERSION = [^;]+;/g, line: (v) => `MARKETING_VERSION = ${v.name};`, count: 2 },
    { file: PBXPROJ, pattern: /CURRENT_PROJECT_VERSION = [^;]+;/g, line: (v) => `CURRENT_PROJECT_VERSION = ${v.code};`, count: 2 },
  ],
};

/** Writes the version into a shell's project (build.gradle, project.pbxproj). */
export function stampVersion(version: ShellVersion, platform: ShellPlatform, root = ROOT): string[] {
  const problems: string[] = [];
  for (const { file, pattern, line, count } of VERSION_LINES[platform]) {
    const text = read(root, file, problems);
    if (!text) continue;
    if ((text.match(pattern) ?? []).length !== count) {
      problems.push(`${file}: expected ${count} ${line(version).split(/[ =]/)[0]} line(s) to write the version into`);
      continue;
    }
    writeFileSync(join(root, file), text.replace(pattern, line(version)));
  }
  return problems;
}

/** The shell's project holds exactly this version. */
export function checkVersion(version: ShellVersion, platform: ShellPlatform, root = ROOT): string[] {
  const problems: string[] = [];
  for (const { file, pattern, line, count } of VERSION_LINES[platform]) {
    const found = read(root, file, problems).match(pattern) ?? [];
    if (found.length !== count || found.some((l) => l !== line(version)))
      problems.push(`${file} has ${found.join(", ") || "no version"}, not ${line(version)}: run npm run cap:sync`);
  }
  return problems;
}

/** After a sync: the shell's copy of the config is capacitor.config.ts, and its web files a phone build. */
export function checkSynced(config: ShellConfig, platform: ShellPlatform, root = ROOT): string[] {
  const problems: string[] = [];
  const synced = read(root, SYNCED_CONFIG[platform], problems);
  // The iOS copy also lists the plugins' classes, which the CLI adds at every sync.
  const { packageClassList: _classes, ...copied } = synced ? (JSON.parse(synced) as Record<string, unknown>) : {};
  if (synced && !isDeepStrictEqual(copied, JSON.parse(JSON.stringify(config)))) {
    problems.push(`${SYNCED_CONFIG[platform]} differs from capacitor.config.ts: run npm run cap:sync`);
  }
  problems.push(...checkWebBuild(join(root, SYNCED_WEB[platform])));
  return problems;
}

/** The web files going into a shell must come from a phone build with the service's address. */
function checkWebBuild(webDir: string): string[] {
  const file = join(webDir, BUILD_INFO_FILE);
  if (!existsSync(file)) return [`${file} is missing: not a build of this app`];
  const info = JSON.parse(readFileSync(file, "utf8")) as BuildInfo;
  if (info.target !== "phone" || !info.apiBaseUrl?.startsWith("https://")) {
    return [`${webDir} holds a web build, not a phone build: build and sync with VITE_API_BASE_URL=https://…/api/V1/ npm run cap:sync`];
  }
  return [];
}

async function main(step: string | undefined): Promise<void> {
  const config = await loadShellConfig();
  const platform = process.env.CAPACITOR_PLATFORM_NAME as ShellPlatform | undefined;
  const platforms: ShellPlatform[] = platform === "android" || platform === "ios" ? [platform] : ["android", "ios"];
  let problems: string[];
  if (step === "web-build") problems = checkWebBuild(process.env.CAPACITOR_WEB_DIR ?? join(ROOT, config.webDir));
  else if (step === "synced") {
    const version = shellVersion();
    problems = [
      ...checkConfig(config),
      ...platforms.flatMap((p) => [
        ...stampVersion(version, p),
        ...checkVersion(version, p),
        ...(p === "android" ? checkAndroid(config) : checkIos(config)),
        ...checkSynced(config, p),
      ]),
    ];
    if (problems.length === 0) console.log(`Native shells: version ${version.name}, build ${version.code}`);
  } else throw new Error(`Unknown step "${step}": web-build or synced`);
  if (problems.length > 0) {
    console.error(`Native shell check failed:\n  - ${problems.join("\n  - ")}`);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await main(process.argv[2]);
