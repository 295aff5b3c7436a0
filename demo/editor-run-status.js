// @ts-check
// The status of the assistant's run, next to the phone: what the run is doing and, once its socket
// has closed, how it closed, told from the sockets the editor's page opens.
import { byId } from "./editor-calls.js";

let runs = 0;

/**
 * What the run's socket did, as the page's WebSocket reported it.
 * @type {{ opened: boolean, error: boolean, code?: number, reason?: string, closedByEditor: boolean } | undefined}
 */
let socketState;

/** Whether the bar's Stop was pressed during the run. */
let stopAsked = false;

/** @typedef {"connecting" | "writing" | "waiting" | "ended"} RunPhase */
/** @type {RunPhase} */
let runPhase = /** @type {RunPhase} */ ("connecting");

const runStatus = byId("run-status");
/**
 * @param {"idle" | "connecting" | "writing" | "waiting" | "ended" | "fault"} state
 * @param {string} text
 */
export const showRun = (state, text) => {
  runStatus.dataset.state = state;
  runStatus.textContent = state === "idle" ? text : `Run ${runs}: ${text}`;
};

/**
 * Follows the sockets the editor's page opens, to tell the run's status and the reason it ended.
 * @param {any} page
 */
export const watchSockets = (page) => {
  if (!page || page.WebSocket.watchedByDemo) return;
  const PageSocket = page.WebSocket;
  class WatchedSocket extends PageSocket {
    static watchedByDemo = true;
    /** @param {ConstructorParameters<typeof WebSocket>} args */
    constructor(...args) {
      super(...args);
      const state = { opened: false, error: false, closedByEditor: false };
      socketState = state;
      this.addEventListener("open", () => {
        state.opened = true;
        showRunPhase("writing");
      });
      this.addEventListener("error", () => {
        state.error = true;
      });
      this.addEventListener("close", (/** @type {CloseEvent} */ close) => {
        Object.assign(state, { code: close.code, reason: close.reason });
        showRunPhase(runPhase);
      });
    }

    /** @param {[code?: number, reason?: string]} args */
    close(...args) {
      if (socketState) socketState.closedByEditor = true;
      super.close(...args);
    }
  }
  page.WebSocket = WatchedSocket;
};

/** Why the run ended, in the terms of the socket. */
const endReason = () => {
  const state = socketState;
  if (stopAsked && state?.opened && !state.error && state.code !== 1006)
    return { fault: false, text: "stopped on request, after the word it was writing" };
  if (!state) return { fault: true, text: "ended without a connection (the base address was refused)" };
  if (!state.opened)
    return { fault: true, text: "failed: the server refused or rejected the connection (close 1006)" };
  if (state.code === 1008) return { fault: true, text: `refused by the server: ${state.reason}` };
  if (state.error)
    return { fault: true, text: "failed: the connection broke mid-answer (error, close 1006)" };
  if (state.closedByEditor) return { fault: false, text: "stopped: the editor closed the socket" };
  if (state.code === 1006) return { fault: true, text: "failed: the connection dropped (close 1006)" };
  if (state.code === undefined)
    return { fault: false, text: "ended; the server has not closed the socket yet" };
  return { fault: false, text: `ended: the server closed the answer (close ${state.code})` };
};

/**
 * The run's status: what it is doing, and once its socket has closed, how it closed; a fault's
 * reason shows as soon as the socket reports it, while the run still finishes its end steps.
 * @param {RunPhase} phase
 */
export const showRunPhase = (phase) => {
  runPhase = phase;
  const closed = socketState?.code !== undefined || (phase === "ended" && !socketState?.opened);
  const { fault, text } = closed || phase === "ended" ? endReason() : { fault: false, text: phase };
  const waiting =
    phase === "waiting" ? "; waiting for the native side's post-processing (answer it in the panel)" : "";
  const connecting = phase === "connecting" && !closed ? " to write" : "";
  showRun(fault ? "fault" : phase === "ended" ? "ended" : phase, `${text}${connecting}${waiting}`);
};

/** A new run, numbered, with nothing known of its socket yet. */
export const beginRun = () => {
  runs++;
  socketState = undefined;
  stopAsked = false;
  showRunPhase("connecting");
};

export const noteStopAsked = () => {
  stopAsked = true;
};
