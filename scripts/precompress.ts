import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/**
 * What the service sends compressed; pictures and fonts are compressed already. The page and the
 * worker are left to the service's own compression: they are small, fetched fresh each time, and a
 * copy would go stale should either be changed after the build.
 */
const COMPRESSIBLE = /\.(js|css|wasm|svg|json|webmanifest)$/;
const LEFT_TO_THE_SERVICE = new Set(["index.html", "sw.js"]);
/** Below this a reply is sent as it is (the service's own threshold). */
const MIN_BYTES = 1024;

/** Every file under `dir`, at any depth. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes a brotli and a gzip copy beside every text and wasm file of the web build, which the
 * service sends as they are: compressing each reply on the fly cost a start's bundles as much time
 * as fetching them, and these are smaller too.
 */
export function precompress(): Plugin {
  return afterWebBuild("kavra-precompress", (outDir) => {
    for (const file of filesUnder(outDir)) {
      if (!COMPRESSIBLE.test(file) || LEFT_TO_THE_SERVICE.has(relative(outDir, file)) || statSync(file).size < MIN_BYTES) continue;
      const bytes = readFileSync(file);
      writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    }
  });
}

/** A step run over the finished build's folder, once every other step has written its files. */
export function afterWebBuild(name: string, step: (outDir: string) => void): Plugin {
  let outDir = "dist";
  return {
    name,
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir.startsWith("/") ? config.build.outDir : join(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        step(outDir);
      },
    },
  };
}
