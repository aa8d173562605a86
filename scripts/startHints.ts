// Build step for the start: the code of the screen a start routes to comes in few files, and index.html
// asks for them while the start bundle itself is still loading, instead of one import after another
// once it runs.
//
// - Chunks: the modules that a start target (its roots below) reaches through static imports, and
//   the start bundle does not, go into one chunk per target; those that two targets share, the
//   service start-up among them, into one common chunk. Fewer files: every file a page asks for
//   costs main-thread time under a slow CPU.
// - Hints: a small inline script reads where the web build's preference store keeps the session and
//   the launch count (localStorage) and adds the preload links of that one target: a signed-in start
//   fetches no sign-in code, a signed-out start no wallet code. In the phone shells the preferences
//   live elsewhere and the script adds nothing; the start bundle then asks for the same code itself.
// - Replies: on a signed-in start the same script asks for the wallet's first two replies, so that
//   they are in hand by the time the code that shows them has loaded.
import { realpathSync } from "node:fs";
import { dirname, resolve } from "node:path";
import type { Plugin } from "vite";
import { SECRET_PREFIX } from "../src/platform/secureStorage/web.ts";
import { PREFERENCE_PREFIX } from "../src/platform/storage/web.ts";
import { storedText, TOKEN_KEY, type PrefKey } from "../src/services/preferenceKeys.ts";
import { API_PATH, AUTHORIZATION, BEARER, JSON_HEADERS, NO_TOKEN } from "../src/services/requestShape.ts";
import { REPLIES_AHEAD_GLOBAL } from "../src/app/start/repliesAhead.ts";
import type { StartTarget } from "../src/app/start/startTarget.ts";
import { cardBackgroundImages } from "../src/wallet/public/cardStyle.ts";
import { BALANCE_PATH, CARDS_PATH } from "../src/wallet/walletPaths.ts";

type Target = StartTarget;

/** The tag of a whole number in the preferences' text form ("i:3"). */
const INT_TAG = storedText({ kind: "i", value: 0 }).slice(0, -1);

/** V8's explicit compile hint: compile every function of the file eagerly, in the background. */
const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

// Module ids are real paths (the bundler follows symlinks), so the checkout's path is one too.
const ROOT = realpathSync(resolve(import.meta.dirname, ".."));
const ENTRY = resolve(ROOT, "src/main.tsx");

/** Code every start runs before it routes: the splash, the service start-up and their needs. */
const START_SERVICES = [
  "src/app/start/SplashScreen.tsx",
  "src/app/start/loadAhead.ts",
  "src/services/push.ts",
  "src/platform/push/web.ts",
  "src/platform/crash/web.ts",
  "src/platform/localNotifications/web.ts",
  "src/platform/app/web.ts",
  "src/platform/statusBar/web.ts",
  // Every request asks for the connection first.
  "src/platform/network/web.ts",
];

const TARGETS: Record<Target, { modules: string[]; pictures: string[] }> = {
  shell: {
    modules: [
      ...START_SERVICES,
      "src/app/MainShell.tsx",
      "src/wallet/HomeDashboardScreen.tsx",
      "src/wallet/firstScreen.ts",
      // The shell asks for the permission when it opens.
      "src/platform/notificationPermission/web.ts",
    ],
    // The header's logo and the backgrounds of the cards a phone shows without scrolling.
    pictures: ["images/logo_bg.png", ...cardBackgroundImages.slice(0, 3)],
  },
  walkthrough: { modules: [...START_SERVICES, "src/auth/WalkthroughScreen.tsx"], pictures: [] },
  login: { modules: [...START_SERVICES, "src/auth/LoginScreen.tsx"], pictures: [] },
};

interface GraphInfo {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
  code: string | null;
}

/**
 * The icon set, imported by name from its index; each icon is a module of its own. Matched on the id
 * the bundler resolved: wherever node_modules really is (a symlink, a package store), not on a path
 * built from the checkout.
 */
const ICONS_INDEX = /\/node_modules\/lucide-react\/dist\/esm\/lucide-react\.mjs$/;

