/*
 * Checks the text an Environment gives through String(), where a number cast to the enum without a
 * text of its own yields a fixed message, and that AndroidCaller hands out the shared ANDROID
 * instance itself.
 */
import { describe, expect, it } from "vitest";
import { AndroidCaller } from "../../../app/bridge/androidCaller";
import { Environment, type EnvironmentEnum } from "../../../app/bridge/environment";

describe("Environment", () => {
  it.each([
    [Environment.WEB, "web"],
    [Environment.IOS, "ios"],
    [Environment.ANDROID, "android"],
    [new Environment(7 as EnvironmentEnum), "Environment not implemented"],
  ])("%# reads as %s", (environment, text) => {
    expect(String(environment)).toBe(text);
  });

  it("is the shared Android instance on the Android bridge", () => {
    expect(new AndroidCaller().environment).toBe(Environment.ANDROID);
  });
});
