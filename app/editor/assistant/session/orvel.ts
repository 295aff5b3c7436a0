// The session client of one writing-assistant run: it sends the request when the socket opens,
// feeds the streamed answer to the parser, has the run's handle perform the actions at the parser's
// pace, stops softly on the user's tap or at once when asked, and always ends the run the same way:
// the handle's session stopped, its own subscriptions dropped, `FINISHED` published.
//
// Every way a socket can fail ends the run: a socket that never opens, an error, a close at any
// point of the answer, and a server that goes silent without closing.

import type { EventBus } from "../bus/eventBus";
import type { OrvelAction } from "../orvelActions";
import { type OrvelClock, SPEED_FACTOR, systemClock } from "../orvelClock";
import { extractRawTextInputForOrvel, type OrvelSelection } from "../request/requestExtraction";
import { type OrvelContext, type OrvelRequest, serializeRequest } from "../request/requestRecord";
import type { MarkerCounter } from "../request/requestText";
import { ABORTED, ANSWER_COMPLETE, PARSING_FAILED } from "../stream/actionQueue";
import { IncrementalContent } from "../stream/incrementalContent";
import { ORVEL_EVENT, OrvelEvent } from "./orvelObserver";
import { stopsAfter, stopsBefore } from "./softStopRules";

export const AbortStatus = { NONE: "NONE", ABORTING: "ABORTING", ABORTED: "ABORTED" } as const;
export type AbortStatus = (typeof AbortStatus)[keyof typeof AbortStatus];

/** Writes a run's output: into the document, or into the title the native app shows. */
export interface OrvelHandle {
  /** Whether the action was applied, so that the session rests after it. */
  perform(action: OrvelAction): boolean;
  /** Ends the run's output; `finalContent` is the answer as far as it was taken. */
  stopSession(finalContent: string): Promise<void>;
  /** Ends a run that never reached the server: nothing is written. */
  abandonSession(): void;
}

export interface OrvelLogger {
  d(message: string, ...values: unknown[]): void;
  e(message: string): void;
}

/** The socket operations the session uses; the browser's WebSocket, or a stand-in in tests. */
export type OrvelSocket = Pick<WebSocket, "readyState" | "send" | "close" | "addEventListener">;

export interface UserContent {
  body: HTMLElement;
  selection: OrvelSelection | null | undefined;
}

/** The buffer snapshot and read position of the last action taken. */
export interface ProcessedOutput {
  data: string;
  cursorPos: number;
}

/** An empty answer still writes an empty paragraph. */
const EMPTY_ANSWER = "<p><br></p>";
const ABORT_WATCH_INTERVAL_MS = 100;
/** A model may read a long request for a while before it writes its first word. */
const FIRST_CHUNK_TIMEOUT_MS = 20000;
/**
 * Once writing, a server quiet for this long without closing has gone; what it sent is the answer.
 * Pauses of the answer itself travel in the stream as sleep tags and do not count.
 */
const CHUNK_SILENCE_TIMEOUT_MS = 8000;
const SOCKET_CLOSING = 2;

export class OrvelClientWrapper {
  orvelVersion = "web";
  readonly lastImageId: MarkerCounter = { value: 0 };
  processed: ProcessedOutput = { data: "", cursorPos: 0 };
  readonly incrementalData: IncrementalContent;

