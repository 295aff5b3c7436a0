/*
 * Exercises the handle that turns an answer into a title: perform gathers the text of word
 * actions, and stopSession sends the trimmed result to the native app as one setTitleEditorText
 * call. The value perform returns tells whether the writer should rest after that action. A button
 * restorer, when set, runs after the title is sent, and also when the session is abandoned without
 * sending one. The native app is a stub whose recorded calls show both what was sent and in which
 * order.
 */
import { describe, expect, it, vi } from "vitest";
import { AndroidCaller } from "../../../../../app/bridge/androidCaller";
import { AppTitleOrvelHandle } from "../../../../../app/editor/assistant/handle/appTitleOrvelHandle";
import { useNativeAppStub } from "../../../helpers/nativeApp";

const nativeApp = useNativeAppStub();

describe("AppTitleOrvelHandle", () => {
  it("collects the words of an answer, drops its tags without rest, and sends the trimmed title", async () => {
    const handle = new AppTitleOrvelHandle(new AndroidCaller());
    // The actions run in order on one handle, and each return value is kept. The words "Chapter",
    // " one" and " " add up to "Chapter one ", which is trimmed on sending; the replace and the
    // insert_html add nothing.
    const rests = [
      { actionType: "insert_tag", content: "<p>" },
      { actionType: "insert_word", content: "Chapter" },
      { actionType: "do_nothing" },
      { actionType: "insert_word", content: " one" },
      { actionType: "replace", content: "<del>one</del> two" },
      { actionType: "insert_html", content: '<span class="nb-exercise"></span>' },
      { actionType: "insert_tag", content: "</p>" },
      { actionType: "insert_word", content: " " },
    ].map((action) => handle.perform(action));

    // The text passed to the stop differs from the words on purpose: the title must come from the
    // performed actions.
    await handle.stopSession("<p>ignored</p>");

    // Words and the pause ask for a rest; tags, the replace and the inserted markup do not.
    expect(rests).toEqual([false, true, true, true, false, false, false, true]);
    expect(nativeApp().mock.calls).toEqual([["setTitleEditorText", ["Chapter one"]]]);
  });

  it("sends the empty title for an empty answer, then has the button restored", async () => {
    const caller = new AndroidCaller();
    const handle = new AppTitleOrvelHandle(caller);
    // The restorer calls through the same caller, so the stub's list shows it coming after the
    // title.
    const restore = vi.fn(() => caller.call("onOrvelEnd"));
    handle.buttonRestorer = { restore };
    handle.perform({ actionType: "insert_tag", content: "<p>" });
    handle.perform({ actionType: "insert_tag", content: "</p>" });

    await handle.stopSession();

    expect(nativeApp().mock.calls).toEqual([
      ["setTitleEditorText", [""]],
      ["onOrvelEnd", [undefined]],
    ]);
  });

  it("keeps decoded characters as they are, and ignores a word without text", async () => {
    const handle = new AppTitleOrvelHandle(new AndroidCaller());
    handle.perform({ actionType: "insert_word", content: "R&D" });
    // Missing content must add nothing, not the word "undefined".
    handle.perform({ actionType: "insert_word", content: undefined });
    handle.perform({ actionType: "insert_word", content: " <1>" });

    await handle.stopSession();

    // A word is plain text, so "&" is not escaped and "<1>" is not taken for a tag.
    expect(handle.titleData).toBe("R&D <1>");
    expect(nativeApp()).toHaveBeenCalledExactlyOnceWith("setTitleEditorText", ["R&D <1>"]);
  });

  it("leaves the user's title alone when the run never reached the server, and still restores the button", () => {
    const caller = new AndroidCaller();
    const handle = new AppTitleOrvelHandle(caller);
    handle.buttonRestorer = { restore: () => caller.call("onOrvelEnd") };

    // No title call may appear: sending the empty title here would wipe what the user had typed.
    handle.abandonSession();

    expect(nativeApp().mock.calls).toEqual([["onOrvelEnd", [undefined]]]);
  });
});
