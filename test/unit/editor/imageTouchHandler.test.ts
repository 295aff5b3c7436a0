/*
 * Pins the id format by feeding the random source fixed bytes, then checks that 50 real ids
 * differ; the spy is undone after each test, so the second test draws real random bytes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImgTouchHandler } from "../../../app/editor/imageTouchHandler";

afterEach(() => vi.restoreAllMocks());

describe("ImgTouchHandler.uuid", () => {
  // With 0xff the fixed bits show: the version digit stays 4, and the variant digit becomes b,
  // binary 1011, because its top two bits are held at 10.
  it.each([
    [0x00, "00000000-0000-4000-8000-000000000000"],
    [0xff, "ffffffff-ffff-4fff-bfff-ffffffffffff"],
  ])(
    "takes every digit from the random source but the version and the variant (bytes %i)",
    (byte, expected) => {
      vi.spyOn(crypto, "getRandomValues").mockImplementation((array) => {
        (array as Uint8Array).fill(byte);
        return array;
      });
      expect(ImgTouchHandler.uuid()).toBe(expected);
    },
  );

  it("gives a new id each time", () => {
    const ids = new Set(Array.from({ length: 50 }, () => ImgTouchHandler.uuid()));
    expect(ids.size).toBe(50);
  });
});