  private _abortStatus: AbortStatus = AbortStatus.NONE;
  private _subscriptions: number[];
  private _opened = false;
  /** Some text of the answer arrived. */
  private _received = false;
  /** The last chunk has been handed to the parser. */
  private _streamEnded = false;
  private _runEnded = false;
  private _silenceTimer: ReturnType<typeof setTimeout> | undefined;
  private _abortWatch: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly logger: OrvelLogger,
    readonly eventBus: EventBus,
    readonly webSocket: OrvelSocket,
    readonly userContent: UserContent,
    readonly titleEditorContent: string,
    readonly vellimId: unknown,
    readonly isWeb: boolean,
    readonly vellimsFromTextbooks: readonly unknown[],
    readonly orvelContext: OrvelContext,
    readonly orvelHandle: OrvelHandle,
    secureServerUrl: string,
    private readonly _clock: OrvelClock = systemClock,
  ) {
    this.incrementalData = new IncrementalContent(secureServerUrl, () => this.isAborting(), _clock);
    this._subscriptions = [
      eventBus.subscribeTo(ORVEL_EVENT, OrvelEvent.TRIGGER_ABORT, () => this.triggerAbort(), this),
      eventBus.subscribeTo(ORVEL_EVENT, OrvelEvent.ABORT_NOW, () => this.abortHard(), this),
    ];
  }

  getAbortStatus(): AbortStatus {
    return this._abortStatus;
  }

  setAbortStatus(status: AbortStatus): void {
    this._abortStatus = status;
  }

  isAborting(): boolean {
    return this._abortStatus !== AbortStatus.NONE;
  }

  unsubscribe(): void {
    this.eventBus.unsubscribe(this._subscriptions);
    this._subscriptions = [];
  }

  /** Starts the run; it goes on through the socket's events. */
  submitQueryToOrvel(forceWholeBodyAsInput: boolean): void {
    this.eventBus.publish(ORVEL_EVENT, OrvelEvent.START);
    const socket = this.webSocket;
    socket.addEventListener("open", () => void this._onOpen(forceWholeBodyAsInput));
    socket.addEventListener("message", (event) => this._onMessage(event));
    socket.addEventListener("error", (event) => this._onError(event));
    socket.addEventListener("close", () => this._onClose());
  }

  /** The user's tap: the run ends after the action in progress, or at the end of its sentence. */
  triggerAbort(): void {
    if (this._abortStatus !== AbortStatus.NONE) return;
    this._abortStatus = AbortStatus.ABORTING;
    this._abortWatch = setInterval(
      () => this._watchEventualAbortion(),
      ABORT_WATCH_INTERVAL_MS / SPEED_FACTOR,
    );
  }

  /** Stops at once and closes the socket. */
  abortHard(): void {
    if (this._abortStatus === AbortStatus.ABORTED) return;
    this._abortStatus = AbortStatus.ABORTED;
    this._stopAbortWatch();
    this.webSocket.close();
  }

  buildRequest(forceWholeBodyAsInput: boolean): OrvelRequest {
    const { texts, selections, metadata, exercises } = extractRawTextInputForOrvel(
      { ...this.userContent, cursorPosition: this.orvelContext.cursorPosition, isWeb: this.isWeb },
      forceWholeBodyAsInput,
      this.lastImageId,
    );
    return serializeRequest(
      this.titleEditorContent,
      texts,
      selections,
      this.vellimId,
      this.orvelVersion,
      this.vellimsFromTextbooks,
      this.orvelContext,
      metadata,
      exercises,
    );
  }

  /** Hands the actions to the handle one at a time, resting between them as the parser says. */
  async insertOrvelIncrementalResult(): Promise<void> {
    const parser = this.incrementalData;
    void parser.parseOrvelActions();
    while (!parser.isOver()) {
      const next = await parser.obtainNextOrvelAction();
      if (next === PARSING_FAILED) {
        this.abortHard();
        break;
      }
      if (next === ABORTED || next === ANSWER_COMPLETE) break;
      this.processed = { data: next.buffer, cursorPos: next.readPosition };
      const { action, durationMs } = next.timedAction;
      this.logger.d("nextOrvelAction", action);
      if (this._abortStatus === AbortStatus.ABORTING) {
        const before = stopsBefore(action);
        if (before.stop) {
          if (before.revised) this.processed = before.revised;
          this.abortHard();
          break;
        }
      }
      parser.notifyActionExecution(next);
      const applied = this.orvelHandle.perform(action);
      const rest = applied ? (durationMs ?? parser.getDelayMs()) : 0;
      if (this._abortStatus === AbortStatus.ABORTING && stopsAfter(action)) {
        this.abortHard();
        break;
      }
      await this._clock.sleep(rest);
      parser.notifyActionPerformed();
    }
    if (this._abortStatus === AbortStatus.ABORTED) {
      this.processed = { ...this.processed, data: this.processed.data.slice(0, this.processed.cursorPos) };
    }
  }

  private async _onOpen(forceWholeBodyAsInput: boolean): Promise<void> {
    this._opened = true;
    this._watchSilence(FIRST_CHUNK_TIMEOUT_MS);
    try {
      this.webSocket.send(JSON.stringify(this.buildRequest(forceWholeBodyAsInput)));
      this.logger.d("New orvel connection");
      if (this._abortStatus === AbortStatus.NONE) await this.insertOrvelIncrementalResult();
    } catch (error) {
      console.error("The writing assistant's run stopped:", error);
      // Nobody reads the answer any more; without a request the server would wait for one as long
      // as the socket stays open.
      this.abortHard();
    } finally {
      await this._endRun(() => this.orvelHandle.stopSession(this.processed.data));
    }
  }

  private _onMessage(event: Event): void {
    if (this._streamEnded) return;
    const data = (event as MessageEvent).data;
    if (typeof data !== "string") {
      console.error("The writing assistant's server sent a message that is not text; it is ignored");
      return;
    }
    this.logger.d("Orvel token: ", data);
    if (data !== "") this._received = true;
    this.incrementalData.onData(data, false);
    this._watchSilence(CHUNK_SILENCE_TIMEOUT_MS);
  }

  private _onError(event: Event): void {
    this.logger.e(`Orvel websocket error: ${String(event)}`);
    this._onClose();
  }

  private _onClose(): void {
    this.logger.d("Closing orvel connection");
    if (this._opened) this._endStream();
    else this._failBeforeOpen();
  }

  /** The answer is complete: the parser reads what is left and the run ends on its own. */
  private _endStream(): void {
    // An error event is followed by a close: the answer ends once.
    if (this._streamEnded) return;
    this._streamEnded = true;
    this._stopSilenceWatch();
    // Chunks may all arrive before the parser's first pass has queued anything: what counts is
    // whether the server sent text at all.
    this.incrementalData.onData(this._received ? "" : EMPTY_ANSWER, true);
  }

  /** A refused connection or an absent server: the run ends without writing anything. */
  private _failBeforeOpen(): void {
    if (this._runEnded) return;
    console.error("The writing assistant's server could not be reached");
    this._streamEnded = true;
    void this._endRun(async () => this.orvelHandle.abandonSession());
  }

  private async _endRun(stopHandle: () => Promise<void>): Promise<void> {
    if (this._runEnded) return;
    // The silence watch stays: a socket the run no longer reads is still closed once it goes quiet.
    this._runEnded = true;
    try {
      await stopHandle();
    } catch (error) {
      console.error("The writing assistant's output could not be completed:", error);
    }
    this.unsubscribe();
    this.eventBus.publish(ORVEL_EVENT, OrvelEvent.FINISHED);
  }

  private _watchSilence(timeoutMs: number): void {
    this._stopSilenceWatch();
    if (this._streamEnded) return;
    this._silenceTimer = setTimeout(() => this._onSilence(), timeoutMs / SPEED_FACTOR);
  }

  private _stopSilenceWatch(): void {
    clearTimeout(this._silenceTimer);
    this._silenceTimer = undefined;
  }

  private _onSilence(): void {
    console.error("The writing assistant's server stopped sending; its answer ends here");
    this._endStream();
    this.webSocket.close();
  }

  /** After a soft stop, closes the socket once the writing has stood still for a second. */
  private _watchEventualAbortion(): void {
    // A closed socket has nothing left to close.
    if (this._abortStatus === AbortStatus.ABORTED || this.webSocket.readyState >= SOCKET_CLOSING) {
      this._stopAbortWatch();
      return;
    }
    if (this.incrementalData.isLagging()) this.abortHard();
  }

  private _stopAbortWatch(): void {
    clearInterval(this._abortWatch);
    this._abortWatch = undefined;
  }
}
