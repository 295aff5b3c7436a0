// @ts-check
// Shrinks the literal text of `html` and `css` templates as the script sets are built, by what
// their tags would throw away anyway: `html` folds every run of white space into one space when it
// builds a template, and a style sheet reads no comment and no indentation. Each shrunk module
// carries a map back to its text as written, so the script sets' source maps stay right.
import { readFile } from "node:fs/promises";
import ts from "typescript";
import { applyEdits } from "./editSourceMap.mjs";

/** The tags whose literal text is shrunk, each with the module it must be imported from. */
const TAGS = {
  html: { from: /(^|\/)template$/, shrink: foldMarkup },
  css: { from: /(^|\/)style$/, shrink: minifyStyle },
};

/** @returns {import("esbuild").Plugin} */
export function shrinkTemplateLiterals() {
  return {
    name: "shrink-template-literals",
    setup(build) {
      build.onLoad({ filter: /[/\\]app[/\\].*\.ts$/ }, async ({ path }) => ({
        contents: shrinkSource(path, await readFile(path, "utf8")),
        loader: "ts",
      }));
    },
  };
}

/**
 * @param {string} path
 * @param {string} source
 */
export function shrinkSource(path, source) {
  /** @type {{ start: number, end: number, text: string }[]} */
  const edits = [];
  for (const { tag, literals } of templateSites(path, source)) {
    for (const { start, end, raw } of literals) {
      const text = safeToShrink(raw) ? TAGS[tag].shrink(raw) : raw;
      if (text !== raw) edits.push({ start, end, text });
    }
  }
  // Nested templates sit inside their parent's values, between its pieces: no two edits overlap.
  return applyEdits(path, source, edits);
}

/** @typedef {{ tag: keyof typeof TAGS, literals: { start: number, end: number, raw: string }[] }} TemplateSite */

/**
 * Every `html` and `css` template of a module, with the raw text of its literal pieces and where
 * each stands in the source.
 * @param {string} path
 * @param {string} source
 * @returns {TemplateSite[]}
 */
export function templateSites(path, source) {
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const tags = importedTags(file);
  /** @type {TemplateSite[]} */
  const sites = [];
  const visit = (/** @type {ts.Node} */ node) => {
    if (ts.isTaggedTemplateExpression(node) && ts.isIdentifier(node.tag) && tags.has(node.tag.text)) {
      const literals = literalsOf(node.template).map((literal) => {
        const start = literal.getStart(file) + 1;
        const end = literal.getEnd() - (ts.isTemplateHead(literal) || ts.isTemplateMiddle(literal) ? 2 : 1);
        return { start, end, raw: source.slice(start, end) };
      });
      sites.push({ tag: /** @type {keyof typeof TAGS} */ (node.tag.text), literals });
    }
    ts.forEachChild(node, visit);
  };
  if (tags.size > 0) visit(file);
  return sites;
}

/**
 * The tags this module imports under their own names from the template builder and the style
 * module; another function that happens to be called `html` is left alone.
 * @param {ts.SourceFile} file
 */
function importedTags(file) {
  const tags = new Set();
  for (const statement of file.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const bindings = statement.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings)) continue;
    for (const element of bindings.elements) {
      const name = element.name.text;
      if (element.propertyName || !(name in TAGS)) continue;
      if (TAGS[/** @type {keyof typeof TAGS} */ (name)].from.test(statement.moduleSpecifier.text)) {
        tags.add(name);
      }
    }
  }
  return tags;
}

/** @param {ts.TemplateLiteral} template */
function literalsOf(template) {
  if (ts.isNoSubstitutionTemplateLiteral(template)) return [template];
  return [template.head, ...template.templateSpans.map((span) => span.literal)];
}

/**
 * Whether a piece is shrunk at all. An escape sequence may stand for white space or end a line without a break; text that holds one
 * is kept as written rather than reasoned about. So is a "$", which a removed space could join to
 * a following "{".
 * @param {string} raw
 */
export function safeToShrink(raw) {
  return !raw.includes("\\") && !raw.includes("$");
}

/**
 * The template drops the white space before a piece that starts with a tag and after one that
 * ends with a tag, and between two tags when it holds a line break, and folds every other run into
 * one space: so such white space goes now, and any other run becomes a space.
 * @param {string} raw
 */
export function foldMarkup(raw) {
  const bare = raw.trim();
  let piece = raw;
  if (bare.startsWith("<")) piece = piece.trimStart();
  if (bare.endsWith(">")) piece = piece.trimEnd();
  return piece.replace(/>\s*\n\s*</g, "><").replace(/\s+/g, " ");
}

/**
 * Comments, indentation, the spaces around braces and semicolons and after colons, and the last
 * semicolon of a block: none of them means anything to the style parser. A space before a colon
 * stays, as it separates a selector from a pseudo-class. The space after a comma and the zero
 * before a decimal point go too, except in a custom property's value or a `var()`, which the
 * browser keeps as written, and in an address or a quoted text.
 * @param {string} raw
 */
export function minifyStyle(raw) {
  return raw
    .replace(/\/\*[\s\S]*?\*\//g, " ")
    .replace(/\s+/g, " ")
    .replace(/ ?([{};]) ?/g, "$1")
    .replace(/: /g, ":")
    .replace(/;}/g, "}")
    .replace(
      /(--[\w-]+:[^;}]*|var\([^)]*\)|url\([^)]*\)|"[^"]*"|'[^']*')|(, )|(?<=[\s:,(])0(?=\.\d)/g,
      (_, asWritten, comma) => asWritten ?? (comma ? "," : ""),
    );
}
