/*
 * Drives the multiple-choice root in a real browser: it mounts a quiz from an encoded payload,
 * taps options, checks answers, moves between questions, and reads back labels, classes and
 * computed styles. The helpers look elements up again on each call, because a tap or a check can
 * change which question is shown and how. An answer is a tap followed by the check button, and a
 * move has to come to rest before the next step. Later groups cover the common question height,
 * cleaning of markup, the Enter key, the footer layout, and the messages and events the quiz
 * exchanges with the page.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import type { Locale } from "../../../../app/framework/locales";
import "../../../../app/displayer/exercises/exercisePlayer";
import type { QCMQuestionComponent } from "../../../../app/displayer/exercises/qcm/qcmQuestion";
import type { QCMRootComponent } from "../../../../app/displayer/exercises/qcm/qcmRoot";
import "../../../../app/displayer/exercises/qcm/qcmRoot";
import {
  $,
  checkButton,
  cleanUpExercises,
  encode,
  mountRoot,
  postToWindow,
  press,
  resizeViewport,
  settled,
} from "../../helpers/exercise";

/**
 * An inline picture needs no network. Its own size, 200 by 100, agrees with the data size given in
 * the markup test.
 */
const PICTURE = "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='200' height='100'/%3E";

interface QuestionOptions {
  multiple?: boolean;
  options?: number;
  feedback?: string;
}

/** A question whose options are "Option 1", "Option 2", …; `right` lists the right ones. */
function question(
  stem: string,
  right: number[],
  { multiple = false, options = 3, feedback }: QuestionOptions = {},
) {
  // The indexes in right start at 0 but the option texts at 1, so [1] marks "Option 2". The
  // feedback key is left out entirely when no feedback is given.
  return {
    question: stem,
    multipleChoice: multiple,
    options: Array.from({ length: options }, (_, index) => ({
      text: `Option ${index + 1}`,
      isCorrect: right.includes(index),
    })),
    ...(feedback === undefined ? {} : { feedback: { correct: feedback } }),
  };
}

/**
 * The right option is at index 0 in Q1, 1 in Q2 and 2 in Q3, so tapping the same index throughout
 * cannot score more than one.
 */
const threeQuestions = { questions: [question("Q1", [0]), question("Q2", [1]), question("Q3", [2])] };

const mount = (payload: unknown, lang: Locale = "fr") =>
  mountRoot("nimbra-qcm-root", encode(payload), { lang });

/**
 * The questions stay in the shadow tree together, and the hidden ones carry not_displayed. This
 * expects exactly one to be shown, so it fails while the quiz stands on an entry that cannot be
 * shown.
 */
function current(root: QCMRootComponent): QCMQuestionComponent {
  const shown = root.shadowRoot!.querySelectorAll<QCMQuestionComponent>(
    "nimbra-qcm-question:not(.not_displayed)",
  );
  expect(shown).toHaveLength(1);
  return shown[0]!;
}

const options = (root: QCMRootComponent) => [
  ...current(root).shadowRoot!.querySelectorAll<HTMLElement>(".qcm-answer"),
];
/**
 * Gives the indexes in the order of the options, not of the taps: tapping 2 and then 0 gives [0,
 * 2].
 */
const selected = (root: QCMRootComponent) =>
  options(root).flatMap((option, index) => (option.classList.contains("selected") ? [index] : []));
const nextButton = (root: QCMRootComponent) => $<HTMLButtonElement>(root, ".next-button")!;
const previousButton = (root: QCMRootComponent) => $<HTMLButtonElement>(root, ".previous-button")!;
/**
 * Gives undefined when no counter is drawn, as in a quiz of one question.
 */
const counter = (root: QCMRootComponent) => $(root, ".question-counter")?.textContent;

/**
 * Selects without checking. It waits for the update, so the next lookup sees the new classes.
 */
async function tap(root: QCMRootComponent, option: number): Promise<void> {
  await userEvent.click(options(root)[option]!);
  await settled();
}

