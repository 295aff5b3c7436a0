// @ts-check
// Writes the protocol reference from the code's own tables (`app/bundles/protocolReference.ts`):
// `dist/protocol.json` for the app team's generated bindings, and `dist/protocol.html` for people.
import { writeFileSync } from "node:fs";
import { build } from "esbuild";

/** Loads the reference module in Node: bundled in memory, then imported from a data address. */
async function loadReference() {
  // Bundling is required, not a convenience: a module imported from a data address has no folder
  // to resolve relative imports against, so everything must be in one text. The ESM format keeps
  // protocolReference as a named export, and `write: false` returns the text in outputFiles
  // instead of putting it on disk.
  const result = await build({
    entryPoints: ["app/bundles/protocolReference.ts"],
    bundle: true,
    format: "esm",
    platform: "node",
    write: false,
    logLevel: "warning",
  });
  // One entry point and no separate source map give a single output, so the first file is the
  // code.
  const [output] = result.outputFiles;
  if (!output) throw new Error("The protocol reference's build wrote nothing");
  const code = output.text;
  // Base64 spares the code from URL escaping, since characters such as # and % have a meaning of
  // their own in an address. Node caches modules by address, so importing the same text twice in
  // one process gives back the same module instance.
  const module = await import(`data:text/javascript;base64,${Buffer.from(code).toString("base64")}`);
  return module.protocolReference();
}

/** @param {unknown} value */
const escapeHtml = (value) =>
  String(value ?? "")
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;");

/**
 * @param {string[]} headings
 * @param {unknown[][]} rows
 */
function table(headings, rows) {
  // Headings are plain text and are escaped here, unlike the cells below.
  const head = headings.map((heading) => `<th scope="col">${escapeHtml(heading)}</th>`).join("");
  // Cells go in as HTML, unescaped, so that they can hold code elements, links and nested lists.
  // Every caller must therefore escape its plain text before passing a row. No rows still gives a
  // valid table, with its headings and an empty body.
  const body = rows.map((row) => `<tr>${row.map((cell) => `<td>${cell}</td>`).join("")}</tr>`).join("\n");
  return `<table><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table>`;
}

/** @param {{ name: string, type: string, meaning?: string, optional?: boolean }[]} values */
function valueList(values) {
  // A word in place of an empty list, so the reader sees that nothing is expected.
  if (values.length === 0) return "none";
  // The list is numbered because position matters: these values travel in order. For example, {
  // name: "id", type: "number", optional: true } becomes "id (optional): number", and a meaning,
  // when there is one, follows after a comma.
  return `<ol>${values
    .map(
      (value) =>
        `<li><code>${escapeHtml(value.name)}</code>${value.optional ? " (optional)" : ""}: ${escapeHtml(value.type)}${
          value.meaning ? `, ${escapeHtml(value.meaning)}` : ""
        }</li>`,
    )
    .join("")}</ol>`;
}

/** @param {Record<string, any>} operations */
function operationsTable(operations) {
  // valueList already returns HTML, so its cell is not escaped again, or its tags would show as
  // text. The fallback to "nothing" is applied before escaping, because escapeHtml turns a missing
  // value into an empty string.
  return table(
    ["Operation", "Arguments, in order", "Result", "What it does"],
    Object.entries(operations).map(([name, operation]) => [
      `<code>${escapeHtml(name)}</code>${operation.internal ? " (internal)" : ""}`,
      valueList(operation.args),
      escapeHtml(operation.result ?? "nothing"),
      escapeHtml(operation.does),
    ]),
  );
}

/** @param {{ name: string, type: string, content: string }[]} fields */
const fieldTable = (fields) =>
  table(
    ["Field", "Type", "Content"],
    fields.map((field) => [
      `<code>${escapeHtml(field.name)}</code>`,
      escapeHtml(field.type),
      escapeHtml(field.content),
    ]),
  );

