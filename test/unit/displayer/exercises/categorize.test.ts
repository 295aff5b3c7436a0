/*
 * Plays the categorize exercise in a real browser: labels are offered one by one, dragged into
 * category boxes, checked, scored and shuffled again. The tests mount a root from an encoded
 * payload, act through drags and clicks, and let settle() run before they look, because rendering
 * waits for a microtask and the covering of slots for later frames. The order of the labels is
 * random unless Math.random is mocked, so the helpers find the right box by the label's text and
 * not by its position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import type { CategorizeRootComponent } from "../../../../app/displayer/exercises/categorize/categorizeRoot";
import type { Locale } from "../../../../app/framework/locales";
import "../../../../app/displayer/exercises/categorize/categorizeRoot";
import { hexOpacity } from "../../../../app/displayer/exercises/categorize/categoryLook";
import "../../../../app/displayer/exercises/exercisePlayer";
import type { DraggableLabelComponent } from "../../../../app/displayer/exercises/label/draggableLabel";
import {
  $,
  $$,
  buttonText,
  centreOf,
  checkButton,
  cleanUpExercises,
  drag as dragLabel,
  encode,
  frame,
  labelsOf,
  mountRoot,
  postToWindow,
  quietLabels,
  settled,
  trueLabelOf,
} from "../../helpers/exercise";

interface Category {
  categoryLabel: string;
  itemLabels: string[];
}

/**
 * Called with a name alone it gives a category without items, which the layout tests use to get
 * boxes and no labels.
 */
const category = (categoryLabel: string, ...itemLabels: string[]): Category => ({
  categoryLabel,
  itemLabels,
});

/**
 * Six items with six different texts, so a text is enough to identify an item and its category.
 */
const threeCategories = {
  question: "Rangez les mots",
  categories: [
    category("Fruits", "Pomme", "Poire"),
    category("Légumes", "Carotte", "Poireau"),
    category("Céréales", "Avoine", "Orge"),
  ],
};

/**
 * Lets the render microtask run, then the frame in which the placed labels cover their slots and
 * the next one, in which the labels apply their cover styles, and the labels' zero-delay timers.
 */
async function settle(): Promise<void> {
  await settled();
  await frame();
  await frame();
  await settled();
}

/**
 * French is the default, which is why the button reads "Vérifier" in tests that name no language.
 */
const mount = (payload: unknown, lang: Locale = "fr") =>
  mountRoot("nimbra-categorize-root", encode(payload), { lang, settle });

const labels = (root: CategorizeRootComponent) => labelsOf(root);
/**
 * Covers the label on offer and the placed ones, which stay visible on their slots until the
 * check.
 */
const shownLabels = (root: CategorizeRootComponent) => labels(root).filter((label) => !label.hideTrueLabel);
/**
 * Gives null once nothing is left to place, which is what ends the loops that place labels.
 */
const offered = (root: CategorizeRootComponent) =>
  $<DraggableLabelComponent>(root, ".label-container.current nimbra-draggable-label");
const boxes = (root: CategorizeRootComponent) => $$(root, ".category");
const slotTexts = (root: CategorizeRootComponent, box: number) =>
  $$(root, `.category[data-index="${box}"] .slot`).map((slot) => itemOfSlot(root, slot));

function itemOfSlot(root: CategorizeRootComponent, slot: Element): string {
  // The item's number is in the class: "slot-4" without its first five characters is "4", which
  // leads to _items[4]. The pattern passes over the plain "slot" class.
  const item = Number([...slot.classList].find((name) => /^slot-\d+$/.test(name))!.slice(5));
  return root._items[item]!;
}

/** Grabs the label at its centre with a finger and lets it go with its centre at (x, y). */
const drag = (label: DraggableLabelComponent, x: number, y: number) =>
  dragLabel(label, { x, y }, { by: "centre", pointerType: "touch", settle });

