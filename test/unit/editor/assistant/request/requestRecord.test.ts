/*
 * Fixes the JSON form of a request. One test compares the complete string, so that field order
 * counts; the other parses it again to see which members are left out.
 */
import { describe, expect, it } from "vitest";
import {
  CursorPosition,
  type ImageRecord,
  serializeRequest,
} from "../../../../../app/editor/assistant/request/requestRecord";

describe("serializeRequest", () => {
  it("writes the fields in order, trims the title and never leaves the lists out", () => {
    const context = { editorInterfaceType: "NOTE", cursorPosition: CursorPosition.EDITOR };
    const request = serializeRequest("   ", ["a", "b"], [""], 42, "web", [42], context);
    // The three lists are JSON strings inside the JSON, hence the escaped quotes, while metadata
    // and exercises are plain arrays that appear even when empty.
    expect(JSON.stringify(request)).toBe(
      '{"title":"","vellimId":42,"texts":"[\\"a\\",\\"b\\"]","selections":"[\\"\\"]",' +
        '"vellimsFromTextbooks":"[42]","orvelContext":{"editorInterfaceType":"NOTE","cursorPosition":0},' +
        '"version":"web","metadata":[],"exercises":[]}',
    );
  });

  it("leaves absent members out and keeps given records", () => {
    const image: ImageRecord = { dataType: "IMG", dataId: 0, nimbra: false };
    const context = { editorInterfaceType: undefined, cursorPosition: CursorPosition.TITLE };
    // Going through JSON drops members whose value is undefined, which is how the version and the
    // interface type disappear. The missing title is different: it becomes an empty string.
    const request = JSON.parse(
      JSON.stringify(serializeRequest(undefined, ["x"], [""], "v1", undefined, [], context, [image], [])),
    );
    expect(request).toEqual({
      title: "",
      vellimId: "v1",
      texts: '["x"]',
      selections: '[""]',
      vellimsFromTextbooks: "[]",
      orvelContext: { cursorPosition: 1 },
      metadata: [image],
      exercises: [],
    });
  });
});
