// The editor's document handle for an assistant run: the shared handle with the editor's hooks,
// whose only work is the native post-processing of the finished answer. The native app may rewrite
// the answer (formulas rendered, for one); its markup then takes the place of what the run wrote,
// cleaned and parsed in the inert document like any markup from outside.

import { AppActionName } from "../../../bridge/actionNames";
import type { Caller } from "../../../bridge/caller";
import type { EventBus } from "../bus/eventBus";
import { setUpExerciseFrames } from "../exerciseFrames";
import { parseAssistantMarkup } from "../markup/assistantMarkup";
import { EditorOrvelHandle, type OrvelEditorHandler, type OrvelHandleLogger } from "./editorOrvelHandle";
import { CHANGED_VALUES, FAILED_STATUS } from "./postProcessingAnswer";

/** The native app's answer to "postProcessOrvelResult", narrowed once. */
interface PostProcessingAnswer {
  failed: boolean;
  changed: boolean;
  html: unknown;
  errorMessage: unknown;
}

function readAnswer(values: unknown[]): PostProcessingAnswer {
  const [status, changed, html, errorMessage] = values;
  return {
    failed: status === FAILED_STATUS,
    changed: CHANGED_VALUES.includes(changed),
    html,
    errorMessage,
  };
}

const nothing = (): void => {};

export class AppEditorOrvelHandle extends EditorOrvelHandle {
  constructor(
    logger: OrvelHandleLogger,
    eventBus: EventBus,
    editorHandler: OrvelEditorHandler,
    body: HTMLElement | null | undefined,
    readonly caller: Caller,
  ) {
    super(
      logger,
      eventBus,
      editorHandler,
      body,
      nothing,
      nothing,
      (text, generatedRange) => postProcessOrvelResult(caller, text, generatedRange),
      nothing,
    );
  }
}

/** Lets the native app post-process the answer's text, and puts its markup in place when it changed the text. */
export async function postProcessOrvelResult(
  caller: Caller,
  text: string,
  generatedRange: Range,
): Promise<void> {
  const answer = readAnswer(await caller.callAsync(AppActionName.POST_PROCESS_ORVEL_RESULT, [text]));
  if (answer.failed || !answer.changed) {
    if (answer.errorMessage) {
      caller.log("Error in Orvel postProcessing", `errorMsg: ${String(answer.errorMessage)}`);
    }
    return;
  }
  if (typeof answer.html !== "string") {
    console.error("postProcessOrvelResult: the native app's markup is not a text:", answer.html);
    return;
  }
  replaceContentWithNewHtml(answer.html, generatedRange);
}

/** Puts the markup in place of the range's content; the range then covers the nodes inserted. */
export function replaceContentWithNewHtml(markup: string, range: Range): void {
  const fragment = parseAssistantMarkup(markup);
  const nodes = Array.from(fragment.childNodes);
  range.deleteContents();
  range.insertNode(fragment);
  const first = nodes[0];
  const last = nodes.at(-1);
  if (!first || !last) return;
  range.setStartBefore(first);
  range.setEndAfter(last);
  for (const node of nodes) setUpExerciseFrames(node);
}
