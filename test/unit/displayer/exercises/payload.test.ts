/*
 * Checks how an encoded exercise payload is decoded for a given kind: base64 of UTF-8 JSON comes
 * back as an object, while a broken payload gives undefined and a single console error naming the
 * kind. A silent spy stands in for the console error in the failing cases, and restoring it after
 * each test keeps call counts apart.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { decodeExercisePayload } from "../../../../app/displayer/exercises/base/payload";
import { encode } from "../../helpers/exercise";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("decodeExercisePayload", () => {
  it("decodes UTF-8 JSON with the kind's list", () => {
    // The ù, the curly apostrophe and the emoji take two, three and four bytes in UTF-8, so
    // reading each byte as one character would fail here.
    const payload = { questions: [{ question: "Où est l’été ? 🌞" }] };
    expect(decodeExercisePayload("qcm", encode(payload))).toEqual(payload);
  });

  it.each([
    ["not base64", "%%%", /^Exercise "qcm" not shown: /],
    ["not UTF-8", btoa("\xff\xfe"), /^Exercise "qcm" not shown: .*UTF-8/],
    ["not JSON", btoa("{questions"), /^Exercise "qcm" not shown: /],
    [
      "without the list",
      encode({ items: [] }),
      /^Exercise "qcm" not shown: the payload has no "questions" list$/,
    ],
    ["a list that is not one", encode({ questions: "x" }), /no "questions" list/],
    ["JSON null", encode(null), /the payload is not an object$/],
    ["a JSON list", encode([{ questions: [] }]), /the payload is not an object$/],
  ])("reports a payload %s once and gives nothing", (_label, base64, message) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(decodeExercisePayload<{ questions: unknown[] }>("qcm", base64)).toBeUndefined();
    expect(error).toHaveBeenCalledOnce();
    expect(error.mock.calls[0]![0]).toMatch(message);
  });

  it.each([
    ["pairing", "pairs"],
    ["categorize", "categories"],
  ] as const)("gives a %s payload without its optional list an empty one", (kind, list) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(decodeExercisePayload(kind, encode({ question: "Q" }))).toEqual({ question: "Q", [list]: [] });
    // A null list is not a missing one: the call above logs nothing, so the one error counted
    // below comes from this call.
    expect(decodeExercisePayload(kind, encode({ [list]: null }))).toBeUndefined();
    expect(error).toHaveBeenCalledOnce();
  });
});
