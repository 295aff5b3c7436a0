/*
 * Covers how editor content becomes the plain text of a request, with numbered markers standing in
 * for pictures and exercises. One conversion object collects the picture records, the exercise
 * records and the next free number, so every conversion that shares it continues the same
 * numbering. The first group converts markup in a detached element, the second decodes the
 * exercise payloads that were rewritten, and the last splits the real document around ranges.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ExerciseRecord, ImageRecord } from "../../../../../app/editor/assistant/request/requestRecord";
import {
  childNodesToText,
  type RequestConversion,
  textsAroundRanges,
  wholeDocumentTexts,
} from "../../../../../app/editor/assistant/request/requestText";
import { StringUtil } from "../../../../../app/util/stringUtil";

afterEach(() => {
  document.body.replaceChildren();
});

const encode = (payload: unknown) => StringUtil.stringifiedJsonToB64(JSON.stringify(payload));
const decode = (data: string) => JSON.parse(StringUtil.b64ToStringifiedJson(data));
/**
 * Base64 contains no quotes, so the payload can stand in the attribute without escaping.
 */
const exerciseFrame = (payload: unknown, kind = "qcm") =>
  `<iframe class="nb-exercise" src="https://srv/s/exo/qcm" data-exotype="${kind}" data-exo="${encode(payload)}"></iframe>`;

/**
 * The conversion fills these lists and moves the counter in place. A test that wants to read them
 * afterwards has to keep the object it passed in.
 */
function freshConversion(): RequestConversion {
  return { metadata: [], exercises: [], lastId: { value: 0 } };
}

/**
 * The default is evaluated on every call, so rows that pass no conversion each start numbering at
 * 0.
 */
function textOf(markup: string, conversion = freshConversion()): string {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  return childNodesToText(holder.childNodes, conversion.metadata, conversion.exercises, conversion.lastId);
}

describe("childNodesToText", () => {
  // A list adds a line feed before itself only if the text does not already end with one: "text"
  // followed by items a and b gives "text\na\nb\n". Formula masks and frames without a payload are
  // skipped without using up a number, so the picture after them is still 0.
  it.each([
    ["a paragraph then a picture", '<p>Hello</p><p><img src="a.png"></p>', "Hello\n\n#IMG:0#\n\n"],
    ["a list after text without a line feed", "text<ul><li>a</li><li>b</li></ul>", "text\na\nb\n"],
    ["two line breaks", "a<br><br>", "a\n"],
    ["an empty paragraph", "<p><br></p>", "\n\n"],
    ["a list first in a quote", "<blockquote><ul><li>a</li></ul></blockquote>", "\na\n"],
    ["a div, a heading and inline formatting", "<div>d</div><h1>t</h1><b>b</b><a>l</a>", "d\n\ntbl"],
    ["white space and zero-width spaces kept", "<p> a\u200B\n</p>", " a\u200B\n\n"],
    ["a formula mask", '<img class="cke_widget_mask" src="m.png"><img src="b.png">', "#IMG:0#"],
    ["a frame without payload", '<iframe class="nb-exercise"></iframe><img src="b.png">', "#IMG:0#"],
  ])("converts %s", (_label, markup, expected) => {
    expect(textOf(markup)).toBe(expected);
  });

  // Backquotes and \( \) around a source are removed and one space is put on each side. An empty
  // source gives nothing at all, not two spaces.
  it.each([
    ["a backquoted source", 'data-formula="`x^2`"', " x^2 "],
    ["a bracketed source", 'data-formula="\\(x^2\\)"', " x^2 "],
    [
      "widget data over data-formula",
      `data-formula="a" data-cke-widget-data="${encodeURIComponent('{"math":"\\\\(y\\\\)"}')}"`,
      " y ",
    ],
    ["an empty source", 'data-formula=""', ""],
  ])("writes a formula's source for %s, without visiting its rendering", (_label, attributes, expected) => {
    // The svg text "drawn" would show up in the result if the conversion went into the formula's
    // children.
    expect(textOf(`<span class="math-tex" ${attributes}><svg><text>drawn</text></svg></span>`)).toBe(
      expected,
    );
  });

  it("fails on widget data that is not URI-encoded JSON", () => {
    // The first value breaks off in the middle of a percent sequence and fails at decoding; the
    // second decodes well and fails as JSON. Neither falls back to another source, unlike in
    // normalizeHtmlForTextEditor.
    expect(() => textOf('<span class="math-tex" data-cke-widget-data="%E0%A4%A"></span>')).toThrow();
    expect(() => textOf('<span class="math-tex" data-cke-widget-data="not json"></span>')).toThrow();
  });

  it("describes a picture with the members it has", () => {
    const conversion = freshConversion();
    // The second picture tests the edges: only the exact value "true" sets the flag, so "TRUE"
    // gives false, and an empty src counts as absent.
    textOf(
      '<img src="a.png" id="u1" data-filename="f.pdf" nimbra="true" title="T" data-width="4" data-height="3" width="40">' +
        '<img nimbra="TRUE" src="">',
      conversion,
    );
    expect(conversion.metadata).toEqual<ImageRecord[]>([
      {
        dataType: "IMG",
        src: "a.png",
        dataId: 0,
        urlId: "u1",
        dataFilename: "f.pdf",
        nimbra: true,
        title: "T",
        dataWidth: "4",
        dataHeight: "3",
        width: "40",
      },
      { dataType: "IMG", dataId: 1, nimbra: false },
    ]);
    // Absent members stay out of the JSON; the flag never does.
    expect(JSON.stringify(conversion.metadata[1])).toBe('{"dataType":"IMG","dataId":1,"nimbra":false}');
  });
});

