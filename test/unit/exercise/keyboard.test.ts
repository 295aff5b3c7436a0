/*
 * Presses keys through the browser and counts which of the exercise shortcut callbacks run.
 */
import { describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { setupExerciseKeyboardShortcuts } from "../../../app/common/embed/exercise/keyboard";

describe("setupExerciseKeyboardShortcuts", () => {
  it("runs onEnter for Enter and onSpace for Space, from anywhere in the page, until removed", async () => {
    const onEnter = vi.fn();
    const onSpace = vi.fn();
    const remove = setupExerciseKeyboardShortcuts({ onEnter, onSpace });
    await userEvent.keyboard("{Enter}");
    await userEvent.keyboard(" ");
    // A key without an operation: both counts below must stay at one.
    await userEvent.keyboard("a");
    expect(onEnter).toHaveBeenCalledOnce();
    expect(onSpace).toHaveBeenCalledOnce();
    remove();
    await userEvent.keyboard("{Enter}");
    // Still one call in total, so the Enter pressed after remove() was not heard.
    expect(onEnter).toHaveBeenCalledOnce();
  });

  it("ignores a key whose operation is not given", async () => {
    const onSpace = vi.fn();
    const remove = setupExerciseKeyboardShortcuts({ onSpace });
    await userEvent.keyboard("{Enter}");
    expect(onSpace).not.toHaveBeenCalled();
    // The tests share one page, and a listener left behind would hear the keys of later ones.
    remove();
  });
});
