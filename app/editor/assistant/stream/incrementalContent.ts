// Reads the assistant's streamed answer into actions as its chunks arrive: words, tags, pauses,
// revisions turned into word-by-word erasure, exercise frames and exercise interactions, queued for
// the session (`actionQueue.ts`) with the rests that revisions and pauses give.
//
// A pass reads as far as the received text allows and holds back whatever the next chunk may still
// change: a word that may go on, an entity whose ";" is still to come, a tag or a revision that has
// not ended; a space or a mark at the end of a chunk is handed out at once. So however the answer
// is cut into chunks it writes the same text in the same actions, except that a word comes apart
// from the space before it when a chunk ended between them; only a stall of the stream makes the
// parser hand out an unfinished word, so that the writing never stands still.

import { generateExerciseHtmlContent } from "../exerciseFrames";
import { cleanAssistantMarkup } from "../markup/assistantMarkup";
import { correctGeneratedEquations } from "../markup/correctGeneratedEquations";
import type { OrvelAction } from "../orvelActions";
import { type OrvelClock, systemClock } from "../orvelClock";
import { erasureSteps } from "../revision/revision";
import { ActionQueue } from "./actionQueue";
import {
  EXERCISE_TAGS,
  REPLACE_CLOSING,
  type ReplaceTiming,
  readExercise,
  readExerciseInteraction,
  readReplaceOpening,
  readSleep,
} from "./streamTags";

export const DEFAULT_ERASURE_DELAY_MS = 10;
/** Generated exercises keep the formulas as the server wrote them. */
const ALLOW_LATEX_RENDERING_IN_EXERCISE = false;
/**
 * ASCII letters and digits, the semicolon (so an entity stays in one word), and the Latin-1 ranges
 * "À" to "Ü" without "×" and "à" to "ü" with "÷": "Ý", "Þ", "ß", "ý", "þ" and "ÿ" end a word.
 */
export const WORD_CHAR_REGEX = /[A-Za-z0-9;\u00E0-\u00FC\u00C0-\u00D6\u00D8-\u00DC]/;

