// Part of `npm run lint`: colours come from the one table in src/base/theme.css.
// - Views (.tsx) and their style sheets name no colour of their own: no hex, rgb() or hsl() value
//   and no quoted colour name.
// - Every var(--x) is declared in a style sheet or set by the app at run time, and every declared
//   variable is used somewhere.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const src = join(root, "src");
const TABLE = "src/base/theme.css";

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return files(path);
    return /\.(tsx?|css)$/.test(entry.name) ? [path] : [];
  });
}

const problems = [];
const sources = files(src).map((path) => ({ path: relative(root, path), text: readFileSync(path, "utf8") }));
const lineOf = (text, index) => text.slice(0, index).split("\n").length;

const LITERAL = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(|["'](?:white|black|red|green|grey|gray|blue|orange|yellow|purple)["']/g;
for (const { path, text } of sources) {
  const view = path.endsWith(".tsx") || (path.endsWith(".css") && path !== TABLE);
  if (!view || path.includes(".test.")) continue;
  for (const match of text.matchAll(LITERAL)) {
    problems.push(
      `${path}:${lineOf(text, match.index)}: colour literal ${match[0]} (name a role from src/base/tokens.ts or a variable of ${TABLE})`,
    );
  }
}

const declared = new Map();
const used = new Set();
for (const { path, text } of sources) {
  if (path.includes(".test.")) continue;
  const body = path.endsWith(".css") ? text.replace(/\/\*[\s\S]*?\*\//g, "") : text;
  for (const match of body.matchAll(/var\(\s*--([\w-]+)/g)) used.add(match[1]);
  if (path.endsWith(".css")) {
    for (const match of body.matchAll(/(?:^|[;{\s])--([\w-]+)\s*:/g)) declared.set(match[1], path);
  } else {
    // Set at run time: style.setProperty("--x", …) and tables of such names.
    for (const match of body.matchAll(/["'`]--([\w-]+)["'`]/g)) declared.set(match[1], path);
  }
}
for (const name of used) if (!declared.has(name)) problems.push(`var(--${name}) is used but declared nowhere`);
for (const [name, path] of declared) if (!used.has(name)) problems.push(`${path}: --${name} is declared but never used`);

if (problems.length > 0) {
  console.error(problems.join("\n"));
  console.error(`\n${problems.length} colour problem(s)`);
  process.exit(1);
}