/** @param {any} reference */
function page(reference) {
  const { actions, windowEntryPoints, callbackAnswers, assistant, valueTypes, editingState } = reference;
  // Each row's five cells follow the order of the headings given to the Actions table further
  // down, so the two must change together. An empty sentBy joins to an empty string and shows as
  // "nobody". An action with an answer gets "callback id, then" before its values, and its last
  // cell links to the heading of that answer, which works only if the name is also a key of
  // callbackAnswers.
  const actionRows = Object.entries(actions).map(([name, action]) => [
    `<code>${escapeHtml(name)}</code>${action.constant ? `<br><small>${escapeHtml(action.constant)}</small>` : ""}`,
    escapeHtml(action.sentBy.join(", ") || "nobody"),
    escapeHtml(action.when) + (action.direct ? "; sent straight to jsInterface" : ""),
    (action.answer ? "callback id, then " : "") +
      valueList(action.values) +
      (action.rest
        ? `then any number of <code>${escapeHtml(action.rest.name)}</code>: ${escapeHtml(action.rest.type)}`
        : ""),
    action.answer
      ? `<a href="#answer-${escapeHtml(action.answer)}">${escapeHtml(action.answer)}</a>`
      : "none",
  ]);
  // All entry points get a row here, including the objects whose operations are detailed in a
  // section of their own.
  const entryRows = Object.entries(windowEntryPoints).map(([name, entry]) => [
    `<code>${escapeHtml(name)}</code>`,
    escapeHtml(entry.kind),
    escapeHtml(entry.pages.join(", ")),
    escapeHtml(entry.does),
  ]);
  // Only entries with an operations table get a section; the others are covered by their row
  // above. An empty operations object still counts and gives a table without rows.
  const objects = Object.entries(windowEntryPoints)
    .filter(([, entry]) => entry.operations)
    .map(
      ([name, entry]) =>
        `<h3 id="object-${escapeHtml(name)}"><code>window.${escapeHtml(name)}</code></h3>\n${operationsTable(entry.operations)}`,
    )
    .join("\n");
  // These ids are the targets of the links in the action rows, so the "answer-" prefix has to stay
  // the same in both places.
  const answers = Object.entries(callbackAnswers)
    .map(
      ([name, answer]) =>
        `<h3 id="answer-${escapeHtml(name)}">${escapeHtml(name)}</h3>\n<p>The answer's list, in order:</p>${valueList(answer.values)}`,
    )
    .join("\n");
  const { requestRecord, stream } = assistant;
  // Row arrays and ready-made sections go in as they are, while plain values are escaped on the
  // spot. The navigation's fragments must match the ids of the h2 headings. Cursor positions print
  // the value before its name, so an entry { start: 0 } would read "0 (start)".
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Protocol reference of the vellim web views</title>
<style>
  body { font: 15px/1.5 system-ui, sans-serif; margin: 0 auto; max-width: 72rem; padding: 1rem 1.5rem 4rem; color: #1d2330; }
  table { border-collapse: collapse; width: 100%; margin: 0.5rem 0 1.5rem; }
  th, td { border: 1px solid #ccd3dd; padding: 0.35rem 0.5rem; text-align: left; vertical-align: top; }
  th { background: #eef2f7; }
  ol { margin: 0; padding-left: 1.3rem; }
  code { font-size: 0.92em; }
  nav a { margin-right: 1rem; }
</style>
</head>
<body>
<h1>Protocol reference</h1>
<p>Generated by the build from the code's own tables; <a href="protocol.json">protocol.json</a> holds the same, for generated bindings.</p>
<nav><a href="#actions">Actions</a><a href="#entry-points">Entry points</a><a href="#answers">Callback answers</a><a href="#request">Assistant request</a><a href="#stream">Stream grammar</a><a href="#types">Types</a></nav>
<h2 id="actions">Actions the pages send</h2>
<p>Each goes to <code>jsInterface.callAndroidFunction(name, list)</code>. An action that waits for an answer puts its callback id first, as decimal text; an action without values sends a list holding one absent value.</p>
${table(["Action", "Sent by", "When", "Values, in order", "Answer"], actionRows)}
<h3 id="editing-state">The editing state of onSelectionChange</h3>
${valueList(editingState)}
<h2 id="entry-points">Window-level entry points</h2>
${table(["Name", "Kind", "Pages", "What it is"], entryRows)}
${objects}
<h2 id="answers">Callback answers</h2>
<p>Given through <code>NativeBridge.resultForCallback(callbackId, list)</code>, or <code>editor.executeCallback(callbackId, list)</code> on the editor page.</p>
${answers}
<h2 id="request">The assistant's request</h2>
<p>${escapeHtml(assistant.socketAddress)}; ${escapeHtml(assistant.exchange)}.</p>
${fieldTable(requestRecord.fields)}
<p><code>orvelContext.cursorPosition</code>: ${Object.entries(requestRecord.cursorPosition)
    .map(([name, value]) => `${escapeHtml(value)} (${escapeHtml(name)})`)
    .join(", ")}.</p>
<h3>Image record</h3>
${fieldTable(requestRecord.imageRecord)}
<h3>Exercise record</h3>
${fieldTable(requestRecord.exerciseRecord)}
<h2 id="stream">The stream's grammar</h2>
<p>Tags written as elements: ${stream.writtenTags.map((/** @type {string} */ tag) => `<code>${escapeHtml(tag)}</code>`).join(" ")}; formulas: ${stream.formulaTags.map((/** @type {string} */ tag) => `<code>${escapeHtml(tag)}</code>`).join(" ")}; entities decoded: ${stream.entities.map((/** @type {string} */ entity) => `<code>${escapeHtml(entity)}</code>`).join(" ")}.</p>
${table(
  ["Element", "Form", "Action", "Example"],
  stream.elements.map((/** @type {any} */ element) => [
    escapeHtml(element.element),
    escapeHtml(element.form),
    `<code>${escapeHtml(element.action)}</code>`,
    `<code>${escapeHtml(element.example)}</code>`,
  ]),
)}
<h2 id="types">Types</h2>
${table(
  ["Type", "Meaning"],
  Object.entries(valueTypes).map(([name, meaning]) => [escapeHtml(name), escapeHtml(meaning)]),
)}
</body>
</html>
`;
}

/** Writes both forms of the reference into `dist/`. */
export async function writeProtocolReference() {
  // Loading comes first, so a reference that fails to build or run leaves both existing files
  // untouched. The folder dist must already exist, since writeFileSync does not create it.
  const reference = await loadReference();
  // JSON drops functions and undefined properties, so the bindings see only the plain data of the
  // reference.
  writeFileSync("dist/protocol.json", `${JSON.stringify(reference, null, 2)}\n`);
  // Made from the same object as the JSON, which keeps the two in step. If building the page
  // throws, the JSON has already been replaced while the HTML is still the previous one.
  writeFileSync("dist/protocol.html", page(reference));
}
