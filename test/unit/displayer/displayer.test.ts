/*
 * Taps pictures and other elements with real browser clicks and watches what reaches the Android
 * side. A click travels from the fixture up to the displayer's listener, through AndroidCaller and
 * into a stubbed jsInterface whose mock records the calls. The displayer outlives the tests while
 * the stub is replaced before each one, which works because the bridge object is looked up when a
 * call is made. The last tests call the displayer's methods directly.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { AndroidCaller } from "../../../app/bridge/androidCaller";
import { AndroidDisplayer } from "../../../app/displayer/androidDisplayer";

/**
 * An inline picture needs no server, and its fixed size gives the click an area to hit.
 */
const PICTURE = "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='40' height='40'/%3E";

// One displayer for the whole file, as on a page: each one adds its own document listener.
const displayer = new AndroidDisplayer(new AndroidCaller());

/**
 * Made anew before each test, so call counts start at zero.
 */
let callAndroidFunction: Mock<(name: string, list: unknown[]) => unknown>;
let fixture: HTMLElement;

beforeEach(() => {
  callAndroidFunction = vi.fn<(name: string, list: unknown[]) => unknown>();
  vi.stubGlobal("jsInterface", { callAndroidFunction });
  fixture = document.createElement("div");
  document.body.append(fixture);
});

// The displayer keeps listening between tests, so the old elements and the old stub are both taken
// away.
afterEach(() => {
  fixture.remove();
  vi.unstubAllGlobals();
});

/** Builds the fixture from trusted test markup and returns its first match. */
function place<T extends Element>(markup: string, selector: string): T {
  const template = document.createElement("template");
  template.innerHTML = markup;
  fixture.append(template.content);
  return fixture.querySelector<T>(selector)!;
}

/**
 * The extra attributes come last. They must not repeat src, width, height or class, because the
 * HTML parser keeps the first of two equal attributes and drops the later one.
 */
function picture(attributes = "", className = ""): string {
  return `<img src="${PICTURE}" width="40" height="40" class="${className}" ${attributes}>`;
}

describe("a tap on a picture", () => {
  it("sends the six values in the Android order", async () => {
    const image = place(
      picture(
        `id="pic-7" data-attachment-id="a7" data-embed-type="image" data-original-url="o.png"
         data-file-preview-url="p.png" data-file-download-url="d.png" data-web-url="https://w.example"
         data-filename="f.png"`,
      ),
      "img",
    );

    await userEvent.click(image);

    // The values go by position: embed type, original, preview, download and web address, then
    // file name. The id and the attachment id are in the markup but are not sent.
    expect(callAndroidFunction.mock.calls).toStrictEqual([
      ["onClickImage", ["image", "o.png", "p.png", "d.png", "https://w.example", "f.png"]],
    ]);
  });

  it("keeps six places when the picture has no data attributes", async () => {
    await userEvent.click(place(picture(), "img"));

    // toStrictEqual tells a hole in an array from an undefined entry, so the expected list has to
    // be filled and not merely given a length.
    expect(callAndroidFunction.mock.calls).toStrictEqual([["onClickImage", Array(6).fill(undefined)]]);
  });

  it("keeps an empty attribute as an empty text, not as a missing one", async () => {
    await userEvent.click(place(picture(`data-filename="" data-web-url="w"`), "img"));

    expect(callAndroidFunction.mock.calls[0]?.[1]).toStrictEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      "w",
      "",
    ]);
  });

  it("leaves the tap's default action and propagation alone", async () => {
    const image = place(picture(), "img");
    // The window comes after the document when a click bubbles, so this listener sees what the
    // displayer left behind: a stopped event would not arrive, and a cancelled one would return
    // true.
    const seenByWindow = vi.fn((event: Event) => event.defaultPrevented);
    window.addEventListener("click", seenByWindow);
    try {
      await userEvent.click(image);
    } finally {
      // The window is shared by the tests, so the listener goes even when the click fails.
      window.removeEventListener("click", seenByWindow);
    }

    expect(callAndroidFunction).toHaveBeenCalledTimes(1);
    expect(seenByWindow).toHaveBeenCalledTimes(1);
    expect(seenByWindow.mock.results[0]?.value).toBe(false);
  });
});

describe("a tap on anything else sends nothing", () => {
  // The annotation picture carries an original address like an ordinary one, which leaves its
  // class as the reason for sending nothing.
  it.each([
    {
      name: "an annotation picture",
      markup: picture(`data-original-url="o.png"`, "annotation"),
      selector: "img",
    },
    { name: "a text", markup: "<p>Some words to tap on</p>", selector: "p" },
    { name: "a link", markup: `<a href="#tapped">a link</a>`, selector: "a" },
  ])("$name", async ({ markup, selector }) => {
    await userEvent.click(place(markup, selector));

    expect(callAndroidFunction).not.toHaveBeenCalled();
  });

  // A click that leaves a shadow tree is retargeted, so a listener on the document gets the host
  // element as target and not the img.
  it("a picture inside a shadow tree, which the document sees as its host", async () => {
    const tagName = "displayer-test-shadow-host";
    customElements.define(
      tagName,
      class extends HTMLElement {
        constructor() {
          super();
          const image = document.createElement("img");
          image.src = PICTURE;
          image.width = 40;
          image.height = 40;
          image.dataset.originalUrl = "inside.png";
          this.attachShadow({ mode: "open" }).append(image);
        }
      },
    );
    const host = place(`<${tagName}></${tagName}>`, tagName);
    const image = host.shadowRoot!.querySelector("img")!;
    // Proves that the click did hit the inner picture. Without it, a click that missed would pass
    // as silence.
    const reachedImage = vi.fn();
    image.addEventListener("click", reachedImage);

    await userEvent.click(image);

    expect(reachedImage).toHaveBeenCalledTimes(1);
    expect(callAndroidFunction).not.toHaveBeenCalled();
  });
});

describe("the click record", () => {
  it("reads every field, the original address twice, and undefined for missing attributes", () => {
    const image = place(
      picture(`id="pic-1" data-attachment-id="a1" data-original-url="o.png" data-filename="f.png"`),
      "img",
    );

    // The strict comparison also requires the keys whose value is undefined to be present.
    expect(displayer.getOnClickArgumentObject(image)).toStrictEqual({
      embed: undefined,
      filename: "f.png",
      originalUrl: "o.png",
      previewUrl: undefined,
      downloadUrl: undefined,
      webUrl: undefined,
      htmlId: "pic-1",
      attachmentId: "a1",
      imageDownloadUri: "o.png",
    });
  });
});

describe("handleClickOnImage", () => {
  it("ignores a call without an event", () => {
    displayer.handleClickOnImage(undefined);

    expect(callAndroidFunction).not.toHaveBeenCalled();
  });
});

describe("initConfig", () => {
  it("builds the app version and replaces it on a second call", () => {
    displayer.initConfig({ version: "4.12.0" });
    const first = displayer.appVersion;
    expect(String(first)).toBe("4.12.0");

    displayer.initConfig({ version: "5.1" });

    // The second call has to make a new object and leave the first as it was. "5.1" reads as
    // "5.1.0", the missing third part counting as zero.
    expect(displayer.appVersion).not.toBe(first);
    expect(String(displayer.appVersion)).toBe("5.1.0");
  });
});
