// Conversion between JSON text and the base64 of its UTF-8 bytes, as exercise payloads carry it.

const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8Decoder = new TextDecoder("utf-8", { fatal: true });
// Marked pure, so that a set that never encodes (the displayer) drops it with the encoding.
const utf8Encoder = /* @__PURE__ */ new TextEncoder();
// Keeps String.fromCharCode below the engine's argument limit on large payloads.
const CHUNK_SIZE = 0x8000;

/**
 * Strict by default: standard alphabet with "=" padding only. `tolerant` also accepts what
 * hand-edited or copied content tends to carry: white space, missing padding and the URL-safe
 * alphabet ("-" and "_").
 */
export function b64ToStringifiedJson(b64: string, tolerant = false): string {
  const text = tolerant ? b64.replace(/\s+/g, "").replace(/-/g, "+").replace(/_/g, "/") : b64;
  if (!tolerant && !STANDARD_BASE64.test(text)) throw new Error("Invalid base64 text");
  let binary: string;
  try {
    binary = atob(text);
  } catch (cause) {
    throw new Error("Invalid base64 text", { cause });
  }
  // A plain loop: the mapping form of Uint8Array.from calls back once per byte, which a page of
  // many exercises feels at start-up.
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  try {
    return utf8Decoder.decode(bytes);
  } catch (cause) {
    throw new Error("Base64 text does not hold valid UTF-8", { cause });
  }
}

export function stringifiedJsonToB64(json: string): string {
  const bytes = utf8Encoder.encode(json);
  let binary = "";
  for (let start = 0; start < bytes.length; start += CHUNK_SIZE) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK_SIZE));
  }
  return btoa(binary);
}

// The script sets call the plain functions, so that each ships only the ones it calls (the displayer
// reads payloads and never writes one); the class groups them as the utility's operations.
// biome-ignore lint/complexity/noStaticOnlyClass: utilities are grouped as classes of class-level operations.
export class StringUtil {
  static b64ToStringifiedJson = b64ToStringifiedJson;
  static stringifiedJsonToB64 = stringifiedJsonToB64;
}
