/*
 * Runs whole assistant sessions through OrvelClientWrapper against a socket driven by hand, a
 * handle that records, and by default a clock whose waits cost almost no real time. startSession
 * wires these together and submits the query; a test then opens the socket, feeds it chunks or
 * closes it, and waits for FINISHED on the bus. The outcome is read back from the handle's actions
 * and final content, the socket's sent data and close flag, and the wrapper's abort status. A
 * session works on asynchronously between socket events, so checks of its outcome have to come
 * after untilFinished.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NullLogger } from "../../../../../app/bridge/nullLogger";
import { Bus } from "../../../../../app/editor/assistant/bus/eventBus";
import type { OrvelAction } from "../../../../../app/editor/assistant/orvelActions";
import { type OrvelClock, systemClock } from "../../../../../app/editor/assistant/orvelClock";
import { CursorPosition } from "../../../../../app/editor/assistant/request/requestRecord";
import {
  AbortStatus,
  OrvelClientWrapper,
  type OrvelHandle,
} from "../../../../../app/editor/assistant/session/orvel";
import { ORVEL_EVENT, OrvelEvent } from "../../../../../app/editor/assistant/session/orvelObserver";
import { SECURE_URL } from "../streamFixtures";

/**
 * Time that passes by the waits alone, each of which still lets the page's tasks run: the socket's
 * events, the bus and the session's own timers come between them as they would.
 */
