/*
 * Runs chunkCycle on small import graphs and compares the exact path returned, or null where the
 * graph has no circle.
 */
import { describe, expect, it } from "vitest";
import { chunkCycle } from "./chunkCycles";

/**
 * Entries keep key order, so the search starts at index; the slice then drops it, giving shell,
 * icons, shell.
 */
const chunks = (graph: Record<string, string[]>) => Object.entries(graph).map(([fileName, imports]) => ({ fileName, imports }));

describe("chunkCycle", () => {
  it.each([
    ["a tree", { index: ["a", "b"], a: ["c"], b: ["c"], c: [] }, null],
    ["two chunks importing each other", { index: ["shell"], shell: ["icons"], icons: ["shell"] }, ["shell", "icons", "shell"]],
    ["a longer circle", { index: ["a"], a: ["b"], b: ["c"], c: ["a"] }, ["a", "b", "c", "a"]],
    ["a chunk importing itself", { a: ["a"] }, ["a", "a"]],
    ["an import of a file that is not a chunk", { index: ["vendor.css"] }, null],
  ])("%s", (_name, graph, cycle) => {
    expect(chunkCycle(chunks(graph))).toEqual(cycle);
  });
});
