// Checks the native shells against capacitor.config.ts: what the Android manifest and the iOS
// Info.plist must declare, and, after a sync, that the shells hold that config and a phone build.
// The unit test runs the project checks; `npm run cap:sync` runs them all through Capacitor's hooks:
//   tsx scripts/nativeShell.ts web-build   (before the copy: dist/ must be a phone build)
//   tsx scripts/nativeShell.ts synced      (after the sync: the shell holds what was meant)
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { isDeepStrictEqual } from "node:util";
import { BUILD_INFO_FILE, type BuildInfo } from "./phoneBuild.ts";

export const ROOT = resolve(import.meta.dirname, "..");
export const PUSH_CHANNEL_ID = "high_importance_channel";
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

/** The value under a plist key: a string, a list of strings, or undefined. */
export function plistValue(plist: string, key: string): string | string[] | undefined {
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

  const gradle = read(root, "android/app/build.gradle", problems);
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

export function checkIos(config: ShellConfig, root = ROOT): string[] {
  const problems: string[] = [];
  const plist = read(root, "ios/App/App/Info.plist", problems);
  if (plistValue(plist, "CFBundleDisplayName") !== config.appName) problems.push(`CFBundleDisplayName is not "${config.appName}"`);
  for (const key of ["NSCameraUsageDescription", "NSPhotoLibraryUsageDescription"]) {
    const text = plistValue(plist, key);
    if (typeof text !== "string" || text === "") problems.push(`Info.plist has no ${key}`);
  }
  const modes = plistValue(plist, "UIBackgroundModes");
  if (!Array.isArray(modes) || !modes.includes("remote-notification"))
    problems.push("Info.plist's UIBackgroundModes lacks remote-notification");
  const project = read(root, "ios/App/App.xcodeproj/project.pbxproj", problems);
  const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  if (ids.length === 0 || ids.some((id) => id !== config.appId)) problems.push(`the Xcode target's bundle id is not ${config.appId}`);
  const entitlements = [...project.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1]!);
  if (entitlements.length !== 2) problems.push("the Xcode target's Debug and Release builds do not both sign with App.entitlements");
  for (const file of new Set(entitlements)) {
    if (plistValue(read(root, `ios/App/${file}`, problems), "aps-environment") === undefined)
      problems.push(`${file} does not name the push capability`);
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
export function checkWebBuild(webDir: string): string[] {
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
    problems = [
      ...checkConfig(config),
      ...platforms.flatMap((p) => [...(p === "android" ? checkAndroid(config) : checkIos(config)), ...checkSynced(config, p)]),
    ];
  } else throw new Error(`Unknown step "${step}": web-build or synced`);
  if (problems.length > 0) {
    console.error(`Native shell check failed:\n  - ${problems.join("\n  - ")}`);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await main(process.argv[2]);