async function dropInto(root: CategorizeRootComponent, label: DraggableLabelComponent, box: number) {
  // Measured right before each drag, since labels placed earlier may have changed the size or
  // position of the boxes.
  const { x, y } = centreOf(boxes(root)[box]!);
  await drag(label, x, y);
}

/** The first category of the payload that lists the label's text. */
function rightBox(payload: { categories: Category[] }, label: DraggableLabelComponent): number {
  // Gives -1 when no category lists the text, so it must be called with the payload the root was
  // mounted from.
  return payload.categories.findIndex((entry) => entry.itemLabels.includes(label.label));
}

/** Places the labels as they come: the first `right` in their category, the rest one box further. */
async function placeAll(root: CategorizeRootComponent, payload: { categories: Category[] }, right: number) {
  // With two categories and right = 1, the first label goes to its own box and a second one
  // belonging to box 1 goes to (1 + 1) % 2 = 0. The rest are wrong only if there are at least two
  // categories and no item is shared with the next one. The loop relies on every drop hitting its
  // box, since a missed label would stay on offer.
  for (let placed = 0; offered(root); placed++) {
    const label = offered(root)!;
    const box = rightBox(payload, label);
    await dropInto(root, label, placed < right ? box : (box + 1) % payload.categories.length);
  }
}

beforeEach(quietLabels);

afterEach(cleanUpExercises);

describe("placing labels", () => {
  it("offers six labels one at a time and enables the check once the sixth is placed", async () => {
    const root = await mount(threeCategories);
    expect($(root, ".question")?.textContent).toBe("Rangez les mots");
    expect(labels(root)).toHaveLength(6);
    for (let placed = 0; placed < 6; placed++) {
      // The labels already placed plus the one on offer: at the third pass two lie on slots and
      // one waits, which makes three.
      expect(shownLabels(root)).toHaveLength(placed + 1);
      expect(checkButton(root).disabled).toBe(true);
      const label = offered(root)!;
      // Has to be read before the drop, because on its slot the label takes the slot's width.
      const width = trueLabelOf(label).getBoundingClientRect().width;
      const box = rightBox(threeCategories, label);
      await dropInto(root, label, box);

      expect(slotTexts(root, box)).toContain(label.label);
      const slot = $(root, `.slot-${root._items.indexOf(label.label)}`)!;
      // A label 60 pixels wide needs a slot of 88. The precision of 0 allows a difference of less
      // than half a pixel.
      expect(slot.getBoundingClientRect().width).toBeCloseTo(width + 28, 0);
      expect(label.isCovering()).toBe(true);
      // Once the glide is over the label lies exactly on its slot.
      for (const animation of trueLabelOf(label).getAnimations()) animation.finish();
      const onSlot = trueLabelOf(label).getBoundingClientRect();
      const slotRect = slot.getBoundingClientRect();
      expect([onSlot.left, onSlot.top, onSlot.width]).toEqual(
        [slotRect.left, slotRect.top, slotRect.width].map((value) => expect.closeTo(value, 0)),
      );
    }
    expect(offered(root)).toBeNull();
    expect(checkButton(root).disabled).toBe(false);
  });

  it.each([
    ["more over the first box", -10, 0],
    ["more over the second box", 10, 1],
  ])("a label dropped half over two boxes but %s goes there", async (_, shift, expected) => {
    const root = await mount(threeCategories);
    const [first, second] = boxes(root).map((box) => box.getBoundingClientRect());
    // The middle of the gap is where the label would overlap both boxes equally. Ten pixels to
    // either side decide which box gets the larger share.
    const gapCentre = (first!.right + second!.left) / 2;
    const label = offered(root)!;
    await drag(label, gapCentre + shift, centreOf(boxes(root)[0]!).y);
    expect(slotTexts(root, expected)).toEqual([label.label]);
    // The other of the first two boxes: 1 - 0 is box 1 and 1 - 1 is box 0.
    expect(slotTexts(root, 1 - expected)).toEqual([]);
  });

  it("a label dropped beside every box stays where it fell and remains on offer", async () => {
    const root = await mount(threeCategories);
    const label = offered(root)!;
    // This point has to lie outside every box at the size of the test page.
    await drag(label, 200, 860);
    expect($$(root, ".slot")).toHaveLength(0);
    expect(offered(root)).toBe(label);
    expect(shownLabels(root)).toEqual([label]);
    expect(label.isCovering()).toBe(false);
    expect(centreOf(trueLabelOf(label)).y).toBeCloseTo(860, 0);
  });

  it("a label taken back and dropped in another box moves to the end of that box, the pile unchanged", async () => {
    const root = await mount(threeCategories);
    const moved = offered(root)!;
    await dropInto(root, moved, 0);
    const other = offered(root)!;
    await dropInto(root, other, 1);
    // Noted before the move, because moving a label that is already placed must not bring up the
    // next one from the pile.
    const stillOffered = offered(root);

    await dropInto(root, moved, 1);
    expect(slotTexts(root, 0)).toEqual([]);
    // Slots follow the order of placing and not that of the items, so the newcomer is last.
    expect(slotTexts(root, 1)).toEqual([other.label, moved.label]);
    expect(offered(root)).toBe(stillOffered);
    expect(moved.isCovering()).toBe(true);
  });

  it("a label taken back and dropped beside the boxes is unplaced, so the check is disabled again", async () => {
    const root = await mount({ categories: [category("A", "un"), category("B", "deux")] });
    const firstLabel = offered(root)!;
    await dropInto(root, firstLabel, 0);
    await dropInto(root, offered(root)!, 1);
    expect(checkButton(root).disabled).toBe(false);

    await drag(firstLabel, 200, 860);
    expect(slotTexts(root, 0)).toEqual([]);
    expect(firstLabel.isCovering()).toBe(false);
    expect(checkButton(root).disabled).toBe(true);
    // The label that was taken out lies where it fell and does not become the offered one again,
    // though the check waits for it.
    expect(offered(root)).toBeNull();
  });
});