/** Taps an option and checks the question. */
async function answer(root: QCMRootComponent, option: number): Promise<void> {
  await tap(root, option);
  await press(checkButton(root));
}

/**
 * Moves on and ends the slide at once, then waits until the question is shown at rest. On a loaded
 * machine the 0.3 s slide may already be over when the press returns, so its end event is no
 * signal to wait for: the question's state is.
 */
async function navigate(root: QCMRootComponent, button: HTMLButtonElement): Promise<void> {
  await press(button);
  // After the press, current returns the question that has just come in, so it is that question's
  // slide which is ended here.
  for (const animation of current(root).getAnimations()) animation.finish();
  await expect.poll(() => current(root).classList.contains("swipe-none"), { timeout: 5000 }).toBe(true);
  await settled();
}

/** Answers each question in turn (right or wrong) and checks it. */
async function answerAll(root: QCMRootComponent, rightAnswers: boolean[]): Promise<void> {
  for (const [index, right] of rightAnswers.entries()) {
    // Takes the first option that is right or wrong as wanted. For Q2, whose right option is 1,
    // true gives 1 and false gives 0. The options come from threeQuestions, so the root must have
    // been mounted with it.
    const wanted = threeQuestions.questions[index]!.options.findIndex((option) => option.isCorrect === right);
    await answer(root, wanted);
    // There is no move after the last answer, so the quiz is left on its last question with the
    // score showing.
    if (index < rightAnswers.length - 1) await navigate(root, nextButton(root));
  }
}

afterEach(cleanUpExercises);

describe("a quiz of one question", () => {
  it.each([
    [0, "Correct", "high-score"],
    [1, "Incorrect", "low-score"],
  ])(
    "tapping option %i and checking reads %s on a %s button with the restart icon",
    async (option, label, colour) => {
      const root = await mount({ questions: [question("Q", [0])] });
      // With a single question there is nowhere to go, so neither the arrows nor the counter are
      // drawn.
      expect($(root, ".arrow-container")).toBeNull();
      expect(counter(root)).toBeUndefined();

      await tap(root, option);
      await press(checkButton(root));
      expect(checkButton(root).textContent!.trim()).toBe(label);
      expect(checkButton(root).classList.contains(colour)).toBe(true);
      expect($(root, ".check-answers-button .restart-icon svg")).not.toBeNull();
      expect(options(root)[option]!.classList.contains("answers-shown")).toBe(true);

      // The same button now restarts the quiz instead of checking: the label, the icon and the
      // selection all go back to the start.
      await press(checkButton(root));
      expect(checkButton(root).textContent!.trim()).toBe("Vérifier");
      // Comparing the whole class list shows that the score colour is gone as well.
      expect([...checkButton(root).classList]).toEqual(["check-answers-button"]);
      expect($(root, ".restart-icon")).toBeNull();
      expect(selected(root)).toEqual([]);
    },
  );
});

