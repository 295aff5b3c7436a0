/*
 * Pins down which events the browser's own WebSocket reports when the server fails in different
 * ways, without the assistant's client in between. Each test opens a blank page, runs one session
 * inside it and compares the ordered events, and for the server's faults it also looks up the
 * request in the server's log.
 */
import { expect, type Page, test } from "@playwright/test";
import { assistantAddresses, closedPort, receivedRequests } from "./helpers/assistantServer";

interface SocketEvents {
  /**
   * Holds "open", "error" and "close" followed by its code, in order of arrival.
   */
  events: string[];
  text: string;
}

/** Opens the browser's own WebSocket, sends a request once it opens, and records what it reports. */
function browserSession(page: Page, socketAddress: string, vellimId: string): Promise<SocketEvents> {
  // The function runs inside the page, where outer variables do not exist, so address and id are
  // passed as its argument.
  return page.evaluate(
    async ({ socketAddress, vellimId }) => {
      const request = {
        title: "",
        vellimId,
        texts: JSON.stringify(["water", ""]),
        selections: JSON.stringify([""]),
        vellimsFromTextbooks: "[]",
        orvelContext: { editorInterfaceType: "vellim", cursorPosition: 0 },
        version: "web",
        metadata: [],
        exercises: [],
      };
      const socket = new WebSocket(socketAddress);
      const seen: SocketEvents = { events: [], text: "" };
      socket.onopen = () => {
        seen.events.push("open");
        // Sent from the open handler, so a handshake that fails sends nothing.
        socket.send(JSON.stringify(request));
      };
      socket.onmessage = (event) => {
        seen.text += event.data;
      };
      socket.onerror = () => seen.events.push("error");
      // Waits for the close alone, because an error is followed by a close; resolving on the error
      // would lose the last event.
      await new Promise<void>((resolve) => {
        socket.onclose = (event) => {
          seen.events.push(`close ${event.code}`);
          resolve();
        };
      });
      return seen;
    },
    { socketAddress, vellimId },
  );
}

/**
 * What the browser's own WebSocket reports for the faults whose signs differ between clients: the
 * events in order, and the text received. The client's tests rely on these.
 */
for (const [fault, expected] of [
  ["error", ["open", "error", "close 1006"]],
  ["drop", ["open", "close 1006"]],
  ["reject", ["error", "close 1006"]],
  ["close-mid-tag", ["open", "close 1000"]],
] as const) {
  test(`the browser sees the fault ${fault} as ${expected.join(", ")}`, async ({
    page,
    baseURL,
    request,
  }, testInfo) => {
    await page.goto("/demo/blank.html");
    // Fault and project together tell the log entries of these tests apart.
    const vellimId = `${fault}-${testInfo.project.name}`;
    const socketAddress = `${assistantAddresses(baseURL!, `pace=0/fault=${fault}/`).base}orvelProlongation`;
    const seen = await browserSession(page, socketAddress, vellimId);
    expect(seen.events).toEqual(expected);
    // A rejected handshake never carries a request.
    const logged = (await receivedRequests(request)).filter((entry) => entry.request?.vellimId === vellimId);
    expect(logged).toHaveLength(fault === "reject" ? 0 : 1);
    // Each of the other faults strikes after some text has arrived.
    if (fault !== "reject") expect(seen.text).not.toBe("");
  });
}

test("the browser sees a refused connection as a rejected handshake: error, close 1006", async ({ page }) => {
  await page.goto("/demo/blank.html");
  const seen = await browserSession(
    page,
    `ws://127.0.0.1:${await closedPort()}/orvelProlongation`,
    "refused",
  );
  expect(seen).toEqual({ events: ["error", "close 1006"], text: "" });
});
