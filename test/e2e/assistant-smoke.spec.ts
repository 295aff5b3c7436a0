/*
 * Runs one assistant answer in Chromium and prints the page's console, the resulting body text and
 * the first 3000 characters of the recorded native calls. It is read by eye: it fails when a step
 * throws or a wait runs out.
 */
import { requireChromium } from "../../scripts/chromium.mjs";
import { expect, test } from "@playwright/test";
import { assistantAddresses } from "./helpers/assistantServer";
import { answerPostProcessing, bodyText, runAssistant, waitForRunEnd } from "./helpers/assistantRun";
import { openWithCaret, recordedCalls } from "./helpers/editorPage";

test.use({ launchOptions: { executablePath: requireChromium(), args: ["--disable-features=LocalNetworkAccessChecks"] } });
test("smoke", async ({ page, baseURL }) => {
  page.on("console", (m) => console.log("PAGE", m.type(), m.text()));
  await openWithCaret(page, "<p>Tell me about water please</p>", "water", 2);
  await answerPostProcessing(page);
  await runAssistant(page, assistantAddresses(String(baseURL), "pace=0/").base);
  await waitForRunEnd(page);
  console.log(await bodyText(page));
  console.log(JSON.stringify(await recordedCalls(page)).slice(0, 3000));
});
