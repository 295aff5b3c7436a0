/*
 * Opens the access-denied page under different query parameters and reads back its title, heading
 * and paragraph. One case passes markup as the message, and the others leave the title missing,
 * empty or blank.
 */
import { expect, type Page, test } from "@playwright/test";

function pageAddress(parameters: Record<string, string>): string {
  // URLSearchParams encodes the brackets, slashes and equals signs of a message, so markup arrives
  // as one parameter value.
  return `/access-denied.html?${new URLSearchParams(parameters)}`;
}

test("shows the title after the warning sign and the message's tags as text", async ({ page }) => {
  const message = "<b>no</b> <script>window.ran = true</script>";
  await page.goto(pageAddress({ title: "Blocked", message }));

  await expect(page).toHaveTitle("Site Blocked");
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("\u26A0\uFE0F Blocked");
  await expect(page.locator("p")).toHaveText(message);
  // Neither element may exist inside the paragraph, and the script's global must be absent too, in
  // case it ran elsewhere.
  expect(await page.locator("p b, p script").count()).toBe(0);
  expect(await page.evaluate(() => "ran" in window)).toBe(false);
});

// The heading's exact text: the matcher of shown text would fold a trailing space away.
const headingText = (page: Page) => page.getByRole("heading", { level: 1 }).evaluate((h) => h.textContent);

for (const [without, address] of [
  ["any parameter", "/access-denied.html"],
  ["an empty title", pageAddress({ title: "", message: "" })],
  ["a blank title", pageAddress({ title: "  ", message: "" })],
] as const) {
  test(`with ${without}, shows the warning sign alone and an empty paragraph`, async ({ page }) => {
    await page.goto(address);

    await expect(page.locator("p")).toHaveText("");
    expect(await headingText(page)).toBe("\u26A0\uFE0F");
  });
}
