/*
 * Runs the same bridge checks against two script sets, loading each into a blank page and driving
 * its global `call` from inside the browser. A recorder installed as `jsInterface` collects what
 * `call` sends, and tests that read it empty it first, so sends made while the scripts load do not
 * count. Answers go the other way through `NativeBridge.resultForCallback`, which finds the
 * callback by the id that was sent ahead of the values. The last two tests leave out or replace
 * the recorder to see how a failed send surfaces.
 */
import { expect, type Page, test } from "@playwright/test";

/** What a script set publishes, plus the recorder that stands in for the app's bridge object. */
interface BridgeWindow {
  call(functionName: string, args?: unknown, callback?: (...values: unknown[]) => void): void;
  NativeBridge: { resultForCallback(callbackId: number | string, resultArray?: unknown): void };
  jsInterface?: { callAndroidFunction(name: string, list: unknown[]): void };
  recordedCalls: { name: string; list: unknown[] }[];
  answers: unknown[][];
}

const scriptSets = [
  { name: "displayer", url: "/displayer.js" },
  { name: "editor", url: "/editor.js" },
];

/**
 * An init script runs before the scripts of the next document, so the recorder has to be
 * registered before `goto` to be there when the set loads. Without it `jsInterface` stays
 * undefined, which the failing-send test relies on.
 */
async function loadScriptSet(page: Page, url: string, { withRecorder = true } = {}) {
  if (withRecorder) {
    await page.addInitScript(() => {
      const win = window as unknown as BridgeWindow;
      win.recordedCalls = [];
      win.jsInterface = {
        callAndroidFunction: (name, list) => {
          win.recordedCalls.push({ name, list });
        },
      };
    });
  }
  await page.goto("/demo/blank.html");
  await page.addScriptTag({ url });
}

for (const { name, url } of scriptSets) {
  test.describe(`${name} script set`, () => {
    test("a call without values sends its action with one absent value", async ({ page }) => {
      await loadScriptSet(page, url);
      const sent = await page.evaluate(() => {
        const win = window as unknown as BridgeWindow;
        win.recordedCalls.length = 0;
        win.call("onChange");
        // Checked here: an absent value would not survive the way back to the test unchanged.
        return win.recordedCalls.map(({ name, list }) => ({
          name,
          length: list.length,
          absent: list[0] === undefined,
        }));
      });
      expect(sent).toEqual([{ name: "onChange", length: 1, absent: true }]);
    });

    test("a request with a callback sends the callback id as text before its values", async ({ page }) => {
      await loadScriptSet(page, url);
      const sent = await page.evaluate(() => {
        const win = window as unknown as BridgeWindow;
        win.recordedCalls.length = 0;
        win.call("demoRequest", ["a", "b"], () => {});
        win.call("demoRequest", "c", () => {});
        win.call("demoRequest", ["d"]);
        return win.recordedCalls;
      });
      // Ids count up from 1 in a fresh page, and a request without a callback uses none: its list
      // is just `["d"]`. The bare "c" shows that a single value is wrapped into a list.
      expect(sent).toEqual([
        { name: "demoRequest", list: ["1", "a", "b"] },
        { name: "demoRequest", list: ["2", "c"] },
        { name: "demoRequest", list: ["d"] },
      ]);
    });

    for (const idAs of ["number", "text"] as const) {
      test(`an answer with the id as ${idAs} runs the callback once`, async ({ page }) => {
        await loadScriptSet(page, url);
        const answers = await page.evaluate((idAs) => {
          const win = window as unknown as BridgeWindow;
          win.answers = [];
          win.recordedCalls.length = 0;
          win.call("demoRequest", ["a"], (...values) => win.answers.push(values));
          // The id is taken from the sent list, as an app would see it: "1" as text, or 1 after
          // `Number`.
          const idText = win.recordedCalls[0]?.list[0] as string;
          const id = idAs === "number" ? Number(idText) : idText;
          win.NativeBridge.resultForCallback(id, ["x", 2, { y: true }]);
          // A second answer to the same id must find no callback; otherwise `answers` would also
          // hold `["late"]`.
          win.NativeBridge.resultForCallback(id, ["late"]);
          return win.answers;
        }, idAs);
        expect(answers).toEqual([["x", 2, { y: true }]]);
      });
    }

    test("the bridge's log sends an element as its tag and the text it shows", async ({ page }) => {
      await loadScriptSet(page, url);
      const sent = await page.evaluate(() => {
        const win = window as unknown as BridgeWindow & { NativeBridge: { log(...values: unknown[]): void } };
        document.body.innerHTML = '<p id="line">Hello <b>you</b></p><img id="picture">';
        win.recordedCalls.length = 0;
        win.NativeBridge.log("caret", document.getElementById("line"), 3, document.getElementById("picture"));
        return win.recordedCalls;
      });
      // Nested markup is flattened to its text, and an image has no text, so nothing follows its
      // colon. Strings and numbers pass through as they are.
      expect(sent).toEqual([{ name: "log", list: ["caret", "P:Hello you", 3, "IMG:"] }]);
    });

    test("a send that fails is reported on the console and thrown to the caller", async ({ page }) => {
      await loadScriptSet(page, url, { withRecorder: false });
      const errors: string[] = [];
      // The listener has to be in place before the call, or the console message would be missed.
      page.on("console", (message) => {
        if (message.type() === "error") errors.push(message.text());
      });
      const outcome = await page.evaluate(() => {
        const win = window as unknown as BridgeWindow;
        try {
          win.call("onChange");
          return "returned";
        } catch (error) {
          return error instanceof Error ? error.name : "non-error thrown";
        }
      });
      expect(outcome).toBe("TypeError");
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatch(/^Error calling Android Java function/);
    });

    test("a failure of the bridge object reaches the caller unchanged", async ({ page }) => {
      await loadScriptSet(page, url);
      const sameError = await page.evaluate(() => {
        const win = window as unknown as BridgeWindow;
        const failure = new Error("native side refused");
        // Swapped in after the set has loaded, so this also needs `call` to look the object up
        // when it sends.
        win.jsInterface = {
          callAndroidFunction: () => {
            throw failure;
          },
        };
        try {
          win.call("onChange");
          return false;
        } catch (error) {
          // Identity is compared inside the page, because an error handed back to the test would
          // be a copy.
          return error === failure;
        }
      });
      expect(sameError).toBe(true);
    });
  });
}