describe("exercise records", () => {
  it("numbers the pictures of an exercise's texts before the exercise itself", () => {
    const conversion = freshConversion();
    const payload = {
      questions: [
        {
          question: '<p>Which?<img src="q.png"></p>',
          options: [{ text: "<b>one</b>", isCorrect: true }],
          feedback: { correct: "<i>yes</i>" },
        },
      ],
    };
    // The picture outside takes 0, the one in the question takes 1 and the exercise itself gets 2.
    // An exercise receives its number only after its texts are converted, so its marker can be
    // higher than those inside it.
    const text = textOf(`<img src="a.png">${exerciseFrame(payload)}`, conversion);
    expect(text).toBe("#IMG:0##EXO:2#");
    // Pictures from exercise texts go into the same list as those of the document, which lets the
    // marker #IMG:1# inside the payload be resolved there.
    expect(conversion.metadata.map((record) => [record.src, record.dataId])).toEqual([
      ["a.png", 0],
      ["q.png", 1],
    ]);
    const [exercise] = conversion.exercises;
    expect(exercise).toMatchObject<Partial<ExerciseRecord>>({
      exerciseType: "qcm",
      src: "https://srv/s/exo/qcm",
      dataId: 2,
    });
    // Only texts are rewritten. The isCorrect flag and the shape of the payload survive, and the
    // result is encoded again the way it came.
    expect(decode(exercise?.data ?? "")).toEqual({
      questions: [
        {
          question: "Which?#IMG:1#\n\n",
          options: [{ text: "one", isCorrect: true }],
          feedback: { correct: "yes" },
        },
      ],
    });
    expect(conversion.lastId.value).toBe(3);
  });

  // The rows mark the limits of the rewriting: a second flashcard keeps its markup, a WHITESPACE
  // entry keeps its <br>, and a fill-in-the-blanks payload gains an empty title when it has none.
  // Pairing and empty payloads come back equal.
  it.each([
    [
      "the first flashcard only",
      {
        flashCards: [
          { question: "<p>q</p>", answer: "<b>a</b>" },
          { question: "<p>q2</p>", answer: "a2" },
        ],
      },
      {
        flashCards: [
          { question: "q\n\n", answer: "a" },
          { question: "<p>q2</p>", answer: "a2" },
        ],
      },
    ],
    [
      "fill-in-the-blanks entries but white space",
      {
        blankableWords: [
          { blankableWordType: "WORD", word: "<b>w</b>" },
          { blankableWordType: "WHITESPACE", word: "<br>" },
          { blankableWordType: "BLANK", answers: ["<i>x</i>", "y"] },
        ],
      },
      {
        title: "",
        blankableWords: [
          { blankableWordType: "WORD", word: "w" },
          { blankableWordType: "WHITESPACE", word: "<br>" },
          { blankableWordType: "BLANK", answers: ["x", "y"] },
        ],
      },
    ],
    [
      "nothing of a pairing payload",
      { pairs: [{ source: "<b>s</b>", target: "t" }] },
      { pairs: [{ source: "<b>s</b>", target: "t" }] },
    ],
    ["nothing of an empty payload", {}, {}],
  ])("converts %s", (_label, payload, expected) => {
    const conversion = freshConversion();
    textOf(exerciseFrame(payload), conversion);
    expect(decode(conversion.exercises[0]?.data ?? "")).toEqual(expected);
  });

  // A payload of an unknown kind passes through unchanged, but one that is recognised and lacks a
  // part it needs must throw. An empty object is fine, whereas a fillInTheBlank wrapper with
  // nothing in it is not.
  it.each([
    ["a payload that is not base64", '<iframe class="nb-exercise" data-exo="%%%"></iframe>'],
    ["a question without options", exerciseFrame({ questions: [{ question: "q" }] })],
    ["a wrapped fill-in-the-blanks payload without entries", exerciseFrame({ fillInTheBlank: {} })],
    ["a payload that is not a record", exerciseFrame([1, 2])],
  ])("fails on %s", (_label, markup) => {
    expect(() => textOf(markup)).toThrow();
  });
});

