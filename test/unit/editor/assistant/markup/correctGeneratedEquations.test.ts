/*
 * Covers the conversion of formulas inside a payload that travels as base64 JSON. Each test
 * encodes a value, passes the string through correctGeneratedEquations and decodes the result, so
 * the assertions read plain objects.
 */
import { describe, expect, it } from "vitest";
import { correctGeneratedEquations } from "../../../../../app/editor/assistant/markup/correctGeneratedEquations";
import { StringUtil } from "../../../../../app/util/stringUtil";

const DRAWING = '<svg><path d="M0 0"></path></svg>';
/**
 * The helper encodes any string, not just JSON; here it carries the drawing that must reappear
 * inline in the converted formula.
 */
const SVG_ADDRESS = `data:image/svg+xml;base64,${StringUtil.stringifiedJsonToB64(DRAWING)}`;
const encode = (value: unknown) => StringUtil.stringifiedJsonToB64(JSON.stringify(value));
const decode = (b64: string) => JSON.parse(StringUtil.b64ToStringifiedJson(b64));

describe("correctGeneratedEquations", () => {
  it("converts the bare formulas of every text, at any depth, and leaves other values alone", () => {
    const formula = `<p>Area: <span class="math-tex" data-formula="\\(r^2\\)" data-svg="${SVG_ADDRESS}" data-width="4">x</span>\n</p>`;
    const payload = {
      questions: [{ question: formula, options: [{ text: "plain", correct: true }] }],
      n: 2,
      none: null,
    };
    const corrected = decode(correctGeneratedEquations(encode(payload)));
    // The given width 4 is kept, the absent height becomes an empty attribute, and the line feed
    // before </p> disappears.
    expect(corrected.questions[0].question).toBe(
      '<div><p>Area: <span class="math-wrapper" contenteditable="false" style="display:inline-block;">' +
        `<span class="math-tex" data-formula="\\(r^2\\)" data-svg="${SVG_ADDRESS}" data-equation-clickable="true" data-width="4" data-height="">` +
        `${DRAWING}</span></span></p></div>`,
    );
    expect(corrected.questions[0].options[0]).toEqual({ text: "<div>plain</div>", correct: true });
    expect(corrected.n).toBe(2);
    expect(corrected.none).toBeNull();
  });

  it("leaves a formula already in its wrapper as it is", () => {
    // The payload is a bare array this time, so texts are found without any object around them.
    // The formula stays untouched, yet the text still gets its outer div.
    const wrapped = `<span class="math-wrapper"><span class="math-tex" data-formula="x" data-svg="${SVG_ADDRESS}"></span></span>`;
    expect(decode(correctGeneratedEquations(encode([wrapped])))).toEqual([`<div>${wrapped}</div>`]);
  });

  it("raises an error for a payload that is not base64 JSON", () => {
    expect(() => correctGeneratedEquations("not base64!")).toThrow();
    // This input is valid base64 and fails only as JSON, whereas the one above already holds a
    // character outside the base64 alphabet.
    expect(() => correctGeneratedEquations(StringUtil.stringifiedJsonToB64("{"))).toThrow();
  });
});
