// Holds the source tree to its map (README): imports run only down the layers below, and no two
// folders import each other, directly or around a ring. A type-only import may close a ring inside
// one job folder (the quote keys take the quote handler's type), since it ships no code.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";

const LAYERS = [
  ["bundles"],
  ["displayer", "editor"],
  ["framework", "document"],
  ["markup", "bridge", "util"],
];
const layerOf = new Map(LAYERS.flatMap((names, depth) => names.map((name) => [name, depth])));

function sourceFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith(".ts") ? [path] : [];
  });
}

const IMPORT = /^(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?["'](\.\.?\/[^"']+)["']/gm;
const faults = [];
/** folder → folder → whether every import between them is type-only */
const edges = new Map();

for (const file of sourceFiles("app")) {
  const from = dirname(file);
  for (const [, typeOnly, spec] of readFileSync(file, "utf8").matchAll(IMPORT)) {
    const to = dirname(normalize(join(from, spec)));
    if (to === from) continue;
    const [fromTop, toTop] = [from, to].map((folder) => relative("app", folder).split("/")[0]);
    if (fromTop !== toTop && !(layerOf.get(fromTop) < layerOf.get(toTop)))
      faults.push(`${file} imports ${spec}: ${toTop} is not below ${fromTop}`);
    const targets = edges.get(from) ?? new Map();
    targets.set(to, (targets.get(to) ?? true) && !!typeOnly);
    edges.set(from, targets);
  }
}

const jobFolder = (folder) => relative("app", folder).split("/").slice(0, 2).join("/");

/** Whether `to` reaches `from` again through imports that ship code. */
function reaches(to, from, seen = new Set()) {
  if (to === from) return true;
  if (seen.has(to)) return false;
  seen.add(to);
  for (const [next, typeOnly] of edges.get(to) ?? []) if (!typeOnly && reaches(next, from, seen)) return true;
  return false;
}

for (const [from, targets] of edges)
  for (const [to, typeOnly] of targets) {
    if (typeOnly && jobFolder(from) === jobFolder(to)) continue;
    if (reaches(to, from)) faults.push(`${from} and ${to} import each other`);
  }

if (faults.length) {
  console.error(faults.join("\n"));
  process.exit(1);
}
