import { expect, test } from "@playwright/test";

function pageAddress(parameters: Record<string, string>): string {
  return `/access-denied.html?${new URLSearchParams(parameters)}`;
}

test("shows the title after the warning sign and the message's tags as text", async ({ page }) => {
  const message = "<b>no</b> <script>window.ran = true</script>";
  await page.goto(pageAddress({ title: "Blocked", message }));

  await expect(page).toHaveTitle("Site Blocked");
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("\u26A0\uFE0F Blocked");
  await expect(page.locator("p")).toHaveText(message);
  expect(await page.locator("p b, p script").count()).toBe(0);
  expect(await page.evaluate(() => "ran" in window)).toBe(false);
});

test("leaves the paragraph empty without a message and shows a missing title as null", async ({ page }) => {
  await page.goto("/access-denied.html");

  await expect(page.getByRole("heading", { level: 1 })).toHaveText("\u26A0\uFE0F null");
  await expect(page.locator("p")).toHaveText("");
});