/** The icon modules a module's code imports by name ("ArrowLeftRight" is icons/arrow-left-right.mjs). */
function iconsImportedBy(module: GraphInfo): string[] {
  const index = module.importedIds.find((id) => ICONS_INDEX.test(id));
  if (!index) return [];
  const iconDir = resolve(dirname(index), "icons");
  const out: string[] = [];
  for (const match of (module.code ?? "").matchAll(/import\s*\{([^}]*)\}\s*from\s*["']lucide-react["']/g)) {
    for (const part of match[1]!.split(",")) {
      const name = part.trim().split(/\s+as\s+/)[0]!;
      if (!/^[A-Z]/.test(name)) continue;
      const kebab = name
        .replace(/([a-z0-9])([A-Z])/g, "$1-$2")
        .replace(/([a-zA-Z])(\d)/g, "$1-$2")
        .toLowerCase();
      out.push(`${iconDir}/${kebab}.mjs`);
    }
  }
  return out;
}

/**
 * Every module reached from `roots` through static imports. The icon set's index re-exports every
 * icon and importing one name from it does not bring the rest: the walk goes to the icons the code
 * names instead.
 */
function reach(roots: readonly string[], info: (id: string) => GraphInfo | null): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    const module = info(id);
    if (!module) continue;
    seen.add(id);
    if (!ICONS_INDEX.test(id)) stack.push(...module.importedIds);
    stack.push(...iconsImportedBy(module));
  }
  return seen;
}

/**
 * The chunk a module goes into: "index" for the start bundle; "start-common" for what a signed-in
 * and a signed-out start both need; "start-shell" for what a signed-in start needs and no sign-in
 * screen imports; "start-signed-out" for what a signed-out start needs and no signed-in screen
 * imports; else null (the default split). The screens are the route table's and the shell's lazily
 * loaded views; those of src/auth are the sign-in side.
 */
function startChunkName(): (id: string, ctx: { getModuleInfo(id: string): GraphInfo | null }) => string | null {
  let names: Map<string, string> | undefined;
  return (id, ctx) => {
    if (!names) names = chunkNames((m) => ctx.getModuleInfo(m));
    return names.get(id) ?? null;
  };
}

function chunkNames(info: (id: string) => GraphInfo | null): Map<string, string> {
  const file = (path: string) => resolve(ROOT, path);
  const entry = reach([ENTRY], info);
  const targetReach = (target: Target) => new Set([...reach(TARGETS[target].modules.map(file), info)].filter((m) => !entry.has(m)));
  const screens = [file("src/app/routeTable.ts"), file("src/app/MainShell.tsx")].flatMap((m) => info(m)?.dynamicallyImportedIds ?? []);
  const signInSide = reach(
    screens.filter((m) => m.startsWith(file("src/auth/"))),
    info,
  );
  const signedInSide = reach(
    screens.filter((m) => !m.startsWith(file("src/auth/"))),
    info,
  );
  const shell = targetReach("shell");
  const signedOut = new Set([...targetReach("login"), ...targetReach("walkthrough")]);
  const names = new Map<string, string>();
  for (const m of new Set([...shell, ...signedOut])) {
    if (shell.has(m) && signedOut.has(m)) names.set(m, "start-common");
    else if (shell.has(m) && !signInSide.has(m)) names.set(m, "start-shell");
    else if (signedOut.has(m) && !signedInSide.has(m)) names.set(m, "start-signed-out");
  }
  // The start bundle keeps its modules together rather than in the pieces the split would make of it.
  for (const m of entry) names.set(m, "index");
  return names;
}

interface ChunkLike {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The files a target needs beyond the start bundle: its chunks, what they import, and their styles. */
function targetFiles(bundle: Record<string, { type: string }>, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === "chunk") as ChunkLike[];
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const loaded = new Set<string>();
  const walk = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const dep of byFile.get(file)?.imports ?? []) walk(dep, into);
  };
  for (const entry of chunks.filter((c) => c.isEntry)) walk(entry.fileName, loaded);
  const wanted = new Set<string>();
  for (const module of modules) {
    const id = resolve(ROOT, module);
    const chunk = chunks.find((c) => c.moduleIds.includes(id));
    if (!chunk) throw new Error(`Start hints: ${module} is in no chunk of the build`);
    walk(chunk.fileName, wanted);
  }
  const files: string[] = [];
  for (const file of wanted) {
    if (loaded.has(file)) continue;
    files.push(file);
    for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? []) files.push(css);
  }
  return [...new Set(files)];
}

/**
 * The wallet's first replies, asked for by index.html on a signed-in start, as the API client would
 * ask (same address, headers and token); the client takes them over (src/app/start/repliesAhead.ts).
 */
export const REPLIES_AHEAD = [BALANCE_PATH, CARDS_PATH];

/**
 * The inline script: which target this start goes to, as the splash will decide it
 * (`chooseStartTarget` on the launch count to come), and its links; on a signed-in start, the first
 * screen's requests too. `apiBase` is the build's service address (null: the page's own origin).
 * Every name and value it reads or sends is its owner's: the web storage's prefixes, the preference
 * keys and their text form, the API client's path and headers, the wallet's endpoints.
 */
