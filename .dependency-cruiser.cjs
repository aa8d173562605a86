// One-way layers: platform → services/base → ui → features → app shell → main.tsx.
// A feature reaches another feature only through that feature's public/ folder, and only in the
// directions below.
const FEATURES = "(auth|wallet|redeem|profile|notifications)";
/**
 * Matches a path that ends in .test.ts or .test.tsx, or any file under src/test/. Rules that put
 * it in from.pathNot let tests import across the layers; rules without it, such as
 * no-feature-internals, bind tests too. The outer parentheses keep both alternatives together when
 * the string is joined into a longer pattern, as shell-is-not-imported does after a "|".
 */
const tests = "(\\.test\\.tsx?$|^src/test/)";

/** The features each feature may use (through their public/ folders): no two ever use each other. */
const FEATURE_USES = {
  auth: [],
  wallet: [],
  notifications: [],
  redeem: ["wallet"],
  profile: [],
};

/**
 * Builds one rule per key of FEATURE_USES. For redeem the exempt targets become
 * ^src/(redeem|wallet)/, so an import from src/profile/ is an error while one from src/wallet/
 * passes here and must still satisfy no-feature-internals. The feature's own name has to be in
 * that list, or its imports of its own files would be reported. A new feature belongs in both
 * constants: without a key here it gets no direction rule, and without its name in FEATURES no
 * rule sees it as a target.
 */
const featureDirections = Object.entries(FEATURE_USES).map(([feature, uses]) => ({
  name: `feature-directions-${feature}`,
  comment: `${feature} may use ${uses.length ? uses.join(", ") : "no other feature"} (FEATURE_USES).`,
  severity: "error",
  from: { path: `^src/${feature}/`, pathNot: tests },
  to: { path: `^src/${FEATURES}/`, pathNot: `^src/(${[feature, ...uses].join("|")})/` },
}));

// An import is an error as soon as one rule matches both its from and its to, so passing one rule
// never excuses breaking another. In no-feature-internals, $1 is the feature captured by the
// parentheses inside FEATURES: from src/redeem/, files under src/redeem/ and any feature's public/
// are allowed, but src/wallet/card.ts is not. Dropping those parentheses would break that.
// tsPreCompilationDeps keeps type-only imports in view, so the layer rules count them as well;
// service-routes-under-the-app exempts them, and no-circular reports a cycle only when none of its
// steps is type-only.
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
    ...featureDirections,
    {
      name: "app-stays-out-of-the-tooling",
      comment: "The app is built from src/ alone: the development service, the journeys and the build scripts are no part of it.",
      severity: "error",
      from: { path: "^src/", pathNot: tests },
      to: { path: "^(server|e2e|scripts)/" },
    },
    {
      name: "shell-is-not-imported",
      severity: "error",
      from: { path: "^src/", pathNot: `^src/(app/|main\\.tsx)|${tests}` },
      to: { path: "^src/main\\.tsx" },
    },
    // The development service: stands alone, its routes are put together by app.ts, its entry points
    // and its test kit are imported by nobody else.
    {
      name: "service-stands-alone",
      severity: "error",
      from: { path: "^server/" },
      to: { path: "^(src|e2e|scripts)/" },
    },
    {
      name: "service-routes-under-the-app",
      comment: "A route module is registered by server/app.ts; others may use its types only.",
      severity: "error",
      from: { path: "^server/", pathNot: ["^server/(app|routes/)", "\\.test\\.ts$"] },
      to: { path: "^server/routes/", dependencyTypesNot: ["type-only"] },
    },
    {
      name: "service-entry-points-are-not-imported",
      severity: "error",
      from: {},
      to: { path: "^server/(main|qr)\\.ts$" },
    },
    {
      name: "service-test-kit-in-tests-only",
      severity: "error",
      from: { path: "^server/", pathNot: ["\\.test\\.ts$", "^server/testing\\.ts$"] },
      to: { path: "^server/testing\\.ts$" },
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