describe("the check", () => {
  const fourItems = { categories: [category("A", "a1", "a2"), category("B", "b1", "b2")] };

  // Of four items, one right is 25 % and low, two are 50 % and medium, three are 75 % and high.
  // Where exactly the limits lie between these values is not fixed here.
  it.each([
    [0, "low-score"],
    [1, "low-score"],
    [2, "medium-score"],
    [3, "high-score"],
    [4, "high-score"],
  ])("with %i of four right shows the %s colour and marks every slot", async (right, colour) => {
    const root = await mount(fourItems);
    await placeAll(root, fourItems, right);
    await userEvent.click(checkButton(root));
    await settle();

    expect(buttonText(root)).toBe(`Score : ${right}/4`);
    // Compares the whole class list, so a second score colour on the button would fail.
    expect([...checkButton(root).classList]).toEqual(["check-answers-button", colour]);
    expect($(root, ".check-answers-button .restart-icon svg")).not.toBeNull();
    // After the check the labels are hidden and the slots show the texts themselves.
    expect(shownLabels(root)).toEqual([]);
    const slots = $$(root, ".slot");
    const marks = slots.map((slot) => {
      const text = itemOfSlot(root, slot);
      const box = Number(slot.closest<HTMLElement>(".category")!.dataset.index);
      expect(slot.querySelector(".answer-text")!.textContent).toBe(text);
      // Judged from the payload and the box in which the slot lies, independently of the mark the
      // root gave.
      const isRight = fourItems.categories[box]!.itemLabels.includes(text);
      expect(slot.classList.contains(isRight ? "correct" : "incorrect")).toBe(true);
      // The tick starts at M4, the cross at M6.
      const path = slot.querySelector(".result-icon svg path")!.getAttribute("d")!;
      expect(path.startsWith(isRight ? "M4" : "M6")).toBe(true);
      return isRight;
    });
    expect(marks.filter(Boolean)).toHaveLength(right);
    // With none right there is no correct slot and with all right no incorrect one, so each style
    // is looked at only where it occurs.
    const correct = slots.find((slot) => slot.classList.contains("correct"));
    if (correct) expect(getComputedStyle(correct).borderTopColor).toBe("rgb(43, 159, 101)");
    const wrong = slots.find((slot) => slot.classList.contains("incorrect"));
    if (wrong) expect(getComputedStyle(wrong).borderTopStyle).toBe("none");
  });

  it("counts an item listed in two categories as right in either", async () => {
    const payload = { categories: [category("A", "tomate", "pomme"), category("B", "tomate", "carotte")] };
    const root = await mount(payload);
    while (offered(root)) {
      const label = offered(root)!;
      // Both "tomate" labels and "pomme" go to the first box and "carotte" to the second. One
      // "tomate" comes from the second category's list, yet all four count as right.
      await dropInto(root, label, label.label === "carotte" ? 1 : 0);
    }
    await userEvent.click(checkButton(root));
    await settle();
    expect(buttonText(root)).toBe("Score : 4/4");
  });

  it.each([
    ["categories without items", { categories: [category("Vide")] }],
    ["no list of categories", {}],
  ])("with %s offers nothing, enables the check at once and scores 0/0 in red", async (_case, payload) => {
    // Set up before mounting, so that an error logged during the first render is caught too.
    const error = vi.spyOn(console, "error");
    const root = await mount(payload);
    expect(error).not.toHaveBeenCalled();
    expect(labels(root)).toHaveLength(0);
    expect($(root, ".question")).toBeNull();
    // With no items there is nothing left to place, so the exercise counts as complete from the
    // start.
    expect(checkButton(root).disabled).toBe(false);
    await userEvent.click(checkButton(root));
    await settle();
    expect(buttonText(root)).toBe("Score : 0/0");
    expect(checkButton(root).classList.contains("low-score")).toBe(true);
  });
});