describe("the score of three questions", () => {
  // One row for each colour: none right of three is low, one is medium, two are already high.
  it.each([
    [[false, false, false], 0, "low-score"],
    [[true, false, false], 1, "medium-score"],
    [[true, false, true], 2, "high-score"],
  ])("answers %j give Score : %i/3 on a %s button", async (answers, score, colour) => {
    const root = await mount(threeQuestions);
    await answerAll(root, answers);
    expect(checkButton(root).textContent!.trim()).toBe(`Score : ${score}/3`);
    expect(checkButton(root).classList.contains(colour)).toBe(true);
    // Unlike the button of a question checked midway, the score button stays enabled, and no blue
    // arrow points onwards.
    expect(checkButton(root).disabled).toBe(false);
    expect(nextButton(root).classList.contains("blue")).toBe(false);
  });

  it("checking the last question while earlier ones were never answered finishes with those wrong", async () => {
    const root = await mount(threeQuestions);
    // Two moves without a tap leave Q1 and Q2 unanswered. Option 2 is right for Q3, hence 1/3
    // below.
    await navigate(root, nextButton(root));
    await navigate(root, nextButton(root));
    await answer(root, 2);
    expect(checkButton(root).textContent!.trim()).toBe("Score : 1/3");
    expect(checkButton(root).classList.contains("medium-score")).toBe(true);

    // The unanswered first question is shown checked, with its right option marked.
    await navigate(root, previousButton(root));
    await navigate(root, previousButton(root));
    expect(options(root).every((option) => option.classList.contains("answers-shown"))).toBe(true);
    expect(getComputedStyle(options(root)[0]!).borderColor).toBe("rgb(43, 159, 101)");
    expect(checkButton(root).textContent!.trim()).toBe("Score : 1/3");
  });

  it("a tap on a finished quiz unchecks that question, so the quiz is no longer finished", async () => {
    const root = await mount(threeQuestions);
    await answerAll(root, [true, true, true]);
    // answerAll ends on the third question, so this goes back to the second. It is not the last
    // one, which is why its check button turns gray after the tap.
    await navigate(root, previousButton(root));
    await tap(root, 0);
    expect(checkButton(root).textContent!.trim()).toBe("Vérifier");
    expect(checkButton(root).classList.contains("gray")).toBe(true);
    expect(options(root)[0]!.classList.contains("answers-shown")).toBe(false);
  });

  it("counts an entry that cannot be shown in the counter and, as wrong, in the score", async () => {
    const root = await mount({ questions: [question("Q1", [0]), null, question("Q3", [0])] });
    // The null entry gets no question element, yet it still counts in the total of three.
    expect(root.shadowRoot!.querySelectorAll("nimbra-qcm-question")).toHaveLength(2);
    expect(counter(root)).toBe("Question 1/3");
    await answer(root, 0);
    // The second entry shows nothing, and nothing can be checked there.
    await press(nextButton(root));
    // The move above uses press and not navigate, because navigate relies on current, which would
    // fail here with no question shown.
    expect(root.shadowRoot!.querySelectorAll("nimbra-qcm-question:not(.not_displayed)")).toHaveLength(0);
    expect(counter(root)).toBe("Question 2/3");
    await navigate(root, nextButton(root));
    await answer(root, 0);
    // Q1 and Q3 are right and the entry between them counts as wrong.
    expect(checkButton(root).textContent!.trim()).toBe("Score : 2/3");
  });
});

describe("checking a question that is not the last", () => {
  it("shows Checked on a disabled grey button, a blue next arrow, and a further check does nothing", async () => {
    const root = await mount(threeQuestions, "en");
    // The middle question has a neighbour on each side, so the previous arrow can be seen enabled
    // too.
    await navigate(root, nextButton(root));
    await tap(root, 1);
    expect(checkButton(root).textContent!.trim()).toBe("Check");
    expect(checkButton(root).disabled).toBe(false);

    await press(checkButton(root));
    const button = checkButton(root);
    expect(button.textContent!.trim()).toBe("Checked");
    expect(button.disabled).toBe(true);
    expect(button.classList.contains("gray")).toBe(true);
    expect(getComputedStyle(button).backgroundColor).toBe("rgb(129, 129, 129)");
    expect(getComputedStyle(button).opacity).toBe("0.3");
    expect(nextButton(root).classList.contains("blue")).toBe(true);
    expect(getComputedStyle(nextButton(root)).backgroundColor).toBe("rgb(100, 149, 192)");
    expect(previousButton(root).disabled).toBe(false);

    // Enter checks as the button does, but it is not stopped by the button being disabled. The
    // question has to stay checked and the quiz must not move on.
    await userEvent.keyboard("{Enter}");
    await settled();
    expect(checkButton(root).textContent!.trim()).toBe("Checked");
    expect(counter(root)).toBe("Question 2/3");
  });
});