describe("the texts and selections of a request", () => {
  function setBody(markup: string): void {
    document.body.innerHTML = markup;
  }
  // Takes the first child whatever it is. Offsets count characters only when that child is text,
  // so the selector has to name an element that begins with text.
  const textNode = (selector: string) => document.body.querySelector(selector)!.firstChild!;
  const rangeIn = (node: Node, start: number, end = start) => {
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, end);
    return range;
  };

  it("splits at a caret into the text before and after it, with one empty selection", () => {
    setBody("<p>Hello world</p><p>end</p>");
    // Offset 6 falls after the space in "Hello world". The split paragraph ends with line feeds on
    // both sides, as if each half were a paragraph of its own.
    const result = textsAroundRanges(document.body, [rangeIn(textNode("p"), 6)], freshConversion());
    expect(result).toEqual({ texts: ["Hello \n\n", "world\n\nend\n\n"], selections: [""] });
  });

  it("splits around k ranges and numbers markers before, after, then inside each range", () => {
    setBody(
      '<p id="a"><img src="0.png">one <img src="2.png">two</p><p id="b">three <img src="4.png">four</p>',
    );
    const first = document.createRange();
    first.setStartAfter(document.querySelector('img[src="2.png"]')!);
    // The first child of #a is a picture, so the path goes up to the paragraph and down to its
    // last child, the text "two"; offset 3 is its end.
    first.setEnd(textNode("#a").parentNode!.lastChild!, 3);
    const second = rangeIn(textNode("#b"), 0, 5);
    const conversion = freshConversion();
    const result = textsAroundRanges(document.body, [first, second], conversion);
    // Between the ranges lie only the end of one paragraph and the start of the next, so the
    // middle text has line feeds and no words.
    expect(result.texts).toEqual(["#IMG:0#one #IMG:1#\n\n", "\n\n\n", " #IMG:2#four\n\n"]);
    expect(result.selections).toEqual(["two", "three"]);
    // Marker numbers follow the order of conversion, not the file names: 4.png is the third
    // picture and has number 2.
    expect(conversion.metadata.map((record) => record.src)).toEqual(["0.png", "2.png", "4.png"]);
  });

  it("gives two empty texts and one empty selection without a range", () => {
    setBody("<p>kept out</p>");
    // Without a range nothing of the body is sent, but the lists keep the shape they have for a
    // caret: two texts and one selection.
    expect(textsAroundRanges(document.body, [], freshConversion())).toEqual({
      texts: ["", ""],
      selections: [""],
    });
  });

  it("sends the whole document as one text when the cursor is in the title", () => {
    setBody("<p>a</p><p>b</p>");
    expect(wholeDocumentTexts(document.body, freshConversion())).toEqual({
      texts: ["a\n\nb\n\n"],
      selections: [""],
    });
  });
});
