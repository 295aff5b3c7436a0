// @ts-check
// Builds each script set as one classic script (IIFE) that carries its own copy of the shared
// modules, and copies the static pages and style pages beside them.
import { cpSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { build } from "esbuild";
import { minify } from "terser";
import { commonJsExports } from "./commonJsExports.mjs";
import { writeProtocolReference } from "./protocol.mjs";
import { shrinkTemplateLiterals } from "./templateLiterals.mjs";
import { WEBVIEW_TARGET } from "./webviewTarget.mjs";

const scriptSets = ["displayer", "editor"];
/** `_name`, never `__name`: double underscores are the platform's and the libraries' own. */
const OWN_MEMBERS = /^_[A-Za-z]/;

await Promise.all(scriptSets.map(buildScriptSet));
mkdirSync("dist", { recursive: true });
cpSync("app/pages", "dist", { recursive: true });
writeFileSync("dist/editor.html", editorPage());
await writeProtocolReference();
console.log(`Built ${scriptSets.map((name) => `dist/${name}.js`).join(", ")} and the pages.`);

/**
 * One script set, with esbuild's metafile beside it (`dist/<set>.meta.json`): what each module
 * weighs in the set, for the benchmark's size line.
 * @param {string} name
 */
async function buildScriptSet(name) {
  const { metafile, outputFiles } = await build({
    entryPoints: [`app/bundles/${name}.ts`],
    outfile: `dist/${name}.js`,
    write: false,
    bundle: true,
    format: "iife",
    minify: true,
    sourcemap: true,
    target: WEBVIEW_TARGET,
    legalComments: "none",
    // Fields and methods named with a leading underscore are the modules' own; nothing outside a
    // script set (the app, the pages, the server) reaches them, so they ship with short names.
    mangleProps: OWN_MEMBERS,
    logLevel: "warning",
    plugins: [shrinkTemplateLiterals(), commonJsExports()],
    metafile: true,
  });
  mkdirSync("dist", { recursive: true });
  writeFileSync(`dist/${name}.meta.json`, JSON.stringify(metafile));
  const code = outputFiles.find((file) => file.path.endsWith(".js"))?.text ?? "";
  const map = outputFiles.find((file) => file.path.endsWith(".js.map"))?.text ?? "";
  // esbuild minifies each module as it hoists them; a second pass over the whole set folds what
  // only shows once they stand together (repeated expressions, inlinable constants, sequences),
  // about a twentieth of the gzip size. It renames no property and takes no unsafe shortcut. It
  // leaves statements apart rather than join them with commas, and comparisons the way round the
  // bundler wrote them: gzip finds more repeats that way. A third pass still finds a little. Text
  // outside ASCII stays escaped, as the bundler wrote it: the French messages' escapes compress
  // better than their UTF-8 bytes, and no page's charset can misread them.
  const second = await minify(code, {
    ecma: 2020,
    compress: { passes: 3, sequences: false, lhs_constants: false },
    mangle: true,
    format: { comments: false, ascii_only: true },
    sourceMap: { content: map, url: `${name}.js.map` },
  });
  writeFileSync(`dist/${name}.js`, second.code ?? "");
  writeFileSync(
    `dist/${name}.js.map`,
    typeof second.map === "string" ? second.map : JSON.stringify(second.map),
  );
}

/**
 * The page the app loads into the editor's web view: the editor style with its caret colour marker
 * and the content style with its avatar marker, both for the app to fill, then the script set, and
 * an empty body that the app fills with the vellim. Nothing follows the body's end tag: the parser
 * would move any white space there into the body, which would then no longer count as empty.
 */
function editorPage() {
  const editorStyle = readFileSync("app/pages/editor.css", "utf8").trim();
  const contentStyle = readFileSync("app/pages/content-style.html", "utf8").trim();
  return `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style id="nbEditorStyle">
${editorStyle}
</style>
${contentStyle}
<script src="editor.js"></script>
</head>
<body></body></html>`;
}
