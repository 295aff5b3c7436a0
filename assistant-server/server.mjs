// @ts-check
// The reference server of the writing assistant, for the demo and the tests: the WebSocket endpoint
// that reads one request record and streams a scripted answer, the exercise pages that the
// generated exercise frames show, and a log of the requests received. It mounts on an HTTP server
// of the caller's (the demo's), so that the exercise pages share the editor page's origin and the
// editor can read their height.
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { WebSocketServer } from "ws";
import { FAULT_MODES, FAULT_NAMES, REJECT_FAULT } from "./faults.mjs";
import { parseRequest, requestText } from "./request.mjs";
import { SAMPLES, sampleForText } from "./samples.mjs";
import { playAnswer } from "./stream.mjs";
import { readSwitches, splitSwitchSegments, switchWordsOf } from "./switches.mjs";

/**
 * @typedef {import("./switches.mjs").Switches} Switches
 * @typedef {import("node:http").IncomingMessage} IncomingMessage
 * @typedef {import("node:http").ServerResponse} ServerResponse
 * @typedef {import("node:stream").Duplex} Duplex
 * @typedef {import("ws").WebSocket} WebSocket
 * @typedef {{ bytes: number, sha256: string }} Digest
 * @typedef {{ receivedAt: string, sample: string, fault: string | null,
 *   request?: Record<string, unknown>, requestDigest?: Digest }
 *   | { receivedAt: string, error: string, message: string }} LogEntry
 * @typedef {object} AssistantOptions
 * @property {readonly string[]} [hostNames] the names the server answers to, the first one used
 *   when a request names another; the port is the one the connection came in on
 * @property {readonly string[]} [allowedOrigins] page origins besides the server's own whose
 *   sockets it takes
 * @property {number} [idleMs] how long a socket may stay open without sending its request
 */

/** Every address of the server starts with this path. */
export const ASSISTANT_PREFIX = "/orvel/";
/** The socket address is the base address followed by this. */
const SOCKET_NAME = "orvelProlongation";
const BASE_PATH = "websocket/";
const EXERCISE_PAGES_PATH = "s/exo/";
/** The page names of the exercise kinds, as the editor's frames address them. */
const EXERCISE_PAGE_NAMES = ["qcm", "flashcard", "fitb", "pairing", "categorize"];
/** The log keeps the latest requests only, so that a long demo does not grow it without end. */
const REQUEST_LOG_LIMIT = 500;
/** A record larger than this, as JSON text, is logged as its size and digest only. */
const LOGGED_RECORD_BYTES = 64 * 1024;
/** The log drops its oldest entries beyond this size, whatever their number. */
const REQUEST_LOG_BYTES = 4 * 1024 * 1024;
/** A refused request keeps this much of its text in the log. */
const LOGGED_MESSAGE_LENGTH = 2000;
/** A client that sends no request within this time is closed. */
const IDLE_MS = 10_000;
/** The names a local server is reached by; 127.0.0.1 and localhost are different origins. */
const LOCAL_HOST_NAMES = ["127.0.0.1", "localhost"];
/** A request record larger than this is refused before it is read. */
const MAX_REQUEST_BYTES = 16 * 1024 * 1024;
/** Close code of a request the server does not take (policy violation). */
const REFUSED_REQUEST = 1008;
/** A close reason must fit in 123 bytes. */
const MAX_CLOSE_REASON = 120;

const pageFile = (/** @type {string} */ name) => new URL(`pages/${name}`, import.meta.url);

/** The HTML and JSON answers of the server; nothing it sends is cached, as in the demo. */
const NO_STORE = { "Cache-Control": "no-store" };

/**
 * @param {ServerResponse} response
 * @param {number} status
 * @param {string} text
 */
function sendText(response, status, text) {
  response.writeHead(status, { ...NO_STORE, "Content-Type": "text/plain; charset=utf-8" }).end(text);
}

/**
 * @param {ServerResponse} response
 * @param {unknown} value
 */
function sendJson(response, value) {
  response.writeHead(200, { ...NO_STORE, "Content-Type": "application/json; charset=utf-8" });
  response.end(JSON.stringify(value, null, 2));
}

/**
 * The host and port to put in the addresses given back: the configured name the client used, so
 * that they work from where it stands, or the first configured name; the port is the one the
 * connection came in on. Nothing of the request's own Host header is copied.
 * @param {IncomingMessage} request
 * @param {readonly string[]} hostNames
 */
function hostOf(request, hostNames) {
  const port = request.socket.localPort;
  const asked = (request.headers.host ?? "").toLowerCase();
  const name = hostNames.find((hostName) => asked === `${hostName}:${port}`) ?? hostNames[0];
  return `${name}:${port}`;
}

/**
 * @param {Record<string, unknown>} record
 * @returns {{ request: Record<string, unknown> } | { requestDigest: Digest }}
 */