describe("selecting options", () => {
  // Each row gives the choice mode, the options tapped in order, and the indexes that should end
  // up selected.
  it.each([
    ["single choice: a second tap moves the selection", false, [0, 1], [1]],
    ["single choice: tapping the selected option keeps it", false, [2, 2], [2]],
    ["multiple choice: tapping twice unselects", true, [0, 0], []],
    ["multiple choice: taps add up", true, [2, 0], [0, 2]],
  ])("%s", async (_, multiple, taps, expected) => {
    const root = await mount({ questions: [question("Q", [0], { multiple })] });
    for (const option of taps) await tap(root, option);
    expect(selected(root)).toEqual(expected);
    // The component's own list of answers has to agree with the classes on the options, sorted
    // order included: taps 2 and 0 give [0, 2] in both.
    expect(current(root).userAnswers).toEqual(expected);
    const boxes = options(root).map((option) => option.querySelector(".qcm-checkbox")!);
    // Checks the unselected boxes too: for [0, 2] the expected row is true, false, true.
    expect(boxes.map((box) => box.classList.contains("checked"))).toEqual(
      [0, 1, 2].map((i) => expected.includes(i)),
    );
    for (const index of expected) {
      expect(getComputedStyle(boxes[index]!).backgroundColor).toBe("rgb(100, 149, 192)");
    }
  });

  it("after a check the first tap clears the earlier selection and selects only the tapped option", async () => {
    const root = await mount(
      { questions: [question("Q1", [0], { multiple: true }), question("Q2", [0])] },
      "en",
    );
    await tap(root, 0);
    await answer(root, 1);
    expect(checkButton(root).textContent!.trim()).toBe("Checked");

    // Options 0 and 1 are both selected at this point. A plain toggle would unselect 1 and leave
    // [0]; clearing first and then selecting gives [1].
    await tap(root, 1);
    expect(selected(root)).toEqual([1]);
    expect(options(root).some((option) => option.classList.contains("answers-shown"))).toBe(false);
    expect(checkButton(root).textContent!.trim()).toBe("Check");
    expect(checkButton(root).disabled).toBe(false);
  });
});

describe("a new payload", () => {
  it("replaces the questions with fresh ones that follow their own choice mode", async () => {
    const root = await mount({ questions: [question("Single", [0])] });
    await tap(root, 0);
    // The old question is single choice with option 0 selected. Neither the selection nor the mode
    // may carry over to the new one.
    root.qcmData = encode({ questions: [question("Multiple", [0], { multiple: true })] });
    await settled();
    expect($(current(root), ".questionStem")?.textContent).toBe("Multiple");
    expect(selected(root)).toEqual([]);
    // Two taps on one option tell the modes apart: multiple choice ends with nothing selected,
    // while single choice would keep [0].
    await tap(root, 0);
    await tap(root, 0);
    expect(selected(root)).toEqual([]);
  });
});

describe("the marks of a checked question", () => {
  it("colours right and wrong choices, and shows the plain state under the pointer", async () => {
    const root = await mount({
      questions: [question("Q", [0, 1], { multiple: true, feedback: "<i>Why</i>" })],
    });
    const feedback = () => $(current(root), ".feedback")!;
    expect(getComputedStyle(feedback()).display).toBe("none");
    // Options 0 and 1 are right, and 0 and 2 get tapped. That gives one of each case: 0 is right,
    // 1 is missed and 2 is wrong.
    await tap(root, 0);
    await answer(root, 2);

    const [right, missed, wrong] = options(root);
    const box = (option: HTMLElement) => option.querySelector(".qcm-checkbox")!;
    expect(getComputedStyle(box(right!)).backgroundColor).toBe("rgb(43, 159, 101)");
    expect(getComputedStyle(box(wrong!)).backgroundColor).toBe("rgb(191, 43, 15)");
    // A missed option is marked by its border alone; it gets no icon, as checked below.
    expect(getComputedStyle(missed!).borderColor).toBe("rgb(43, 159, 101)");
    expect(right!.querySelector(".icon-verified svg path")?.getAttribute("d")).toMatch(/^M4/);
    expect(wrong!.querySelector(".icon-verified svg")).not.toBeNull();
    expect(missed!.querySelector(".icon-verified svg")).toBeNull();
    expect(feedback().classList.contains("shown")).toBe(true);
    expect(getComputedStyle(feedback()).display).toBe("block");
    expect(feedback().querySelector("i")?.textContent).toBe("Why");

    // Under the pointer a checked option looks merely selected again: the blue box and the normal
    // icon replace the red box and its mark.
    await userEvent.hover(wrong!);
    expect(getComputedStyle(box(wrong!)).backgroundColor).toBe("rgb(100, 149, 192)");
    expect(getComputedStyle(wrong!.querySelector(".icon-verified")!).display).toBe("none");
    expect(getComputedStyle(wrong!.querySelector(".icon-normal")!).display).toBe("flex");
  });
});

