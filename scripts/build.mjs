// @ts-check
// Builds each script set as one classic script (IIFE) that carries its own copy of the shared
// modules, and copies the static pages and style pages beside them.
import { cpSync, mkdirSync } from "node:fs";
import { build } from "esbuild";
import { WEBVIEW_TARGET } from "./webviewTarget.mjs";

const scriptSets = ["displayer", "editor"];

await Promise.all(
  scriptSets.map((name) =>
    build({
      entryPoints: [`app/bundles/${name}.ts`],
      outfile: `dist/${name}.js`,
      bundle: true,
      format: "iife",
      minify: true,
      sourcemap: true,
      target: WEBVIEW_TARGET,
      legalComments: "none",
      logLevel: "warning",
    }),
  ),
);
mkdirSync("dist", { recursive: true });
cpSync("app/pages", "dist", { recursive: true });
console.log(`Built ${scriptSets.map((name) => `dist/${name}.js`).join(", ")} and the pages.`);