describe("pointing at a slot", () => {
  const payload = { categories: [category("Fruits", "Pomme"), category("Légumes", "Carotte")] };

  it("after the check dims the rest and shows the right category on the box holding a wrong item", async () => {
    const root = await mount(payload);
    // With none right, "Pomme" lands in box 1 and "Carotte" in box 0, so both boxes hold a wrong
    // item.
    await placeAll(root, payload, 0);
    const ownLabelColour = (box: number) => getComputedStyle($$(root, ".category-label")[box]!).color;
    const [fruitsColour, vegetablesColour] = [ownLabelColour(0), ownLabelColour(1)];
    // This element is kept through the check and the pointing, so the renders have to update the
    // slot in place. If a render replaced it, the later assertions would read a detached node.
    const pommeSlot = $(root, `.slot-${root._items.indexOf("Pomme")}`)!;
    const pommeBox = () => pommeSlot.closest(".category")!;
    expect(pommeBox().getAttribute("data-index")).toBe("1");

    // Before the check the label covers the slot; even a pointer reaching the slot changes nothing.
    pommeSlot.dispatchEvent(new PointerEvent("pointerenter"));
    await settle();
    expect($$(root, ".dimmed, .hovered")).toHaveLength(0);

    await userEvent.click(checkButton(root));
    await settle();
    await userEvent.hover(pommeSlot);
    await settle();
    expect(pommeSlot.classList.contains("hovered")).toBe(true);
    expect(pommeSlot.querySelector(".result-icon")).toBeNull();
    expect(getComputedStyle(pommeSlot).borderTopColor).toBe("rgb(43, 159, 101)");
    // While the pointer is on the slot, box 1 takes on the name and the colour of the category
    // where "Pomme" belongs, and the slot has the border of a right answer in place of its cross.
    expect(pommeBox().querySelector(".category-label")!.textContent).toBe("Fruits");
    expect(ownLabelColour(1)).toBe(fruitsColour);
    expect(boxes(root)[0]!.classList.contains("dimmed")).toBe(true);
    expect(pommeBox().classList.contains("dimmed")).toBe(false);
    const carotteSlot = $(root, `.slot-${root._items.indexOf("Carotte")}`)!;
    // Dimming reaches the other slot as well as the box around it.
    expect(carotteSlot.classList.contains("dimmed")).toBe(true);

    await userEvent.unhover(pommeSlot);
    await settle();
    expect($$(root, ".dimmed, .hovered")).toHaveLength(0);
    // The box's own name and colour return, so the change made on pointing must not overwrite the
    // category's data.
    expect(pommeBox().querySelector(".category-label")!.textContent).toBe("Légumes");
    expect(ownLabelColour(1)).toBe(vegetablesColour);
    expect(pommeSlot.querySelector(".result-icon")).not.toBeNull();
  });
});

