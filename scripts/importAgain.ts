import type { Plugin } from "vite";

const RUNTIME = "/src/platform/importAgain.ts";

/**
 * Wraps every dynamic import of a literal path in the app's own code in `importAgain`, so that a
 * module whose fetch failed once can be loaded again (see src/platform/importAgain.ts). Runs after
 * TypeScript is stripped, before Vite adds its preloading, so code splitting is unchanged.
 */
export function importAgainEverywhere(): Plugin {
  return {
    name: "kavra-import-again",
    transform(code, id) {
      const file = id.split("?")[0]!;
      if (!/\/src\/.*\.[jt]sx?$/.test(file) || file.endsWith(RUNTIME) || /\.test\.[jt]sx?$/.test(file)) return null;
      const wrapped = wrapDynamicImports(code);
      if (wrapped === code) return null;
      return { code: `import { importAgain as __importAgain } from "${RUNTIME}";\n${wrapped}`, map: null };
    },
  };
}

/** `import("x")` → `__importAgain(() => import("x"))`, for literal paths only. */
export function wrapDynamicImports(code: string): string {
  return code.replace(/(?<![\w$.])import\((\s*(["'`])[^"'`]+\2\s*)\)/g, "__importAgain(() => import($1))");
}
