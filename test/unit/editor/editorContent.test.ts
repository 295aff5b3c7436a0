/*
 * Tests the markup that is saved from an editor body. An ordinary note must come out unchanged,
 * character for character. Hostile markup must come out as a fixpoint, meaning that parsing and
 * writing it again gives the same string, because the next reader could otherwise build a
 * different tree from the one that was saved. The last test also puts the results into the live
 * page and records whether anything runs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { generateExerciseHtmlContent } from "../../../app/editor/assistant/exerciseFrames";
import { getPublishableContent } from "../../../app/editor/editorContent";
import { HOSTILE_MARKUP } from "../../fixtures/hostileMarkup";
import { recordExecutions, scriptLeftovers } from "../helpers/executions";

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** A body holding the stored markup as the page's parser built it, where nothing runs. */
function storedBody(markup: string): HTMLElement {
  const page = document.implementation.createHTMLDocument("");
  page.body.innerHTML = markup;
  return page.body;
}

/** The markup as the next parse reads it and writes it again. */
function reparsed(markup: string): string {
  const holder = document.implementation.createHTMLDocument("").createElement("div");
  holder.innerHTML = markup;
  return holder.innerHTML;
}

describe("getPublishableContent", () => {
  it("saves an ordinary note exactly as stored, comments, frames and formulas included", () => {
    const note =
      '<h2><img src="/a.png">Heading text</h2><blockquote data-author-id="1042"><p>line one</p><p><br></p></blockquote>' +
      '<!-- kept --><ul><li>item</li></ul><p><span class="math-wrapper" contenteditable="false" style="display:inline-block;">' +
      '<span class="math-tex" data-formula="x^2"><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><path d="M0 0"></path></svg></span></span></p>' +
      generateExerciseHtmlContent("qcm", "eyJ4IjoxfQ==", "https://orvel.test/") +
      '<p><a href="https://example.org/">link</a> <img src="data:image/png;base64,AAAA" alt=""></p>';
    expect(getPublishableContent(storedBody(note))).toBe(note);
  });

  // Such trees can change between two readings. In the first, the `</form>` inside `mtext` closes
  // nothing but lets a second form nest in the first; a parser reading the written markup drops
  // that inner form, and what follows lands under another parent.
  it.each([
    [
      "a form around a formula whose style ends it",
      "<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>",
    ],
    [
      "a style in a drawing inside a formula",
      '<math><mtext><h1><a><h6></a></h6><mglyph><svg><mtext><style><a title="</style><img src onerror=alert(1)>"></style></h1>',
    ],
    ["a table inside a formula's text", "<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>"],
  ])("saves %s as markup that stays inert when it is read again", (_name, stored) => {
    const saved = getPublishableContent(storedBody(stored));
    expect(reparsed(saved)).toBe(saved);
    expect(scriptLeftovers(storedBody(saved))).toEqual([]);
  });

  it("saves every vector of the corpus as a fixpoint that runs nothing when shown", async () => {
    // Recording has to start before the first result enters the page, or early runs would go
    // unseen.
    const executions = recordExecutions();
    // Problems are collected instead of asserted at once, so one run names the vectors that fail.
    const leftovers: string[] = [];
    const hosts = HOSTILE_MARKUP.map((vector, index) => {
      const saved = getPublishableContent(storedBody(`<p>Note text</p>${vector}`));
      if (reparsed(saved) !== saved) leftovers.push(`${vector}: not a fixpoint`);
      if (!saved.includes("Note text")) leftovers.push(`${vector}: the note's text is lost`);
      // The worst a reader could do with it: parse it straight into the live page.
      const host = document.createElement("div");
      document.body.append(host);
      host.innerHTML = saved;
      return [host, index] as const;
    });
    // Handlers such as an image's `onerror` fire some time after parsing. Filling the hosts first
    // lets them share one wait.
    await new Promise((resolve) => setTimeout(resolve, 300));
    for (const [host, index] of hosts) {
      const problems = scriptLeftovers(host);
      if (problems.length > 0) leftovers.push(`${HOSTILE_MARKUP[index]} → ${problems.join(", ")}`);
    }
    expect(leftovers).toEqual([]);
    expect(executions).toEqual([]);
  });
});
