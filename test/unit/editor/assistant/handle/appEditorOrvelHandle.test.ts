// The editor's document handle: the finished answer goes to the native app for post-processing, and
// its markup, when it changed the text, takes the place of what the run wrote.

import { describe, expect, it, vi } from "vitest";
import { AndroidCaller } from "../../../../../app/bridge/androidCaller";
import { Bus } from "../../../../../app/editor/assistant/bus/eventBus";
import { AppEditorOrvelHandle } from "../../../../../app/editor/assistant/handle/appEditorOrvelHandle";
import { AnnotationUtil } from "../../../../../app/editor/quotes/annotationUtil";
import { caret, setContentWithCaret, useEditableBody } from "../../../helpers/editable";
import { useNativeAppStub } from "../../../helpers/nativeApp";

useEditableBody();
const nativeApp = useNativeAppStub();

const ANSWER = "<p>x</p>";

/** A run that wrote the answer's paragraph after "before", then stops; the native answer is given to it. */
async function stopWithNativeAnswer(answer: unknown): Promise<AndroidCaller> {
  // The caret stands at the end of "before", so the output lands between the two paragraphs and
  // both neighbours show whether a replacement took too much or too little.
  setContentWithCaret("<p>before|</p><p>after</p>");
  const caller = new AndroidCaller();
  const silent = { d: () => {}, w: () => {}, e: () => {} };
  const editorHandler = new AnnotationUtil({ body: document.body, currentUserId: "7" });
  const handle = new AppEditorOrvelHandle(silent, new Bus(silent), editorHandler, document.body, caller);
  for (const content of ["<p>", "x", "</p>"]) {
    handle.perform({ actionType: content === "x" ? "insert_word" : "insert_tag", content });
  }
  // The promise is not awaited yet, because it settles only after the native answer given two
  // lines below; awaiting here would hang. The check that follows also shows that the native call
  // goes out before stopSession first yields.
  const stopped = handle.stopSession(ANSWER);
  expect(nativeApp()).toHaveBeenCalledWith("postProcessOrvelResult", ["1", ANSWER]);
  // The id 1 matches the "1" in the call above: the caller is new for each run, so its first
  // callback has that number.
  caller.resultForCallback(1, answer);
  await stopped;
  return caller;
}

describe("AppEditorOrvelHandle", () => {
  it("puts the native app's markup, cleaned, in place of the output", async () => {
    // The list holds a status, a changed flag, the markup and a message. With "OK" and true the
    // markup replaces "x"; cleaning drops onerror but keeps src. Both the stop and this markup
    // bring an empty paragraph, yet one remains, and the caret goes on it.
    await stopWithNativeAnswer(["OK", true, '<p>x²<img src="a.png" onerror="alert(1)"></p><p><br></p>', ""]);

    expect(document.body.innerHTML).toBe('<p>before</p><p>x²<img src="a.png"></p><p><br></p><p>after</p>');
    expect(caret()).toEqual({ node: document.body.children[2], offset: 0 });
  });

  // One of the two signals is enough to keep the output: the first case has the changed flag set
  // but a failed status, the second a good status but no change. The message is logged in both.
  it.each([
    ["a failure", ["KO", true, "<p>other</p>", "no formula"]],
    ["no change", ["OK", false, "<p>other</p>", "no formula"]],
  ])("keeps the output and logs the native message on %s", async (_name, answer) => {
    await stopWithNativeAnswer(answer);

    expect(document.body.innerHTML).toBe("<p>before</p><p>x</p><p><br></p><p>after</p>");
    expect(nativeApp()).toHaveBeenLastCalledWith("log", [
      "Error in Orvel postProcessing",
      "errorMsg: no formula",
    ]);
  });

  it("keeps the output and ends the stop when the native answer is no list", async () => {
    vi.spyOn(window, "alert").mockImplementation(() => {});
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});

    // A bare string stands where the list is expected. The await must still come back, and the
    // class that marks a running answer must be gone from the body.
    await stopWithNativeAnswer("OK");

    expect(document.body.innerHTML).toBe("<p>before</p><p>x</p><p><br></p><p>after</p>");
    expect(document.body.classList.contains("orvel_extending")).toBe(false);
    consoleError.mockRestore();
  });

  it("keeps the output when the native markup is no text", async () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});

    // Status and flag both ask for a replacement here, so the output is kept only because the
    // third entry is an object and not a string.
    await stopWithNativeAnswer(["OK", true, { html: "<p>other</p>" }, ""]);

    expect(document.body.innerHTML).toBe("<p>before</p><p>x</p><p><br></p><p>after</p>");
    expect(consoleError).toHaveBeenCalled();
    consoleError.mockRestore();
  });
});
