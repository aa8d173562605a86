// One-way layers: platform → services/base → ui → features → app shell → main.tsx.
// A feature reaches another feature only through that feature's public/ folder.
const FEATURES = "(auth|wallet|redeem|profile|notifications)";
const tests = "(\\.test\\.tsx?$|^src/test/)";

module.exports = {
  forbidden: [
    {
      name: "platform-is-the-bottom",
      severity: "error",
      from: { path: "^src/platform/", pathNot: tests },
      to: { path: "^src/", pathNot: "^src/(platform/|env\\.d\\.ts)" },
    },
    {
      name: "plugins-through-the-platform",
      comment: "Capacitor plugins and device libraries are reached through platform() only (dynamic imports too).",
      severity: "error",
      from: { path: "^src/", pathNot: "^src/platform/" },
      to: {
        path: "node_modules/(@capacitor|@capacitor-firebase|@capacitor-mlkit|@aparajita|firebase|@firebase|barcode-detector|zxing-wasm)/",
      },
    },
    {
      name: "base-and-services-stay-below-ui",
      severity: "error",
      from: { path: "^src/(base|services)/", pathNot: tests },
      to: { path: `^src/(ui|app|${FEATURES})/|^src/main\\.tsx` },
    },
    {
      name: "services-below-base",
      comment:
        "services sit under base: what they need from above (the token renewal, the screen a report names, the replies asked for ahead) is handed in by main.tsx.",
      severity: "error",
      from: { path: "^src/services/", pathNot: tests },
      to: { path: "^src/base/" },
    },
    {
      name: "ui-stays-below-features",
      severity: "error",
      from: { path: "^src/ui/", pathNot: tests },
      to: { path: `^src/(app|${FEATURES})/|^src/main\\.tsx` },
    },
    {
      name: "features-stay-below-the-shell",
      severity: "error",
      from: { path: `^src/${FEATURES}/`, pathNot: tests },
      to: { path: "^src/app/|^src/main\\.tsx" },
    },
    {
      name: "no-feature-internals",
      comment: "Another feature is reached through its public/ folder only.",
      severity: "error",
      from: { path: `^src/${FEATURES}/` },
      to: { path: `^src/${FEATURES}/`, pathNot: [`^src/$1/`, `^src/${FEATURES}/public/`] },
    },
    {
      name: "shell-is-not-imported",
      severity: "error",
      from: { path: "^src/", pathNot: `^src/(app/|main\\.tsx)|${tests}` },
      to: { path: "^src/main\\.tsx" },
    },
    {
      name: "no-circular",
      severity: "error",
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { exportsFields: ["exports"], conditionNames: ["import", "require", "node", "default"] },
  },
};
