/*
 * Checks how a base socket address yields the addresses of the pages and of the socket, and that
 * an unusable base value is refused with a single console error.
 */
import { describe, expect, it, vi } from "vitest";
import {
  getHttpsUrlFromWebSocket,
  getWebSocketUrl,
  readBaseAddress,
} from "../../../../../app/editor/assistant/session/appOrvelRun";

describe("the assistant's addresses", () => {
  it.each([
    ["wss://orvel.example/websocket/", "https://orvel.example/"],
    // A local server has no certificate: its pages are plain HTTP, like its socket.
    ["ws://127.0.0.1:4390/orvel/fault=drop/websocket/", "http://127.0.0.1:4390/orvel/fault=drop/"],
    ["wss://orvel.example/socket/", "https://orvel.example/socket/"],
  ])("the pages of %s are at %s", (base, pages) => {
    // Only a final "websocket/" is dropped for the pages, so "/socket/" stays in the third row.
    expect(getHttpsUrlFromWebSocket(base)).toBe(pages);
    // The endpoint's name is simply appended, so a base has to end in a slash.
    expect(getWebSocketUrl(base)).toBe(`${base}orvelProlongation`);
  });

  it.each([
    [undefined],
    [42],
    ["not an address"],
    ["https://orvel.example/websocket/"],
    ["wss://orvel.example/#websocket/"],
  ])("refuses %o as a base address, saying so", (value) => {
    const report = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(readBaseAddress(value)).toBeUndefined();
    expect(report).toHaveBeenCalledOnce();
    report.mockRestore();
  });
});