describe("category boxes", () => {
  const many = (count: number) => ({
    categories: Array.from({ length: count }, (_, index) => category(`C${index}`)),
  });

  it.each([
    [3, [3]],
    [6, [3, 3]],
    [7, [4, 3]],
    [11, [6, 5]],
  ])(
    "%i categories lie in rows of %j, each full row exactly as wide as the boxes' area",
    async (count, rows) => {
      const root = await mount(many(count));
      const area = $(root, ".categories")!.getBoundingClientRect();
      const rects = boxes(root).map((box) => box.getBoundingClientRect());
      // Boxes of one row share a rounded top. The set keeps the order in which the tops first
      // occur, so the first row of the page comes first.
      const tops = [...new Set(rects.map((rect) => Math.round(rect.top)))];
      const perRow = tops.map((top) => rects.filter((rect) => Math.round(rect.top) === top));
      expect(perRow.map((row) => row.length)).toEqual(rows);
      const full = perRow[0]!;
      expect(full.at(-1)!.right - full[0]!.left).toBeCloseTo(area.width, 0);
      // A shorter last row does not stretch: with seven categories the three boxes below are as
      // wide as the four above.
      for (const rect of rects) expect(rect.width).toBeCloseTo(full[0]!.width, 0);
      // The names fit their boxes.
      for (const inner of $$(root, ".category-inner")) expect(inner.scrollWidth).toBe(inner.clientWidth);
    },
  );

  it("shrinks a long name to fit a narrow box instead of breaking it inside the word", async () => {
    const names = ["Fruits", "Invertebrates", "Metals", "Planets", "Colours", "Tools", "Seasons"];
    // Seven categories put four boxes in the first row, which makes them narrow enough for the
    // long name to need shrinking.
    const root = await mount({ categories: names.map((name) => category(name, `${name} item`)) });
    const name = $$(root, ".category-label")[1]!;
    // Counts the lines of the name: each line of text has its own rectangle, and a word broken in
    // two would give two different tops.
    const lineTops = () => {
      const range = document.createRange();
      range.selectNodeContents(name.firstChild ?? name);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    };
    expect(name.textContent).toBe("Invertebrates");
    expect(lineTops()).toBe(1);
    expect(name.scrollWidth).toBeLessThanOrEqual(name.clientWidth);
  });

  it("takes the ten colours in turn, with the background at 15 % and the name at 50 %", async () => {
    const root = await mount(many(11));
    const background = (box: number) => getComputedStyle(boxes(root)[box]!).backgroundColor;
    const nameColour = (box: number) => getComputedStyle($$(root, ".category-label")[box]!).color;
    const borderColour = (box: number) => getComputedStyle($$(root, ".category-inner")[box]!).borderTopColor;
    expect(background(0)).toBe("rgba(41, 80, 111, 0.15)");
    expect(background(1)).toBe("rgba(191, 43, 15, 0.15)");
    expect(background(9)).toBe("rgba(156, 39, 176, 0.15)");
    // The eleventh box has index 10 and starts the colours again, as 10 % 10 is 0.
    expect(background(10)).toBe(background(0));
    // Half of 255 is 127.5, which becomes the byte 7f, or 127. The browser reports 127 / 255 as
    // 0.498.
    expect(nameColour(2)).toBe("rgba(43, 159, 101, 0.498)");
    expect(borderColour(2)).toBe(nameColour(2));
    expect(getComputedStyle($$(root, ".category-inner")[0]!).borderTopStyle).toBe("dashed");
  });

  // The percentage becomes a byte in two hex digits: 15 % of 255 is 38.25, cut to 38, which is 26.
  // Zero needs its leading 0, because a colour with a single alpha digit would not be valid.
  it.each([
    [15, "26"],
    [50, "7f"],
    [0, "00"],
    [100, "ff"],
  ])("opacity %i %% is the alpha %s", (percent, alpha) => {
    expect(hexOpacity(percent)).toBe(alpha);
  });
});

