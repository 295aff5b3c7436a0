/*
 * Pins how a version string is read into three numbers, printed back and compared, through tables
 * of inputs and expected results.
 */
import { describe, expect, it } from "vitest";
import { AppVersion } from "../../../app/bridge/appVersion";

describe("AppVersion", () => {
  // A part that is missing or starts with no number counts as 0, text after a number is dropped,
  // and a fourth part is ignored: "10.5beta.1rc" gives 10.5.1.
  it.each([
    ["4.12.0", "4.12.0"],
    ["3", "3.0.0"],
    ["2.x.7", "2.0.7"],
    ["", "0.0.0"],
    [" +4.12.0", "4.12.0"],
    ["-1.2.3", "-1.2.3"],
    ["1.2.3.4", "1.2.3"],
    ["10.5beta.1rc", "10.5.1"],
    ["v2.1.1", "0.1.1"],
    ["1..2", "1.0.2"],
  ])("reads %j as %s", (version, expected) => {
    expect(new AppVersion({ version }).toString()).toBe(expected);
  });

  it("keeps the three numbers as fields", () => {
    expect(new AppVersion({ version: "7.8.9" })).toMatchObject({ major: 7, minor: 8, patch: 9 });
  });

  // The first differing number decides, compared as a number: 2.10.0 passes 2.9.9 because 10 > 9.
  // Equal versions count as at least.
  it.each([
    ["2.10.0", "2.9.9", true],
    ["2.0.0", "2.0.1", false],
    ["1.2.3", "1.2.3", true],
    ["1.5", "1.5.0", true],
    ["3.0.0", "2.99.99", true],
    ["2.99.99", "3.0.0", false],
    ["2.1.0", "2.2.0", false],
    ["2.1.9", "2.2.0", false],
    ["2.0.0", "2", true],
  ])("%s is at least %s: %s", (version, other, expected) => {
    expect(new AppVersion({ version }).isAtLeast(other)).toBe(expected);
  });
});