const PARSE_INTERVAL_MS = 20;
// The second half of a character outside the basic plane belongs with the first.
const LOW_SURROGATE = /[\uDC00-\uDFFF]/;
const ENTITY_START = "&";
/** The start of an entity whose ";" may still come. */
const UNFINISHED_ENTITY = /&[#A-Za-z0-9]{0,31}$/;

export class IncrementalContent extends ActionQueue {
  private _buffer = "";
  private _readPosition = 0;
  /** Where the text read since the last queued action starts. */
  private _pendingStart = 0;
  /** Where the "<" of the tag being read stands; -1 outside a tag. */
  private _tagStart = -1;
  /** A revision read as plain output still has its closing tag to drop. */
  private _dropReplaceClosing = false;

  constructor(
    private readonly _secureServerUrl: string,
    shouldAbort: () => boolean = () => false,
    clock: OrvelClock = systemClock,
  ) {
    super(shouldAbort, clock);
  }

  onData(data: string, isOver: boolean): void {
    this._buffer += data;
    if (isOver) this._downloaded = true;
  }

  /** The background loop: a pass every 20 ms until the whole answer is read or a pass fails. */
  async parseOrvelActions(): Promise<void> {
    // Once the session aborts nobody takes actions any more.
    while (!this._isEntirelyRead() && !this._shouldAbort()) {
      try {
        this.parseNextOrvelActions();
      } catch (error) {
        console.error("The assistant's answer could not be read:", error);
        this._parsingFailed = true;
        return;
      }
      await this._clock.sleep(PARSE_INTERVAL_MS);
    }
  }

  /** One pass: reads as far as the received text allows. */
  parseNextOrvelActions(): void {
    for (;;) {
      if (this._tagStart >= 0) {
        if (!this._readTag()) return;
        continue;
      }
      const char = this._buffer[this._readPosition];
      if (char === undefined) {
        this._settleUnfinishedWord();
        return;
      }
      // A word is a run of word characters with the one character before it: any other character
      // ends the word before it, even when the two came in different chunks.
      if (!continuesWord(char)) this._queueWord(this._readPosition);
      if (char === "<") this._tagStart = this._readPosition;
      this._readPosition++;
    }
  }

  protected _isEntirelyRead(): boolean {
    return (
      this._downloaded &&
      this._readPosition >= this._buffer.length &&
      this._tagStart < 0 &&
      this._pendingStart >= this._readPosition
    );
  }

  /**
   * The received text has been read to its end. What was read since the last action waits for the
   * next chunk only while that chunk may still add to it.
   */
  private _settleUnfinishedWord(): void {
    if (this._pendingStart >= this._readPosition) return;
    if (this._mayGoOn() && !this._downloaded && (this._hasQueued() || !this.isLagging())) return;
    // Stalled, ended, or cut after a space or mark: write what there is, but never the first half of
    // an entity. At the end of the stream its ";" will not come: the half is dropped like half a tag.
    const unfinished = UNFINISHED_ENTITY.exec(this._buffer.slice(this._pendingStart, this._readPosition));
    this._queueWord(unfinished ? this._pendingStart + unfinished.index : this._readPosition);
    if (this._downloaded) this._pendingStart = this._readPosition;
  }

  /**
   * Whether the next chunk may still add to the text read last: a word may go on, and so may an
   * entity after its "&". Any other character ends the word it belongs to (a space, a full stop), and
   * holding it back would only keep the user from seeing it until the next chunk comes.
   */
  private _mayGoOn(): boolean {
    const last = this._buffer[this._readPosition - 1];
    return last === ENTITY_START || (last !== undefined && continuesWord(last));
  }

  /** Reads on in the tag being read; false when the rest of it is awaited. */
  private _readTag(): boolean {
    const searchFrom = Math.max(this._readPosition, this._tagStart + 1);
    const bounds = /[<>]/g;
    bounds.lastIndex = searchFrom;
    const bound = bounds.exec(this._buffer);
    if (!bound) {
      this._readPosition = this._buffer.length;
      // What is left of a tag when the stream has ended is dropped, never written as text.
      if (!this._downloaded) return false;
      this._tagStart = -1;
      this._pendingStart = this._readPosition;
      return true;
    }
    if (bound[0] === "<") {
      // The earlier "<" opened no tag: what it started is text.
      this._readPosition = bound.index;
      this._queueWord(bound.index);
      this._tagStart = bound.index;
      this._readPosition++;
      return true;
    }
    this._readPosition = bound.index + 1;
    return this._completeTag(this._buffer.slice(this._tagStart, this._readPosition));
  }

  private _completeTag(tag: string): boolean {
    if (this._dropReplaceClosing && tag === REPLACE_CLOSING) {
      this._dropReplaceClosing = false;
      this._cutTag("");
      return true;
    }
    const replace = readReplaceOpening(tag);
    if (replace) return this._readReplaceBlock(replace);
    const pause = readSleep(tag);
    if (pause !== undefined) {
      this._cutTag("");
      if (pause > 0) this._queueAction({ actionType: "do_nothing" }, pause);
      return true;
    }
    const interaction = readExerciseInteraction(tag);
    if (interaction) {
      this._queueAction(interaction);
      return true;
    }
    const exercise = readExercise(tag);
    if (exercise) {
      const frame = this._exerciseFrame(exercise.kind, exercise.payload);
      this._cutTag(frame);
      this._readPosition += frame.length;
      this._queueAction({ actionType: "insert_html", content: frame });
      return true;
    }
    this._queueAction({ actionType: "insert_tag", content: tag });
    return true;
  }

  /**
   * Puts `replacement` in place of the tag just read, where it was read: an identical tag written
   * earlier, inside a revision, stays. Reading resumes at the replacement's start.
   */
  private _cutTag(replacement: string): void {
    this._buffer =
      this._buffer.slice(0, this._tagStart) + replacement + this._buffer.slice(this._readPosition);
    this._readPosition = this._tagStart;
    this._pendingStart = this._tagStart;
    this._tagStart = -1;
  }

  /** A replace opening tag has just been read; false when the rest of the block is awaited. */
  private _readReplaceBlock(timing: ReplaceTiming): boolean {
    const openingStart = this._tagStart;
    const contentStart = this._readPosition;
    const closing = this._buffer.indexOf(REPLACE_CLOSING, contentStart);
    if (!this._hasPerformed()) {
      this._readReplaceAsOutput(contentStart, closing);
      return true;
    }
    if (closing < 0) {
      if (this._downloaded) {
        // A revision cut off by the end of the stream would leave half a text: the last complete
        // version stays, and the unfinished one is dropped like an unfinished tag.
        this._buffer = this._buffer.slice(0, openingStart);
        this._readPosition = this._pendingStart = this._buffer.length;
        this._tagStart = -1;
        return true;
      }
      // The ">" is read again by the next pass.
      this._readPosition = contentStart - 1;
      return false;
    }
    const snapshot = this._buffer;
    const previous = cleanAssistantMarkup(this._buffer.slice(0, openingStart).trimStart());
    const next = cleanAssistantMarkup(this._withExerciseFrames(this._buffer.slice(contentStart, closing)));
    const steps = erasureSteps(previous, next);
    const rest = timing._totalMs !== undefined ? timing._totalMs / Math.max(steps.length, 1) : timing._stepMs;
    const stepRest = rest ?? DEFAULT_ERASURE_DELAY_MS;
    for (const content of steps)
      this._queueSnapshot({ actionType: "replace", content }, stepRest, snapshot, contentStart);
    this._queueSnapshot({ actionType: "replace", content: next }, stepRest, snapshot, contentStart);
    this._buffer = next + this._buffer.slice(closing + REPLACE_CLOSING.length);
    this._readPosition = this._pendingStart = next.length;
    this._tagStart = -1;
    return true;
  }

  /** Before anything was written there is nothing to revise: the block's content is plain output. */
  private _readReplaceAsOutput(contentStart: number, closing: number): void {
    const content = closing < 0 ? "" : this._buffer.slice(contentStart, closing);
    if (content) {
      this._buffer = content + this._buffer.slice(closing + REPLACE_CLOSING.length);
    } else {
      this._buffer = this._buffer.slice(contentStart);
      this._dropReplaceClosing = true;
    }
    this._readPosition = this._pendingStart = 0;
    this._tagStart = -1;
  }

  private _withExerciseFrames(markup: string): string {
    return markup.replace(EXERCISE_TAGS, (_tag, kind: string, payload: string) =>
      this._exerciseFrame(kind, payload),
    );
  }

  private _exerciseFrame(kind: string, payload: string): string {
    const data = ALLOW_LATEX_RENDERING_IN_EXERCISE ? correctGeneratedEquations(payload) : payload;
    return cleanAssistantMarkup(generateExerciseHtmlContent(kind, data, this._secureServerUrl));
  }

  /** Queues the text read since the last action, up to `end`, as a word. */
  private _queueWord(end: number): void {
    if (end <= this._pendingStart) return;
    const content = decodeStreamEntities(this._buffer.slice(this._pendingStart, end));
    this._push({ action: { actionType: "insert_word", content } }, this._buffer, this._readPosition);
    this._pendingStart = end;
  }

  private _queueAction(action: OrvelAction, durationMs?: number): void {
    this._push(
      durationMs === undefined ? { action } : { action, durationMs },
      this._buffer,
      this._readPosition,
    );
    this._pendingStart = this._readPosition;
    this._tagStart = -1;
  }

  private _queueSnapshot(
    action: OrvelAction,
    durationMs: number,
    buffer: string,
    readPosition: number,
  ): void {
    this._push({ action, durationMs }, buffer, readPosition);
  }
}

function continuesWord(char: string): boolean {
  return WORD_CHAR_REGEX.test(char) || LOW_SURROGATE.test(char);
}

/** Decodes the three entities the assistant escapes text with, in the order it escapes them. */
function decodeStreamEntities(text: string): string {
  return text.replaceAll("&lt;", "<").replaceAll("&gt;", ">").replaceAll("&amp;", "&");
}
