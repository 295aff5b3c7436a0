/*
 * Checks that css keeps the raw text of its template and that equal style texts share one
 * stylesheet object.
 */
import { describe, expect, it } from "vitest";
import { css, getStylesheet } from "../../../app/framework/style";

describe("css", () => {
  it("keeps backslashes as written and shares one sheet per style text", () => {
    // JavaScript has no valid cooked form for \2 in a template, so only the raw string holds this
    // text.
    const a = css`p::before { content: "\2713"; color: ${"red"}; }`;
    const b = css`p::before { content: "\2713"; color: ${"red"}; }`;
    expect(a.cssText).toBe('p::before { content: "\\2713"; color: red; }');
    const sheet = getStylesheet(a);
    expect(getStylesheet(b)).toBe(sheet);
    expect(b.styleSheet).toBe(sheet);
    expect((sheet.cssRules[0] as CSSStyleRule).style.getPropertyValue("content")).toBe('"✓"');
  });
});
