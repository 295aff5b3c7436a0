// Bare formulas inside a generated exercise's texts, converted into the document's formula form.
// Every text of the payload is read as markup, so each comes back wrapped in a line of its own.

import { replaceMatjaxFormulasToExoFormulas } from "../../../document/formulaWrapper";
import { parseInertHolder } from "../../../markup/inertParse";
import { b64ToStringifiedJson, stringifiedJsonToB64 } from "../../../util/stringUtil";

/** The payload (base64 of UTF-8 JSON) with the formulas of all its texts converted. */
export function correctGeneratedEquations(b64Data: string): string {
  const payload: unknown = JSON.parse(b64ToStringifiedJson(b64Data));
  return stringifiedJsonToB64(JSON.stringify(correctValue(payload)));
}

function correctValue(value: unknown): unknown {
  if (typeof value === "string") return correctText(value);
  if (Array.isArray(value)) return value.map(correctValue);
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, correctValue(member)]));
  }
  return value;
}

function correctText(text: string): string {
  const scratch = parseInertHolder(text);
  replaceMatjaxFormulasToExoFormulas(scratch);
  return scratch.outerHTML.replaceAll("\n", "");
}