describe("navigation", () => {
  it("slides the next question in from the right and the previous one from the left", async () => {
    const root = await mount(threeQuestions);
    expect(previousButton(root).disabled).toBe(true);
    // This uses press and not navigate, which would end the slide before it could be looked at.
    await press(nextButton(root));
    // The counter has already changed while the slide is still running.
    expect(counter(root)).toBe("Question 2/3");
    expect(current(root).classList.contains("swipe-right")).toBe(true);
    expect(current(root).getAnimations()[0]?.effect?.getTiming().duration).toBe(300);

    // The listener is attached before the animation is finished, as the event could otherwise pass
    // unheard and the wait would never end.
    const ended = new Promise((resolve) =>
      current(root).addEventListener("animationend", resolve, { once: true }),
    );
    for (const animation of current(root).getAnimations()) animation.finish();
    await ended;
    await settled();
    expect(current(root).classList.contains("swipe-none")).toBe(true);

    await press(previousButton(root));
    expect(counter(root)).toBe("Question 1/3");
    expect(current(root).classList.contains("swipe-left")).toBe(true);
  });

  it("disables the next arrow on the last question", async () => {
    const root = await mount(threeQuestions);
    await navigate(root, nextButton(root));
    await navigate(root, nextButton(root));
    // After two moves the quiz stands on question 3 of 3.
    expect(nextButton(root).disabled).toBe(true);
    expect(nextButton(root).classList.contains("blue")).toBe(false);
    // On the last question the check button is the ordinary blue one.
    expect([...checkButton(root).classList]).toEqual(["check-answers-button"]);
  });
});

describe("the question height", () => {
  // 17 characters repeated 40 times make 680, enough to wrap over several lines. With six options
  // against two, this question is clearly the taller one.
  const longStem = "A long question. ".repeat(40);
  const payload = {
    questions: [question("Short?", [0], { options: 2 }), question(longStem, [0], { options: 6 })],
  };

  it("stays the same between a short and a long question", async () => {
    const root = await mount(payload);
    const shortHeight = current(root).getBoundingClientRect().height;
    // The height is read while the short question is shown, so the long one must already have been
    // measured although it is hidden.
    const minHeight = Number.parseFloat(current(root).style.minHeight);
    expect(minHeight).toBeGreaterThan(0);
    await navigate(root, nextButton(root));
    const longHeight = current(root).getBoundingClientRect().height;
    expect(longHeight).toBe(shortHeight);
    // The common height is the long question's own, not the short one's.
    expect(current(root).shadowRoot!.querySelectorAll(".qcm-answer")).toHaveLength(6);
    // If the common height came from the short question, the content here would be taller than it.
    // scrollHeight is a whole number while the minimum can have a fraction, hence the rounding up.
    expect(current(root).scrollHeight).toBeLessThanOrEqual(Math.ceil(minHeight));
  });

  it("is measured again for a new width", async () => {
    const root = await mount(payload);
    const wide = Number.parseFloat(current(root).style.minHeight);
    // The root stands alone without a player here, so the test asks for the new measurement
    // itself. At 240 px the text wraps onto more lines, and the common height must grow.
    root.style.width = "240px";
    root.resetDimensions();
    await settled();
    const narrow = Number.parseFloat(current(root).style.minHeight);
    expect(narrow).toBeGreaterThan(wide);
  });
});