export function hintScript(lists: Record<Target, string[]>, apiBase: string | null): string {
  const json = JSON.stringify;
  const pref = (key: PrefKey) => json(PREFERENCE_PREFIX + key);
  const secret = (key: PrefKey) => json(SECRET_PREFIX + key);
  return `(function () {
  try {
    // In the phone shells the preferences are not in localStorage: the start bundle asks itself.
    var bridge = window.androidBridge || (window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.bridge);
    if (bridge || window.CapacitorCustomPlatform) return;
    var count = localStorage.getItem(${pref("appOpenCountPref")});
    var launches = count !== null && /^${INT_TAG}-?\\d+$/.test(count) ? Number(count.slice(${INT_TAG.length})) : 0;
    var signedIn = localStorage.getItem(${pref("isLoggedInPref")}) === ${json(storedText({ kind: "b", value: true }))};
    var target = signedIn ? "shell" : launches + 1 === 1 ? "walkthrough" : "login";
    var token = localStorage.getItem(${secret(TOKEN_KEY)});
    // A stored service address is the client's to resolve: then nothing is asked ahead.
    if (target === "shell" && token !== null && ${json(NO_TOKEN)}.indexOf(token) < 0 && localStorage.getItem(${pref("baseurl")}) === null) {
      var base = ${json(apiBase)} || location.origin + ${json(`/${API_PATH}`)};
      var ahead = (window[${json(REPLIES_AHEAD_GLOBAL)}] = { token: token, at: Date.now(), replies: {} });
      var paths = ${json(REPLIES_AHEAD)};
      for (var p = 0; p < paths.length; p++) {
        var headers = ${json(JSON_HEADERS)};
        headers[${json(AUTHORIZATION)}] = ${json(BEARER)} + token;
        var reply = fetch(base + paths[p], { headers: headers, cache: "no-store" }).then(function (res) {
          return res.arrayBuffer().then(function (body) {
            var headers = {};
            res.headers.forEach(function (value, name) { headers[name.toLowerCase()] = value; });
            return { status: res.status, headers: headers, body: new Uint8Array(body) };
          });
        });
        // A failure reaches the request that takes the reply over; one nobody takes is no error.
        reply.catch(function () {});
        ahead.replies[base + paths[p]] = reply;
      }
    }
    var files = ${json(lists)}[target];
    for (var i = 0; i < files.length; i++) {
      var link = document.createElement("link");
      var file = files[i];
      if (/\\.js$/.test(file)) {
        link.rel = "modulepreload";
        link.crossOrigin = "";
      } else if (/\\.css$/.test(file)) {
        // Fetched, not applied: a stylesheet added here would hold back the first paint, which this
        // start's first screen does not need it for. Its code applies it from the cache, with a
        // CORS-mode link: a preload in any other mode would not be reused, and it would load twice.
        link.rel = "preload";
        link.as = "style";
        link.crossOrigin = "";
      } else {
        link.rel = "preload";
        link.as = "image";
      }
      link.href = file;
      document.head.appendChild(link);
    }
  } catch (e) {
    // No storage: the start bundle asks for the same code once it runs.
  }
})();`;
}

/** Puts the start targets' code into few chunks and lets index.html ask for them, and the first replies, early. */
export function startHints({ apiBaseUrl }: { apiBaseUrl: string | null }): Plugin {
  let base = "/";
  return {
    name: "kavra-start-hints",
    apply: "build",
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: { groups: [{ name: startChunkName(), debugName: "start", includeDependenciesRecursively: false }] },
            },
          },
        },
      };
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        // Everything in a start's own chunks runs at start: with this first line V8 compiles it all
        // while the file streams in, off the main thread, instead of each function on its first call.
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && (chunk.name === "index" || chunk.name.startsWith("start-"))) {
            chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
            // The code moved down a line.
            if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          }
        }
      },
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const lists = {} as Record<Target, string[]>;
        for (const [target, { modules, pictures }] of Object.entries(TARGETS) as [Target, (typeof TARGETS)[Target]][]) {
          lists[target] = [...targetFiles(ctx.bundle, modules), ...pictures].map((file) => `${base}${file}`);
        }
        // The text of every first screen is set in it: asked for now, the first layout has it.
        const fonts = Object.keys(ctx.bundle).filter((file) => /roboto-latin-wght-normal-[\w-]+\.woff2$/.test(file));
        return [
          ...fonts.map((file) => ({
            tag: "link",
            attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: "", href: `${base}${file}` },
            injectTo: "head" as const,
          })),
          // At the end of the body, after the splash's copy: under a slow CPU the script runs long
          // enough that the parser yields after it, and the markup after it would wait behind the
          // start bundle's download, and the first paint with it.
          { tag: "script", children: hintScript(lists, apiBaseUrl), injectTo: "body" },
        ];
      },
    },
  };
}
