import { expect, test } from "@playwright/test";

interface SocketEvents {
  events: string[];
  text: string;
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
  test(`the browser sees the fault ${fault} as ${expected.join(", ")}`, async ({ page }) => {
    await page.goto("/demo/blank.html");
    const seen = await page.evaluate(async (fault) => {
      const request = {
        title: "",
        vellimId: 1,
        texts: JSON.stringify(["water", ""]),
        selections: JSON.stringify([""]),
        vellimsFromTextbooks: "[]",
        orvelContext: { editorInterfaceType: "vellim", cursorPosition: 0 },
        version: "web",
        metadata: [],
        exercises: [],
      };
      const socket = new WebSocket(
        `ws://${location.host}/orvel/pace=0/fault=${fault}/websocket/orvelProlongation`,
      );
      const seen: SocketEvents = { events: [], text: "" };
      socket.onopen = () => {
        seen.events.push("open");
        socket.send(JSON.stringify(request));
      };
      socket.onmessage = (event) => {
        seen.text += event.data;
      };
      socket.onerror = () => seen.events.push("error");
      await new Promise<void>((resolve) => {
        socket.onclose = (event) => {
          seen.events.push(`close ${event.code}`);
          resolve();
        };
      });
      return seen;
    }, fault);
    expect(seen.events).toEqual(expected);
    if (fault !== "reject") expect(seen.text).not.toBe("");
  });
}