describe("pictures and markup", () => {
  it("shows rich text and reserves each picture's space from its data size", async () => {
    const stem = `<b>Bold</b> <img src="${PICTURE}" data-width="200" data-height="100">`;
    const root = await mount({ questions: [question(stem, [0])] });
    const stemElement = $(current(root), ".questionStem")!;
    expect(stemElement.querySelector("b")?.textContent).toBe("Bold");
    const image = stemElement.querySelector("img")!;
    expect(image.style.aspectRatio).toBe("200 / 100");
    expect(image.style.maxWidth).toBe("100%");
    expect(image.style.height).toBe("auto");
  });

  it("never runs script from the payload and strips javascript: links", async () => {
    // Tries three ways to run script: an event handler on a picture that fails to load, a script
    // element, and a link address. Each would set the same flag on the window.
    const root = await mount({
      questions: [
        {
          question: `<img class="bad" src="x" onerror="window.__exerciseInjected = true">`,
          multipleChoice: false,
          options: [{ text: `<script>window.__exerciseInjected = true</script>Plain`, isCorrect: true }],
          feedback: { correct: `<a href="javascript:window.__exerciseInjected = true">more</a>` },
        },
      ],
    });
    const question = current(root).shadowRoot!;
    const image = question.querySelector<HTMLImageElement>(".bad")!;
    // The handler could only run once the picture has failed to load. Waiting for that makes the
    // missing flag below mean that it did not run, not that the test looked too early. If the
    // picture is already complete, no further event would come.
    if (!image.complete)
      await new Promise((resolve) => image.addEventListener("error", resolve, { once: true }));
    await settled();
    expect(window.__exerciseInjected).toBeUndefined();
    expect(image.hasAttribute("onerror")).toBe(false);
    expect(question.querySelector("script")).toBeNull();
    expect(question.querySelector(".qcm-answer-text")?.textContent).toBe("Plain");
    expect(question.querySelector("a")?.hasAttribute("href")).toBe(false);
  });
});

describe("labels", () => {
  // The score label has no column of its own, as it reads the same in both languages, space before
  // the colon included.
  it.each([
    ["fr", "Vérifier", "Vérifié"],
    ["en", "Check", "Checked"],
  ] as const)("in %s: %s, %s, then the score", async (lang, check, checked) => {
    const root = await mount({ questions: [question("Q1", [0]), question("Q2", [0])] }, lang);
    expect(counter(root)).toBe("Question 1/2");
    expect(checkButton(root).textContent!.trim()).toBe(check);
    await answer(root, 0);
    expect(checkButton(root).textContent!.trim()).toBe(checked);
    await navigate(root, nextButton(root));
    await answer(root, 0);
    expect(checkButton(root).textContent!.trim()).toBe("Score : 2/2");
  });
});

describe("the Enter key", () => {
  it("checks the current question of every quiz on the page, wherever the focus is", async () => {
    // The first quiz has another question after this one, so a check reads "Checked"; the second
    // has a single question and goes straight to its verdict.
    const first = await mount({ questions: [question("Q1", [0]), question("Q2", [0])] }, "en");
    const second = await mount({ questions: [question("Q", [1])] }, "en");
    await tap(first, 0);
    await tap(second, 1);
    // The focus is aimed away from both quizzes, so a key listener on the quiz elements alone
    // would not be enough.
    document.body.focus();
    await userEvent.keyboard("{Enter}");
    await settled();
    expect(checkButton(first).textContent!.trim()).toBe("Checked");
    expect(checkButton(second).textContent!.trim()).toBe("Correct");
  });
});

