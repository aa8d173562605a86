// A check on every build: no chunk may import itself back through the static imports of others.
// Chunks in such a circle run in an order the bundler chose, and one of them reads another's exports
// before they are set (an icon still undefined when the tab bar draws). A chunking choice may cost
// speed, never correctness: the build fails instead.
import type { Plugin } from "vite";

interface ChunkImports {
  fileName: string;
  imports: readonly string[];
}

/** The first circle of static imports among the chunks, as the files in order (the first repeated at the end), or null. */
export function chunkCycle(chunks: readonly ChunkImports[]): string[] | null {
  const imports = new Map(chunks.map((c) => [c.fileName, c.imports]));
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (file: string): string[] | null => {
    if (state.get(file) === "done") return null;
    if (state.get(file) === "open") return [...path.slice(path.indexOf(file)), file];
    state.set(file, "open");
    path.push(file);
    for (const dep of imports.get(file) ?? []) {
      const cycle = visit(dep);
      if (cycle) return cycle;
    }
    path.pop();
    state.set(file, "done");
    return null;
  };
  for (const { fileName } of chunks) {
    const cycle = visit(fileName);
    if (cycle) return cycle;
  }
  return null;
}

/** Fails the build when chunks import each other, directly or round a longer circle. */
export function noChunkCycles(): Plugin {
  return {
    name: "kavra-no-chunk-cycles",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [c] : []));
        const cycle = chunkCycle(chunks);
        if (cycle) this.error(`Chunks import each other, so one of them would run before what it imports is set: ${cycle.join(" → ")}`);
      },
    },
  };
}
