// The reference server's sample answers, written by the client's own parser and document handle:
// a sample that strays from the stream's grammar shows its tags as text in the document, which is
// what the demo's users saw.

import { describe, expect, it } from "vitest";
import { Bus } from "../../../../../app/editor/assistant/bus/eventBus";
import { EditorOrvelHandle } from "../../../../../app/editor/assistant/handle/editorOrvelHandle";
import { AnnotationUtil } from "../../../../../app/editor/quotes/annotationUtil";
import { SAMPLES } from "../../../../../assistant-server/samples.mjs";
import { setContentWithCaret, useEditableBody } from "../../../helpers/editable";
import { feedChunks, startStream } from "../streamFixtures";

useEditableBody();

/** A tag as the stream spells one, written out as text. */
const TAG_AS_TEXT = /<\/?[A-Za-z][\w-]*(\s[^<>]*)?>/;

/** The document's text outside exercise frames, whose pages are not the handle's writing. */
function writtenText(): string {
  const copy = document.body.cloneNode(true) as HTMLElement;
  for (const frame of copy.querySelectorAll("iframe")) frame.remove();
  return copy.textContent ?? "";
}

describe("the reference server's samples", () => {
  it.each(Object.entries(SAMPLES))("%s writes no tag as text", async (_name, answer) => {
    setContentWithCaret("<p>Notes|</p>");
    const logged: string[] = [];
    const handle = new EditorOrvelHandle(
      { d: (message) => logged.push(message), w: (message) => logged.push(message) },
      new Bus({ e: () => {} }),
      new AnnotationUtil({ body: document.body, currentUserId: "7" }),
      document.body,
      () => {},
      () => {},
      () => {},
      () => {},
    );
    const stream = startStream(false, (action) => handle.perform(action));

    // One character a chunk, the finest cut the server makes.
    await feedChunks(stream, [...answer]);

    expect(writtenText()).not.toMatch(TAG_AS_TEXT);
    expect(logged).toEqual([]);
  });
});