class SteppingClock implements OrvelClock {
  /**
   * Moves in sleep alone, so real time spent by a slow test run never counts as a stall.
   */
  time = 0;
  now(): number {
    return this.time;
  }
  async sleep(ms: number): Promise<void> {
    this.time += ms;
    // A zero timeout is a task of its own. An already resolved promise would run microtasks only,
    // and a loop of sleeps would then hold back timers and the polling of vi.waitFor.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** A socket the test opens, feeds and closes; it records what the session sends and closes. */
class TestSocket extends EventTarget {
  readyState: number = WebSocket.CONNECTING;
  readonly sent: string[] = [];
  closedByClient = false;

  send(data: string): void {
    this.sent.push(data);
  }
  close(): void {
    // Closing after the server has closed does nothing: closedByClient stays false and no second
    // close event goes out.
    if (this.readyState >= WebSocket.CLOSING) return;
    this.closedByClient = true;
    // The close event fires inside this call, where a browser's socket would deliver it later, so
    // the session must cope with its own close handler running in the middle of close().
    this.serverCloses();
  }
  open(): void {
    // The state changes before the event, so a listener that sends at once finds the socket open.
    this.readyState = WebSocket.OPEN;
    this.dispatchEvent(new Event("open"));
  }
  chunk(data: string): void {
    this.dispatchEvent(new MessageEvent("message", { data }));
  }
  error(): void {
    // Leaves readyState alone: a browser fires close after error, so tests follow this with
    // serverCloses().
    this.dispatchEvent(new Event("error"));
  }
  serverCloses(): void {
    this.readyState = WebSocket.CLOSED;
    this.dispatchEvent(new CloseEvent("close"));
  }
}

/** A handle that records what it is asked; `onPerform` lets a test act in the middle of an action. */
class RecordingHandle implements OrvelHandle {
  readonly performed: OrvelAction[] = [];
  /**
   * Stays undefined until stopSession is called, which tells a run stopped with an empty answer,
   * "", from an abandoned one.
   */
  finalContent: string | undefined;
  abandoned = false;
  onPerform: (action: OrvelAction) => void = () => {};

  perform(action: OrvelAction): boolean {
    this.performed.push(action);
    // Runs after the action is recorded and before perform returns, so an abort published here
    // reaches the session while this action is still in progress.
    this.onPerform(action);
    return true;
  }
  async stopSession(finalContent: string): Promise<void> {
    this.finalContent = finalContent;
  }
  abandonSession(): void {
    this.abandoned = true;
  }
}

/**
 * Flattens actions to strings for comparison; one without content, such as a pause, shows as its
 * type.
 */
const contents = (actions: OrvelAction[]) =>
  actions.map((action) => ("content" in action ? action.content : action.actionType));

/**
 * Starts a run with the caret at the end of the first paragraph's text. On return the query is
 * submitted but the socket is still connecting, so a test can still replace a wrapper method that
 * runs on opening.
 */
function startSession(clock: OrvelClock = new SteppingClock(), html = "<p>Tell me about water</p>") {
  document.body.innerHTML = html;
  const text = document.body.querySelector("p")?.firstChild;
  if (text) document.getSelection()?.collapse(text, text.textContent?.length ?? 0);
  const bus = new Bus(new NullLogger());
  const socket = new TestSocket();
  const handle = new RecordingHandle();
  const events: string[] = [];
  // Subscribed before the wrapper exists, because START is published during submitQueryToOrvel and
  // would otherwise be missed.
  for (const event of Object.values(OrvelEvent))
    bus.subscribeTo(ORVEL_EVENT, event, () => events.push(event));
  const wrapper = new OrvelClientWrapper(
    new NullLogger(),
    bus,
    socket,
    { body: document.body, selection: document.getSelection() },
    "A title",
    42,
    false,
    [],
    { editorInterfaceType: "vellim", cursorPosition: CursorPosition.EDITOR },
    handle,
    SECURE_URL,
    clock,
  );
  wrapper.submitQueryToOrvel(false);
  const finished = () => events.filter((event) => event === OrvelEvent.FINISHED).length;
  // Waits for exactly one FINISHED, so a run that had already ended twice would time out here
  // instead of passing.
  const untilFinished = () => vi.waitFor(() => expect(finished()).toBe(1));
  return { bus, socket, handle, wrapper, events, finished, untilFinished };
}

// Restoring the spies here also covers a test that fails halfway, which would otherwise leave the
// console silenced for the next one.
afterEach(() => {
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

describe("OrvelClientWrapper: a run", () => {
  it("sends one request when the socket opens, performs the answer and ends once the server closes", async () => {
    const { socket, handle, events, untilFinished, bus } = startSession();
    expect(events).toEqual([OrvelEvent.START]);
    socket.open();
    // Holds right after open(), so the request is built and sent within the open event itself.
    expect(socket.sent).toHaveLength(1);
    expect(JSON.parse(socket.sent[0] ?? "")).toMatchObject({
      title: "A title",
      vellimId: 42,
      version: "web",
    });
    socket.chunk("<p>Rain ");
    socket.chunk("falls.</p>");
    socket.serverCloses();
    await untilFinished();

    // Both chunks arrive before a parsing pass runs, so the space ending the first still joins
    // "falls". A pass between them would have given " " and "falls" separately.
    expect(contents(handle.performed)).toEqual(["<p>", "Rain", " falls", ".", "</p>"]);
    expect(handle.finalContent).toBe("<p>Rain falls.</p>");
    // Its own subscriptions are gone: a later tap reaches nobody but the test.
    expect(bus.publish(ORVEL_EVENT, OrvelEvent.TRIGGER_ABORT)).toBe(true);
    expect(socket.closedByClient).toBe(false);
  });

  it("writes one empty paragraph for an answer that an error and its close both end", async () => {
    const { socket, handle, untilFinished, finished } = startSession();
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Opening first sets this run apart from a refused one: the error now ends an answer, here an
    // empty one, instead of abandoning the session.
    socket.open();
    socket.error();
    socket.serverCloses();
    await untilFinished();

    expect(contents(handle.performed)).toEqual(["<p>", "<br>", "</p>"]);
    expect(finished()).toBe(1);
  });

  it.each([
    [
      "refused",
      (socket: TestSocket) => {
        socket.error();
        socket.serverCloses();
      },
    ],
    ["closed before it opened", (socket: TestSocket) => socket.serverCloses()],
  ])("ends a run whose socket is %s without writing or sending anything", async (_name, fail) => {
    const { socket, handle, untilFinished, events } = startSession();
    const report = vi.spyOn(console, "error").mockImplementation(() => {});
    fail(socket);
    await untilFinished();

    expect(handle.abandoned).toBe(true);
    expect(handle.finalContent).toBeUndefined();
    expect(socket.sent).toEqual([]);
    // The exact list also shows that error followed by close finishes the run once, not twice.
    expect(events).toEqual([OrvelEvent.START, OrvelEvent.FINISHED]);
    expect(report).toHaveBeenCalledWith("The writing assistant's server could not be reached");
  });

  it("sends nothing, closes the socket and still ends when the request cannot be built", async () => {
    const { socket, handle, wrapper, untilFinished } = startSession();
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The request is built when the socket opens, so replacing the method after the query was
    // submitted is early enough.
    vi.spyOn(wrapper, "buildRequest").mockImplementation(() => {
      throw new Error("No selection found");
    });
    socket.open();
    await untilFinished();

    expect(socket.sent).toEqual([]);
    expect(socket.closedByClient).toBe(true);
    // An empty string, not undefined: the handle is stopped in the normal way although nothing was
    // written.
    expect(handle.finalContent).toBe("");
  });

  it("stops at once on ABORT_NOW, closing the socket and cutting the answer at the last action", async () => {
    const { socket, handle, bus, wrapper, untilFinished } = startSession();
    handle.onPerform = (action) => {
      if ("content" in action && action.content === " falls") bus.publish(ORVEL_EVENT, OrvelEvent.ABORT_NOW);
    };
    socket.open();
    socket.chunk("<p>Rain falls and falls.</p>");
    await untilFinished();

    // " falls" was already being performed when the abort came, so it stays; " and" is never
    // started.
    expect(contents(handle.performed)).toEqual(["<p>", "Rain", " falls"]);
    expect(socket.closedByClient).toBe(true);
    expect(wrapper.getAbortStatus()).toBe(AbortStatus.ABORTED);
    // The content ends with the last performed action, so the closing tag that was still to come
    // is absent.
    expect(handle.finalContent).toBe("<p>Rain falls");
  });
});

describe("OrvelClientWrapper: the soft stop", () => {
  it.each<[string, string, string, string[], boolean]>([
    // The action in progress is the last; the socket stays for the watch.
    [
      "in the middle of a sentence",
      "<p>Rain falls and falls.</p>",
      " falls",
      ["<p>", "Rain", " falls"],
      false,
    ],
    // A word that ends a sentence stops the run hard, right after it.
    ["on a sentence's end", "<p>Rain falls. Snow falls.</p>", ".", ["<p>", "Rain", " falls", "."], true],
  ])("tapped %s, ends after the action in progress", async (_name, answer, tappedOn, expected, hard) => {
    const { socket, handle, bus, untilFinished } = startSession();
    // The tap comes from inside perform, so the tapped action is always the one in progress.
    handle.onPerform = (action) => {
      if ("content" in action && action.content === tappedOn)
        bus.publish(ORVEL_EVENT, OrvelEvent.TRIGGER_ABORT);
    };
    socket.open();
    socket.chunk(answer);
    await untilFinished();

    expect(contents(handle.performed)).toEqual(expected);
    // In the soft case the run has finished while its socket is still open; only the sentence's
    // end closes it by this point.
    expect(socket.closedByClient).toBe(hard);
  });

  it("ignores a second tap, and closes the socket once the writing has stood still for a second", async () => {
    // The lag is a second of the page's own time.
    const { socket, handle, bus, wrapper, untilFinished } = startSession(systemClock);
    // Both taps fall within the first action, so the second finds the run already stopping.
    handle.onPerform = () => {
      bus.publish(ORVEL_EVENT, OrvelEvent.TRIGGER_ABORT);
      bus.publish(ORVEL_EVENT, OrvelEvent.TRIGGER_ABORT);
    };
    socket.open();
    socket.chunk("<p>Rain");
    await untilFinished();
    expect(contents(handle.performed)).toEqual(["<p>"]);
    // A soft stop has two stages: FINISHED comes while the status is ABORTING and the socket open,
    // and ABORTED follows when the lag closes the socket.
    expect(wrapper.getAbortStatus()).toBe(AbortStatus.ABORTING);
    expect(socket.closedByClient).toBe(false);
    // The default limit of vi.waitFor is one second, no longer than the lag itself, so it is
    // raised.
    await vi.waitFor(() => expect(socket.closedByClient).toBe(true), { timeout: 3000 });
    expect(wrapper.getAbortStatus()).toBe(AbortStatus.ABORTED);
  });

  // The space after "Snow" shows the parser that the word is complete; without it the word would
  // be held back until the stream stalled.
  it.each<[string, string, string[], boolean]>([
    ["a pause stops it before", '<sleep t="100">', [], true],
    ["a new paragraph stops it before", "<p>", [], true],
    ["a line break stops it before", "<br>", [], true],
    ["a word ending a sentence stops it after", ". ", ["."], true],
    ["any other word ends it softly after", " Snow ", [" Snow"], false],
  ])("an action reaching a run told to stop while it waited: %s", async (_name, next, expected, hard) => {
    const { socket, handle, wrapper, untilFinished } = startSession();
    // This spy passes calls through and merely marks the moment at which the first action is
    // complete.
    const performed = vi.spyOn(wrapper.incrementalData, "notifyActionPerformed");
    socket.open();
    socket.chunk("<p>");
    // Once the first action is complete the session looks at the empty queue.
    await vi.waitFor(() => expect(performed).toHaveBeenCalledOnce());
    // The next action reaches the queue before the session sees the tap.
    wrapper.triggerAbort();
    // Nothing is awaited between the tap, the data and the pass, so the waiting session wakes to
    // find the abort and the action together.
    wrapper.incrementalData.onData(next, false);
    wrapper.incrementalData.parseNextOrvelActions();
    await untilFinished();

    expect(contents(handle.performed)).toEqual(["<p>", ...expected]);
    expect(socket.closedByClient).toBe(hard);
  });
});