describe("the ready message", () => {
  it("is posted to its own window after each render, once the placed labels cover their slots", async () => {
    const root = await mount(threeCategories);
    const label = offered(root)!;
    const posts: { message: unknown; origin: unknown; covering: boolean }[] = [];
    vi.spyOn(window, "postMessage").mockImplementation(((message: unknown, origin: unknown) => {
      // Notes whether the label covers its slot at the moment of posting, which could not be told
      // afterwards.
      posts.push({ message, origin, covering: label.isCovering() });
    }) as typeof window.postMessage);

    await dropInto(root, label, rightBox(threeCategories, label));
    // Looks at the last message, since a drop may lead to more than one render.
    expect(posts.at(-1)).toEqual({ message: "ready", origin: "*", covering: true });

    // Emptied in place, because the mock goes on writing to this same array.
    posts.length = 0;
    root.renderHTML();
    // The render runs in the microtask before this one; the message waits for the next frame.
    await Promise.resolve();
    // Shows that the render has already run, so the empty list below means that the message is
    // late and not that the render is.
    expect(root._renderingScheduled).toBe(false);
    expect(posts).toEqual([]);
    await settle();
    expect(posts.map((post) => post.message)).toEqual(["ready"]);
  });
});

describe("restarting", () => {
  it("after the check shuffles anew, hides every label but the first and empties the boxes", async () => {
    // Fisher–Yates with the last choice every time keeps the payload's order.
    vi.spyOn(Math, "random").mockReturnValue(0.999);
    const root = await mount(threeCategories);
    const inPayloadOrder = threeCategories.categories.flatMap((entry) => entry.itemLabels);
    expect(labels(root).map((label) => label.label)).toEqual(inPayloadOrder);
    await placeAll(root, threeCategories, 6);
    await userEvent.click(checkButton(root));
    await settle();

    // Choosing the first place every time moves the items, whereas 0.999 left them as they were.
    // The same button that made the check now restarts the exercise.
    vi.spyOn(Math, "random").mockReturnValue(0);
    await userEvent.click(checkButton(root));
    await settle();
    const order = labels(root).map((label) => label.label);
    expect(order).not.toEqual(inPayloadOrder);
    // Sorted copies show that shuffling neither loses nor doubles an item.
    expect([...order].sort()).toEqual([...inPayloadOrder].sort());
    expect(shownLabels(root)).toEqual([labels(root)[0]]);
    expect(labels(root).some((label) => label.isCovering())).toBe(false);
    expect($$(root, ".slot")).toHaveLength(0);
    expect(buttonText(root)).toBe("Vérifier");
    expect([...checkButton(root).classList]).toEqual(["check-answers-button"]);
    expect(checkButton(root).disabled).toBe(true);
    // The first label has left its slot and is back above the boxes.
    expect(labels(root)[0]!.getTrueLabelRect()!.top).toBeLessThan(
      boxes(root)[0]!.getBoundingClientRect().top,
    );

    // The stacking order starts again from the bottom.
    await dropInto(root, offered(root)!, 0);
    expect(labels(root)[0]!._currentZIndex).toBe(1);
  });
});