describe("the footer", () => {
  it.each([
    [414, true],
    [800, false],
  ])("at %i px wide puts the counter on a centred row of its own: %s", async (width, ownRow) => {
    // The window gets its size before the quiz is mounted, so the footer is laid out at that width
    // from the start.
    await resizeViewport(width, 800);
    const root = await mount(threeQuestions);
    const footer = $(root, ".footer")!.getBoundingClientRect();
    const button = checkButton(root).getBoundingClientRect();
    const counterBox = $(root, ".question-counter")!;
    const counterRect = counterBox.getBoundingClientRect();
    // The counter is on a row of its own when its top is at or below the bottom edge of the
    // button.
    expect(counterRect.top >= button.bottom).toBe(ownRow);
    if (ownRow) {
      expect(getComputedStyle(counterBox).textAlign).toBe("center");
      // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
      // fractions in the layout.
      expect(counterRect.width).toBeCloseTo(footer.width, 0);
    } else {
      // On a wide page the counter shares the button's row and ends at the right edge of the
      // footer.
      expect(counterRect.right).toBeCloseTo(footer.right, 0);
    }
  });

  it("centres the check button of a single question", async () => {
    const root = await mount({ questions: [question("Q", [0])] });
    const footer = $(root, ".footer")!.getBoundingClientRect();
    const button = checkButton(root).getBoundingClientRect();
    // Compares the middle of the button with the middle of the footer, so the result does not
    // depend on the width of the label.
    expect(button.left + button.width / 2).toBeCloseTo(footer.left + footer.width / 2, 0);
  });
});

describe("window messages and events", () => {
  it("restarts on NEW_SLIDE_ENABLED and on no other message", async () => {
    const root = await mount(threeQuestions);
    await navigate(root, nextButton(root));
    await answer(root, 1);

    // This text begins with the real message, so a match on the beginning alone would wrongly
    // restart the quiz.
    await postToWindow("NEW_SLIDE_ENABLED_LATER");
    expect(counter(root)).toBe("Question 2/3");

    await postToWindow("NEW_SLIDE_ENABLED");
    expect(counter(root)).toBe("Question 1/3");
    expect(checkButton(root).textContent!.trim()).toBe("Vérifier");
    // Goes back to the question answered before the restart, since the first one never had a
    // selection to lose.
    await navigate(root, nextButton(root));
    expect(selected(root)).toEqual([]);
  });

  it("posts exercise-clicked to its own origin on a click", async () => {
    const root = await mount(threeQuestions);
    // The listener is in place before the tap, so the message cannot be missed.
    const received = new Promise<MessageEvent>((resolve) => {
      const listener = (event: MessageEvent) => {
        // Other messages can arrive at the same window, so they are passed over and the listener
        // stays until the right one comes.
        if (event.data !== "exercise-clicked") return;
        window.removeEventListener("message", listener);
        resolve(event);
      };
      window.addEventListener("message", listener);
    });
    await tap(root, 0);
    expect((await received).origin).toBe(window.location.origin);
  });

  it("sends answerSelected, question-rendered and exercise-rendered out of its shadow trees", async () => {
    const seen: string[] = [];
    const names = ["answerSelected", "question-rendered", "exercise-rendered"];
    const record = (event: Event) => seen.push(event.type);
    // Events reach the document from inside nested shadow trees only if they bubble and are
    // composed. The listeners are added before mounting because the rendering events already come
    // then.
    for (const name of names) document.addEventListener(name, record);
    const root = await mount(threeQuestions);
    expect(seen).toContain("question-rendered");
    expect(seen).toContain("exercise-rendered");
    // Empties the same array that record writes to, so what follows comes from the tap and not
    // from mounting.
    seen.length = 0;
    await tap(root, 0);
    // The answer is announced before the rendering it causes.
    expect(seen[0]).toBe("answerSelected");
    expect(seen).toContain("exercise-rendered");
    // The document outlives the test, so its listeners are taken off here, with the same function
    // that was added.
    for (const name of names) document.removeEventListener(name, record);
  });
});
