/*
 * Compares the exports of the icon module with a table of names and sizes, then checks that an
 * icon can be copied without harm to the shared original. Each icon is one DocumentFragment used
 * as a master, so the tests insert clones of it and keep the master detached.
 */
import { afterEach, describe, expect, it } from "vitest";
import * as iconModule from "../../../app/framework/icons";

/**
 * A plain copy of the module's exports, so that they can be listed and looked up by name.
 */
const icons = { ...iconModule };

/**
 * Name, width and height. The table drives both the list of names and the size checks, so an icon
 * added to the module needs a row here.
 */
const SIZES: [keyof typeof icons, number, number][] = [
  ["crossIcon", 24, 24],
  ["closeIcon", 29, 29],
  ["arrowIcon", 24, 24],
  ["tickIcon", 20, 20],
  ["flipIcon", 24, 24],
  ["orvelIcon", 29, 29],
  ["previewIcon", 32, 32],
  ["toTextIcon", 32, 32],
  ["addIcon", 28, 28],
  ["addWhiteIcon", 21, 21],
  ["plusIcon", 15, 15],
  ["trashIcon", 18, 18],
  ["whiteTrashIcon", 32, 32],
];

afterEach(() => {
  document.body.replaceChildren();
});

describe("icons", () => {
  it("are exactly the thirteen named icons", () => {
    expect(Object.keys(icons).sort()).toEqual(SIZES.map(([name]) => name).sort());
  });

  it.each(SIZES)("%s is one SVG picture of %i × %i", (name, width, height) => {
    const icon = icons[name];
    expect(icon).toBeInstanceOf(DocumentFragment);
    expect(icon.childNodes).toHaveLength(1);
    const svg = icon.firstChild as Element;
    expect(svg).toBeInstanceOf(SVGSVGElement);
    expect(svg.getAttribute("width")).toBe(String(width));
    expect(svg.getAttribute("height")).toBe(String(height));
    // The class shows that the shape was created in the SVG namespace; an HTML element with the
    // same tag name would not be drawn.
    expect(svg.querySelector("path, rect, circle")).toBeInstanceOf(SVGGeometryElement);

    // Appending the fragment itself would empty it for later tests. The box can be measured only
    // once the picture is in the page.
    document.body.append(icon.cloneNode(true));
    const box = document.body.querySelector("svg")!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([width, height]);
  });

  it("stay intact while their copies are inserted and changed", () => {
    const first = icons.tickIcon.cloneNode(true) as DocumentFragment;
    const second = icons.tickIcon.cloneNode(true) as DocumentFragment;
    document.body.append(first, second);
    const [shownFirst, shownSecond] = document.body.querySelectorAll("svg");
    // Fails with a clear message and also narrows both variables to elements for the lines below.
    if (!shownFirst || !shownSecond) throw new Error("the copies were not inserted");
    shownFirst.setAttribute("width", "99");
    shownFirst.querySelector("path")?.remove();

    expect(icons.tickIcon.childNodes).toHaveLength(1);
    expect(icons.tickIcon.querySelector("svg")?.getAttribute("width")).toBe("20");
    expect(icons.tickIcon.querySelector("path")).not.toBeNull();
    expect(shownSecond.getAttribute("width")).toBe("20");
    expect(shownSecond.querySelector("path")).not.toBeNull();
  });
});
