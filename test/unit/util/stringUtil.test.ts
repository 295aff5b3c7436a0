/*
 * Checks the conversion between JSON text and base64 in both directions, and what decoding
 * refuses. Decoding is strict by default; passing true as second argument relaxes the accepted
 * spelling, not the need for valid base64.
 */
import { describe, expect, it } from "vitest";
import { StringUtil } from "../../../app/util/stringUtil";

describe("StringUtil", () => {
  // Characters become UTF-8 bytes first: "é" takes two, so the third text has 10 bytes and needs
  // two padding signs.
  it.each([
    ["", ""],
    ["{}", "e30="],
    ['{"a":"é"}', "eyJhIjoiw6kifQ=="],
    ['{"t":"😀"}', "eyJ0Ijoi8J+YgCJ9"],
  ])("encodes %j as standard base64 %s and back", (json, b64) => {
    expect(StringUtil.stringifiedJsonToB64(json)).toBe(b64);
    expect(StringUtil.b64ToStringifiedJson(b64)).toBe(json);
    expect(StringUtil.b64ToStringifiedJson(b64, true)).toBe(json);
  });

  it.each([
    '{"question":"Écrivez «ça» 😀","answers":["日本語","ß"]}',
    JSON.stringify({ long: `${"x".repeat(100_000)}é` }),
  ])("round-trips %#", (json) => {
    expect(StringUtil.b64ToStringifiedJson(StringUtil.stringifiedJsonToB64(json))).toBe(json);
  });

  it.each([
    ["line breaks", "eyJhIjoi\nw6kifQ==\n"],
    ["missing padding", "eyJhIjoiw6kifQ"],
    ["the URL-safe alphabet", "eyJ0Ijoi8J-YgCJ9"],
  ])("tolerates %s only when asked", (_, b64) => {
    expect(() => StringUtil.b64ToStringifiedJson(b64)).toThrow("Invalid base64 text");
    expect(JSON.parse(StringUtil.b64ToStringifiedJson(b64, true))).toBeTypeOf("object");
  });

  it.each(["!!!!", "e30=e30=", "a", "é", "e3*="])("rejects invalid base64 %j", (b64) => {
    expect(() => StringUtil.b64ToStringifiedJson(b64)).toThrow("Invalid base64 text");
    expect(() => StringUtil.b64ToStringifiedJson(b64, true)).toThrow(Error);
  });

  // btoa writes each character as one byte, so the base64 is valid and only the UTF-8 check can
  // fail. The last pair would spell "/" in two bytes, which UTF-8 forbids.
  it.each([
    ["a lone continuation byte", btoa("\x80")],
    ["a truncated sequence", btoa("\xc3")],
    ["an overlong encoding", btoa("\xc0\xaf")],
  ])("rejects %s as invalid UTF-8", (_, b64) => {
    expect(() => StringUtil.b64ToStringifiedJson(b64)).toThrow("Base64 text does not hold valid UTF-8");
  });
});