function loggedRecord(record) {
  const text = JSON.stringify(record);
  const bytes = Buffer.byteLength(text);
  if (bytes <= LOGGED_RECORD_BYTES) return { request: record };
  return { requestDigest: { bytes, sha256: createHash("sha256").update(text).digest("hex") } };
}

/**
 * @param {Duplex} socket
 * @param {string} status
 */
function refuseHandshake(socket, status) {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * An address of this server, split into its switches and the path it names.
 * @param {string | undefined} url
 * @returns {{ switchPath: string, switches: Switches, rest: string } | { error: string } | undefined}
 *   undefined for an address outside the server's prefix
 */
function routeOf(url) {
  const { pathname } = new URL(url ?? "/", "http://localhost");
  if (!pathname.startsWith(ASSISTANT_PREFIX)) return undefined;
  const path = pathname.slice(ASSISTANT_PREFIX.length);
  const { pairs, rest } = splitSwitchSegments(path);
  try {
    return { switchPath: path.slice(0, path.length - rest.length), switches: readSwitches(pairs), rest };
  } catch (error) {
    return { error: /** @type {Error} */ (error).message };
  }
}

/**
 * The answer to play: the chosen sample, cut where the fault mode stops it. A sample that lacks the
 * place a fault cuts at (no entity, no replace block) gives way to the first sample that has one.
 * @param {string} sampleName
 * @param {string | undefined} faultName
 */
function answerFor(sampleName, faultName) {
  const requested = SAMPLES[sampleName];
  // The switches and the request's words only ever name a sample that exists.
  if (requested === undefined) throw new Error(`No sample "${sampleName}"`);
  const mode = faultName === undefined ? undefined : FAULT_MODES[faultName];
  if (!mode) return { sample: sampleName, answer: requested, end: /** @type {const} */ ("close") };
  /** @type {[string, string][]} */
  const candidates = [[sampleName, requested], ...Object.entries(SAMPLES)];
  const found = candidates.find(([, answer]) => mode.cut(answer) !== undefined);
  const [sample, whole] = found ?? [sampleName, requested];
  return { sample, answer: whole.slice(0, mode.cut(whole) ?? whole.length), end: mode.end };
}

/**
 * Creates the server's handlers without an HTTP server of its own: the caller hands them its
 * requests and upgrades (see `scripts/serve.mjs`).
 */
export function createAssistantService(/** @type {AssistantOptions} */ options = {}) {
  const { hostNames = LOCAL_HOST_NAMES, allowedOrigins = [], idleMs = IDLE_MS } = options;
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_REQUEST_BYTES });
  /** @type {LogEntry[]} */
  const requestLog = [];
  /** @type {number[]} the size of each entry of the log, as JSON text, in the same order */
  const entrySizes = [];
  let logBytes = 0;

  /** @param {LogEntry} entry */
  function log(entry) {
    const size = Buffer.byteLength(JSON.stringify(entry));
    requestLog.push(entry);
    entrySizes.push(size);
    logBytes += size;
    while (requestLog.length > REQUEST_LOG_LIMIT || logBytes > REQUEST_LOG_BYTES) {
      requestLog.shift();
      logBytes -= entrySizes.shift() ?? 0;
    }
  }

  /**
   * Browsers name the page that opens a socket; only the server's own pages (the demo's and the
   * tests') may. A client that is not a browser sends no origin and is taken.
   * @param {IncomingMessage} request
   */
  function isAllowedOrigin(request) {
    const { origin } = request.headers;
    if (origin === undefined) return true;
    const port = request.socket.localPort;
    return (
      hostNames.some((hostName) => origin === `http://${hostName}:${port}`) || allowedOrigins.includes(origin)
    );
  }

  /**
   * Refuses a request: the log says why, and so does the close, which the client takes as the end of
   * an empty answer.
   * @param {WebSocket} socket
   * @param {string} reason
   * @param {string} message
   */
  function refuse(socket, reason, message) {
    log({
      receivedAt: new Date().toISOString(),
      error: reason,
      message: message.slice(0, LOGGED_MESSAGE_LENGTH),
    });
    console.error(`Assistant request refused: ${reason}`);
    socket.close(REFUSED_REQUEST, reason.slice(0, MAX_CLOSE_REASON));
  }

  /**
   * @param {WebSocket} socket
   * @param {Switches} addressSwitches
   * @param {string} message the socket's first message
   */
  function answer(socket, addressSwitches, message) {
    let request;
    let text;
    let switches;
    try {
      request = parseRequest(message);
      text = requestText(request);
      const textSwitches = readSwitches(switchWordsOf(text));
      // The handshake is over by the time the text is read.
      if (textSwitches.fault === REJECT_FAULT)
        throw new Error(`"fault=${REJECT_FAULT}" acts only in the base address`);
      switches = { ...addressSwitches, ...textSwitches };
    } catch (error) {
      refuse(socket, /** @type {Error} */ (error).message, message);
      return;
    }
    const { sample, answer, end } = answerFor(switches.sample ?? sampleForText(text), switches.fault);
    log({
      receivedAt: new Date().toISOString(),
      sample,
      fault: switches.fault ?? null,
      ...loggedRecord(request.record),
    });
    void playAnswer(socket, answer, { pace: switches.pace, chunk: switches.chunk, end });
  }

  /**
   * @param {WebSocket} socket
   * @param {Switches} switches
   */
  function onConnection(socket, switches) {
    // A client that breaks the protocol (a bad frame) makes the socket report an error, then close.
    socket.on("error", (error) => console.error(`Assistant socket error: ${error.message}`));
    const idle = setTimeout(() => refuse(socket, `No request within ${idleMs / 1000} s`, ""), idleMs);
    socket.once("close", () => clearTimeout(idle));
    // Only the first message is a request; the protocol has no other message from the client.
    socket.once("message", (data, isBinary) => {
      clearTimeout(idle);
      const message = data.toString();
      if (isBinary) refuse(socket, "The request is not a text message", message);
      else answer(socket, switches, message);
    });
  }

  /**
   * @param {IncomingMessage} request
   * @param {string} switchPath
   */
  function addresses(request, switchPath) {
    const host = hostOf(request, hostNames);
    const base = `${ASSISTANT_PREFIX}${switchPath}`;
    return {
      baseAddress: `ws://${host}${base}${BASE_PATH}`,
      socketAddress: `ws://${host}${base}${BASE_PATH}${SOCKET_NAME}`,
      exercisePages: `http://${host}${base}${EXERCISE_PAGES_PATH}`,
      requestLog: `http://${host}${ASSISTANT_PREFIX}requests`,
      samples: Object.keys(SAMPLES),
      faults: FAULT_NAMES,
    };
  }

  /**
   * @param {ServerResponse} response
   * @param {string} name
   * @param {string} contentType
   */
  async function sendPage(response, name, contentType) {
    try {
      const content = await readFile(pageFile(name));
      response.writeHead(200, { ...NO_STORE, "Content-Type": contentType }).end(content);
    } catch (error) {
      console.error(`Assistant page ${name} not served: ${/** @type {Error} */ (error).message}`);
      sendText(response, 500, "Page not available");
    }
  }

  return {
    /**
     * Answers a request under the server's prefix; other requests are left to the caller.
     * @param {IncomingMessage} request
     * @param {ServerResponse} response
     * @returns {boolean} whether the request was the server's
     */
    handleRequest(request, response) {
      const route = routeOf(request.url);
      if (!route) return false;
      if ("error" in route) {
        sendText(response, 400, route.error);
        return true;
      }
      const { rest, switchPath } = route;
      const method = request.method ?? "GET";
      if (rest === "requests" && method === "DELETE") {
        requestLog.length = 0;
        response.writeHead(204, NO_STORE).end();
      } else if (method !== "GET") {
        response.writeHead(405, { Allow: rest === "requests" ? "GET, DELETE" : "GET" }).end();
      } else if (rest === "requests") {
        sendJson(response, requestLog);
      } else if (rest === "config.json") {
        sendJson(response, addresses(request, switchPath));
      } else if (rest === "exercise-page.js") {
        void sendPage(response, "exercise-page.js", "text/javascript; charset=utf-8");
      } else if (
        rest.startsWith(EXERCISE_PAGES_PATH) &&
        EXERCISE_PAGE_NAMES.includes(rest.slice(EXERCISE_PAGES_PATH.length))
      ) {
        void sendPage(response, "exercise.html", "text/html; charset=utf-8");
      } else {
        sendText(response, 404, "Not found");
      }
      return true;
    },

    /**
     * Takes a WebSocket handshake at the socket address; any other upgrade is answered with an error.
     * @param {IncomingMessage} request
     * @param {Duplex} socket
     * @param {Buffer} head
     */
    handleUpgrade(request, socket, head) {
      const route = routeOf(request.url);
      if (!route || ("rest" in route && route.rest !== `${BASE_PATH}${SOCKET_NAME}`)) {
        refuseHandshake(socket, "404 Not Found");
      } else if ("error" in route) {
        refuseHandshake(socket, "400 Bad Request");
      } else if (!isAllowedOrigin(request)) {
        refuseHandshake(socket, "403 Forbidden");
      } else if (route.switches.fault === REJECT_FAULT) {
        refuseHandshake(socket, "503 Service Unavailable");
      } else {
        const { switches } = route;
        sockets.handleUpgrade(request, socket, head, (webSocket) => onConnection(webSocket, switches));
      }
    },

    /** Ends every open socket, also those kept silent, so that the HTTP server can close. */
    close() {
      for (const client of sockets.clients) client.terminate();
      sockets.close();
    },
  };
}
