// The protocol reference against the code it describes: the request the editor builds, the actions
// the stream parser reads from each example of the grammar, and the operations the published
// objects have.

import { describe, expect, it } from "vitest";
import { Caller } from "../../../app/bridge/caller";
import { REQUEST_RECORD, STREAM_GRAMMAR } from "../../../app/bundles/protocol/assistantProtocol";
import {
  BRIDGE_OPERATIONS,
  DISPLAYER_OPERATIONS,
  EDITOR_OPERATIONS,
  type OperationReference,
} from "../../../app/bundles/protocol/entryPoints";
import { Displayer } from "../../../app/displayer/displayer";
import { AndroidEditor } from "../../../app/editor/androidEditor";
import { CursorPosition, serializeRequest } from "../../../app/editor/assistant/request/requestRecord";
import {
  computeExerciseDataForOrvel,
  computeMetadata,
} from "../../../app/editor/assistant/request/requestText";
import { plainActionsOf } from "../editor/assistant/streamFixtures";
import { encode } from "../helpers/exercise";

/**
 * Keeps the order of the list, so comparing the result with Object.keys checks the order of the
 * members as well as which ones exist.
 */
const names = (fields: readonly { name: string }[]) => fields.map((field) => field.name);

describe("the assistant's request in the reference", () => {
  it("lists the record's fields in the order the editor sends them, and the cursor's values", () => {
    // The values hardly matter here, since the assertion below looks at the keys alone.
    // Object.keys returns text keys in the order they were added, which is the order in which the
    // editor builds the record.
    const record = serializeRequest(" T ", ["a", ""], [""], 7, "web", [7], {
      editorInterfaceType: "vellim",
      cursorPosition: CursorPosition.EDITOR,
    });
    expect(Object.keys(record)).toEqual(names(REQUEST_RECORD.fields));
    // Compares keys and values both ways, so a cursor position added on one side alone fails.
    expect(REQUEST_RECORD.cursorPosition).toEqual(CursorPosition);
  });

  it("lists the members of the picture and exercise records in the editor's order", () => {
    const image = document.createElement("img");
    // All seven attributes are filled in, so a member taken from one of them has something to
    // read.
    for (const name of ["src", "id", "data-filename", "title", "data-width", "data-height", "width"])
      image.setAttribute(name, "x");
    expect(Object.keys(computeMetadata(image, { value: 0 }))).toEqual(names(REQUEST_RECORD.imageRecord));

    const frame = document.createElement("iframe");
    // The frame is never attached to the document, so its address is not loaded and the record can
    // come from its attributes alone.
    frame.className = "nb-exercise";
    frame.src = "https://orvel.test/s/exo/fc";
    frame.dataset.exotype = "fc";
    frame.dataset.exo = encode({ flashCards: [{ question: "q", answer: "a" }] });
    const record = computeExerciseDataForOrvel(frame, [], { value: 0 });
    expect(Object.keys(record!)).toEqual(names(REQUEST_RECORD.exerciseRecord));
  });
});

describe("the stream's grammar in the reference", () => {
  it.each(STREAM_GRAMMAR.elements.map((element) => [element.element, element]))(
    "the example of %s gives its action",
    async (_, { example, action }) => {
      // The example goes in as a single chunk. It may yield further actions around the documented
      // one, hence toContain and not an exact list.
      const actions = await plainActionsOf([example]);
      expect(actions.map((read) => read.actionType)).toContain(action);
    },
  );
});

/** The parameter names of a method as written in its source. */
function parameterNames(method: unknown): string[] {
  // A function turns into its source text, which is cut between the first opening and the first
  // closing parenthesis. "send(_name, list = 1) {...}" gives "_name, list = 1" and then ["_name",
  // "list"]. Default values must therefore hold no comma or closing parenthesis.
  const source = String(method);
  const list = source.slice(source.indexOf("(") + 1, source.indexOf(")"));
  return list
    .split(",")
    .map((parameter) => parameter.split("=")[0]!.trim())
    .filter((parameter) => parameter !== "");
}

describe("the published objects in the reference", () => {
  it.each<[string, object, Readonly<Record<string, OperationReference>>]>([
    ["editor", AndroidEditor.prototype, EDITOR_OPERATIONS],
    ["displayer", Displayer.prototype, DISPLAYER_OPERATIONS],
    ["NativeBridge", Caller.prototype, BRIDGE_OPERATIONS],
  ])("every operation of %s exists, with the arguments listed, by name", (_, prototype, operations) => {
    // Runs from the reference to the code: a listed operation without a method fails, while a
    // method absent from the reference goes unnoticed.
    for (const [name, operation] of Object.entries(operations)) {
      // The lookup on the prototype needs no instance and also finds inherited methods, but not
      // functions assigned in a constructor.
      const method = (prototype as Record<string, unknown>)[name];
      expect(method, name).toBeTypeOf("function");
      // A parameter the code never reads carries a leading underscore.
      const written = parameterNames(method).map((parameter) => parameter.replace(/^_/, ""));
      expect(written, name).toEqual(operation.args.map((listed) => listed.name));
    }
  });
});