describe("labels", () => {
  it.each([
    ["fr", "Vérifier"],
    ["en", "Check"],
  ] as const)("in %s: %s, then the score", async (lang, check) => {
    const payload = { categories: [category("A", "a"), category("B", "b")] };
    const root = await mount(payload, lang);
    expect(buttonText(root)).toBe(check);
    // One label in its own box and the other in the wrong one make 1/2. The word for the score is
    // the same in both languages.
    await placeAll(root, payload, 1);
    await userEvent.click(checkButton(root));
    await settle();
    expect(buttonText(root)).toBe("Score : 1/2");
  });
});

describe("window-level input", () => {
  it("has no Enter shortcut and ignores NEW_SLIDE_ENABLED", async () => {
    const payload = { categories: [category("A", "a"), category("B", "b")] };
    const root = await mount(payload);
    // Everything is placed and the check enabled, so an Enter shortcut would have something to
    // trigger.
    await placeAll(root, payload, 2);
    document.body.focus();
    await userEvent.keyboard("{Enter}");
    await settle();
    expect(buttonText(root)).toBe("Vérifier");

    await userEvent.click(checkButton(root));
    await settle();
    await postToWindow("NEW_SLIDE_ENABLED");
    await settle();
    // The score is still there, so the message neither restarted nor changed the exercise.
    expect(buttonText(root)).toBe("Score : 2/2");
  });
});

describe("the envelope", () => {
  it("shows the exercise from the envelope, in the envelope's language", async () => {
    const player = document.createElement("nimbra-exercise-player");
    // The attributes are set before the player joins the document, so all of them are there when
    // it connects.
    player.setAttribute("data-exotype", "categorize");
    player.setAttribute("data-exo", encode(threeCategories));
    player.setAttribute("data-lang", "en");
    document.body.append(player);
    await settle();
    await settle();
    const root = player.shadowRoot!.querySelector("nimbra-categorize-root")!;
    expect(root.classList.contains("with-shadow")).toBe(true);
    expect(labels(root)).toHaveLength(6);
    expect(buttonText(root)).toBe("Check");
  });
});

describe("payload markup", () => {
  it("shows rich text but never runs script", async () => {
    // The address cannot load, so an onerror attribute that survived would run and set the flag.
    const bad = `<img class="bad" src="x" onerror="window.__exerciseInjected = true">`;
    const root = await mount({
      question: `<b>Trier</b>${bad}<script>window.__exerciseInjected = true</script>`,
      categories: [category(`<i>Fruits</i>${bad}`, `<b>Pomme</b>${bad}`)],
    });
    const label = offered(root)!;
    // The item's picture is in the label's own shadow tree, which a search from the root does not
    // reach. The question, the category and the item make three.
    const images = [
      ...$$<HTMLImageElement>(root, "img.bad"),
      ...label.shadowRoot!.querySelectorAll<HTMLImageElement>("img.bad"),
    ];
    expect(images).toHaveLength(3);
    await Promise.all(
      images.map((image) =>
        image.complete
          ? undefined
          : new Promise((resolve) => image.addEventListener("error", resolve, { once: true })),
      ),
    );
    await settle();
    expect(window.__exerciseInjected).toBeUndefined();
    expect(images.some((image) => image.hasAttribute("onerror"))).toBe(false);
    expect($(root, "script")).toBeNull();
    // Harmless formatting has to survive in all three places, so removing all markup would fail
    // here.
    expect($(root, ".question b")?.textContent).toBe("Trier");
    expect($(root, ".category-label i")?.textContent).toBe("Fruits");
    expect(label.shadowRoot!.querySelector("b")?.textContent).toBe("Pomme");
  });
});
