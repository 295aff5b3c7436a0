// @ts-check
// The app's side of the editor: it starts the editor once its page reports that it loaded, drives it
// from the bar beside the frame through the page's `editor` object (showing each call it made, with
// its arguments), and lights the bar's buttons with the editing state of the page's latest
// "onSelectionChange". Around it, the workbench: the editor's markup as it changes, a reset to the
// sample, content of one's own for the editor, the displayer or an exercise player, and the status
// of the assistant's run next to the phone, with the reason of a fault.
import { encodeJsonText } from "./exercise-payloads.js";

{
  const CURRENT_USER_ID = 7;
  /** Where content of one's own waits for the editor's page, which reads it instead of the sample. */
  const OWN_VELLIM_KEY = "demoEditorVellim";

  const nativeSide = /** @type {any} */ (window).nativeSide;
  const frameWindow = () => nativeSide.frameWindowNamed("editor");
  const editor = () => frameWindow()?.editor;
  const byId = (/** @type {string} */ id) => /** @type {HTMLElement} */ (document.getElementById(id));

  /** @param {string} text */
  const showStatus = (text) => {
    byId("editor-status").textContent = text;
  };

  /** @param {unknown} value */
  const shown = (value) => {
    const text = value === undefined ? "undefined" : JSON.stringify(value);
    return text.length > 80 ? `${text.slice(0, 77)}…` : text;
  };

  /**
   * Calls an operation of the page's `editor` as the app does, and shows the call with its
   * arguments and what it returned.
   * @param {string} method
   * @param {...unknown} args
   */
  const callEditor = (method, ...args) => {
    const result = editor()[method](...args);
    const returned = result === undefined ? "" : ` → ${shown(result)}`;
    showCall(`editor.${method}(${args.map(shown).join(", ")})${returned}`);
    return result;
  };

  /** @param {string} text */
  const showCall = (text) => {
    const call = byId("last-call");
    call.textContent = text;
    call.parentElement?.setAttribute("title", text);
  };

  let started = false;

  const start = () => {
    if (started) return;
    started = true;
    watchSockets(frameWindow());
    // User 7, not in quote mode, a teacher, the assistant available, in English.
    callEditor("init", CURRENT_USER_ID, false, "teacher", false, true, "en", { version: "4.12.0" });
    callEditor("setContentEditable", true);
    showStatus(`Started for user ${CURRENT_USER_ID}`);
    followMarkup();
  };

  /** @param {Record<string, unknown>} state */
  const showState = (state) => {
    for (const button of document.querySelectorAll(".native-bar [data-command]")) {
      const command = button.getAttribute("data-command");
      const key = command === "insertUnorderedList" ? "ul" : command;
      button.setAttribute("aria-pressed", String(state[key ?? ""] === true));
    }
    for (const button of document.querySelectorAll(".native-bar [data-font-size]")) {
      button.setAttribute("aria-pressed", String(button.getAttribute("data-font-size") === state.fontSize));
    }
    byId("editing-state").textContent =
      `${state.editable ? "Editable" : "Not editable"} here, ${state.hasFocus ? "focused" : "not focused"}`;
  };

  nativeSide.onAction(
    (/** @type {string} */ frameName, /** @type {string} */ actionName, /** @type {unknown[]} */ values) => {
      if (frameName !== "editor") return;
      if (actionName === "onEditorLoaded") start();
      if (actionName === "onSelectionChange") showState(JSON.parse(String(values[0])));
      if (actionName === "setTitleEditorText") titleField.value = String(values[0]);
      if (actionName === "onOrvelEnd") showRunPhase("ended");
      if (actionName === "postProcessOrvelResult") showRunPhase("waiting");
      if (actionName === "onImageClick") offerPictureActions("Tapped", values);
      if (actionName === "onImageLongClick") offerPictureActions("Held", values);
    },
  );

  const titleField = /** @type {HTMLInputElement} */ (byId("native-title"));

  /**
   * The picture the app would act on: a tap names it by its unique id, by which its replacement
   * goes back; a long press has selected it, so the replacement takes the selection's place.
   * @type {{ uniqueId: string | undefined } | undefined}
   */
  let picture;

  /**
   * @param {string} how
   * @param {unknown[]} values
   */
  const offerPictureActions = (how, values) => {
    const uniqueId = how === "Tapped" ? String(values[6]) : undefined;
    picture = { uniqueId };
    const name =
      how === "Tapped"
        ? String(values[3] ?? values[0] ?? "")
            .split("/")
            .pop()
        : "the selected picture";
    byId("picture-status").textContent = `${how}: ${name}`;
    /** @type {HTMLButtonElement} */ (byId("replace-picture")).disabled = false;
  };

  const forgetPicture = () => {
    picture = undefined;
    /** @type {HTMLButtonElement} */ (byId("replace-picture")).disabled = true;
  };

  /** What the app's picture picker gives back: a new picture, with its own original. */
  const REPLACEMENT =
    '<img src="/demo/images/lighthouse.svg" alt="A lighthouse at dusk" ' +
    'data-original-url="https://files.example.com/vellims/water-cycle/lighthouse.svg" data-attachment-id="5510" ' +
    'data-width="800" data-height="500">';

  // The page may have loaded before this script ran.
  if (editor() && frameWindow().document.readyState !== "loading") start();

  /**
   * Runs an operation of the page's editor and gives the web view its focus back, as the app's bar,
   * which never takes the focus, leaves it.
   * @param {string} id
   * @param {() => void} action
   */
  const onPress = (id, action) => byId(id).addEventListener("click", () => run(action));

  /** @param {() => void} action */
  const run = (action) => {
    if (!editor()) {
      showStatus("The editor page has not loaded yet");
      return;
    }
    action();
    // As the app does after each of its commands, it asks for the editing state to light its buttons.
    editor().getJsSelection();
    // The offset field may hold the focus; the keys belong to the web view again.
    if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
    frameWindow().focus();
  };

  const bar = /** @type {HTMLElement} */ (document.querySelector(".native-bar"));
  // The app's buttons do not take the focus from the web view: the caret stays where it is.
  bar.addEventListener("mousedown", (event) => {
    if (/** @type {Element} */ (event.target).closest("button")) event.preventDefault();
  });
  bar.addEventListener("click", (event) => {
    const button = /** @type {Element} */ (event.target).closest("button");
    const command = button?.getAttribute("data-command");
    const fontSize = button?.getAttribute("data-font-size");
    if (command) run(() => callEditor("toggleCommand", command));
    if (fontSize) run(() => callEditor("setFontSize", fontSize));
  });

  const modeSwitch = byId("annotation-mode");
  onPress("annotation-mode", () => {
    const on = modeSwitch.getAttribute("aria-checked") !== "true";
    callEditor("setAnnotationMode", on);
    modeSwitch.setAttribute("aria-checked", String(on));
  });
  onPress("save-selection", () => callEditor("saveJsSelection"));
  onPress("restore-selection", () => callEditor("restoreJsSelection"));
  const offsetInput = /** @type {HTMLInputElement} */ (byId("caret-offset"));
  onPress("get-caret", () => {
    offsetInput.value = String(callEditor("getCaretPosition"));
  });
  onPress("set-caret", () => callEditor("setCaretPosition", Number(offsetInput.value)));
  onPress("replace-picture", () => {
    if (!picture) return;
    if (picture.uniqueId) callEditor("replaceImageSrc", REPLACEMENT, picture.uniqueId);
    else callEditor("injectContentAtSelection", REPLACEMENT);
    forgetPicture();
    byId("picture-status").textContent = "Replaced";
  });

  /**
   * Pastes as the web view does when the user pastes: the clipboard event at the caret's editing
   * host, holding what another app copied.
   * @param {Record<string, string>} clipboard
   */
  const pasteInEditor = (clipboard) => {
    const page = frameWindow();
    const transfer = new page.DataTransfer();
    for (const [type, text] of Object.entries(clipboard)) transfer.setData(type, text);
    const anchor = page.document.getSelection()?.anchorNode;
    const target =
      anchor?.nodeType === Node.ELEMENT_NODE ? anchor : (anchor?.parentElement ?? page.document.body);
    target.dispatchEvent(
      new page.ClipboardEvent("paste", { clipboardData: transfer, bubbles: true, cancelable: true }),
    );
    showCall(`a paste event at the caret, holding ${Object.keys(clipboard).join(" and ")}`);
  };
  for (const button of document.querySelectorAll(".native-bar [data-clipboard]")) {
    const clipboard = /** @type {any} */ (window).sampleClipboards[
      button.getAttribute("data-clipboard") ?? ""
    ];
    button.addEventListener("click", () => run(() => pasteInEditor(clipboard)));
  }

  onPress("read-content", () => {
    byId("read-content-result").textContent = callEditor("getPublishableContent");
  });

  // The editor's markup, live: what getPublishableContent would save, read again after each change.
  const markupView = byId("markup-view");
  /** @type {MutationObserver | undefined} */
  let markupObserver;
  /** @type {number | undefined} */
  let markupTimer;

  const showMarkup = () => {
    markupTimer = undefined;
    const page = editor();
    if (page) markupView.textContent = page.getPublishableContent();
  };

  const followMarkup = () => {
    markupObserver?.disconnect();
    const body = frameWindow()?.document.body;
    if (!body) return;
    // Changes come a word at a time during a run: the view is read again once they pause.
    markupObserver = new MutationObserver(() => {
      if (markupTimer === undefined) markupTimer = window.setTimeout(showMarkup, 150);
    });
    markupObserver.observe(body, { childList: true, subtree: true, characterData: true, attributes: true });
    showMarkup();
  };

  /** Loads the editor's page again, with the sample or with content of one's own. */
  const reloadEditor = () => {
    started = false;
    markupObserver?.disconnect();
    forgetPicture();
    byId("picture-status").textContent = "Tap or hold a picture in the editor";
    modeSwitch.setAttribute("aria-checked", "false");
    byId("read-content-result").textContent = "";
    showRun("idle", "No assistant run yet");
    showStatus("Waiting for the page to load");
    frameWindow()?.location.reload();
  };

  byId("reset-editor").addEventListener("click", () => {
    sessionStorage.removeItem(OWN_VELLIM_KEY);
    showCall("the editor's page loaded again with the sample");
    reloadEditor();
  });

  // Content of one's own: a note's markup for the editor or the displayer, an exercise's JSON for a
  // player in the displayer. The console errors of the page that takes it are shown beside the form.
  const loadStatus = byId("load-status");
  /**
   * @param {string} text
   * @param {"fault" | "done"} state
   */
  const showLoad = (text, state) => {
    loadStatus.textContent = text;
    loadStatus.dataset.state = state;
  };

  /**
   * Places content in the displayer's page as the app places a vellim, parsed inert first, and
   * collects the console errors the page writes while the content comes alive.
   * @param {string} markup
   * @returns {Promise<string[]>}
   */
  const placeInDisplayer = async (markup) => {
    const page = nativeSide.frameWindowNamed("displayer");
    if (!page) throw new Error("The displayer's page is not there");
    /** @type {string[]} */
    const errors = [];
    const original = page.console.error;
    page.console.error = (/** @type {unknown[]} */ ...args) => {
      errors.push(args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(" "));
      original.apply(page.console, args);
    };
    try {
      const template = page.document.createElement("template");
      template.innerHTML = markup;
      page.document.body.replaceChildren(template.content);
      page.scrollTo(0, 0);
      // Players render in the next frames; their payload errors come then.
      await new Promise((resolve) => setTimeout(resolve, 400));
    } finally {
      page.console.error = original;
    }
    return errors;
  };

  /**
   * @param {string} kind
   * @param {string} json
   */
  const playerMarkup = (kind, json) =>
    `<nimbra-exercise-player data-exotype="${kind}" data-lang="en" data-exo="${encodeJsonText(json)}"></nimbra-exercise-player>`;

  byId("load-own").addEventListener("submit", async (event) => {
    event.preventDefault();
    const target = /** @type {HTMLSelectElement} */ (byId("load-target")).value;
    const text = /** @type {HTMLTextAreaElement} */ (byId("load-text")).value;
    if (text.trim() === "") {
      showLoad("Nothing to load: paste a note's markup or an exercise's JSON first.", "fault");
      return;
    }
    if (target === "editor") {
      sessionStorage.setItem(OWN_VELLIM_KEY, text);
      showCall("the editor's page loaded again with your content");
      reloadEditor();
      showLoad("Loaded into the editor; Reset brings the sample back.", "done");
      return;
    }
    /** @type {string[]} */
    const problems = [];
    if (target !== "displayer") {
      try {
        JSON.parse(text);
      } catch (error) {
        problems.push(`Not JSON: ${/** @type {Error} */ (error).message}`);
      }
    }
    try {
      problems.push(...(await placeInDisplayer(target === "displayer" ? text : playerMarkup(target, text))));
    } catch (error) {
      showLoad(`Not loaded: ${/** @type {Error} */ (error).message}`, "fault");
      return;
    }
    if (problems.length > 0)
      showLoad(`Loaded into the displayer, which says:\n${problems.join("\n")}`, "fault");
    else showLoad("Loaded into the displayer, with no console error.", "done");
  });

  // The writing assistant, on the reference server the demo server carries.
  const VELLIM_ID = "demo-vellim";
  let runs = 0;

  /**
   * What the run's socket did, as the page's WebSocket reported it.
   * @type {{ opened: boolean, error: boolean, code?: number, reason?: string, closedByEditor: boolean } | undefined}
   */
  let socketState;

  const runStatus = byId("run-status");
  /**
   * @param {"idle" | "connecting" | "writing" | "waiting" | "ended" | "fault"} state
   * @param {string} text
   */
  const showRun = (state, text) => {
    runStatus.dataset.state = state;
    runStatus.textContent = state === "idle" ? text : `Run ${runs}: ${text}`;
  };

  /**
   * Follows the sockets the editor's page opens, to tell the run's status and the reason it ended.
   * @param {any} page
   */
  const watchSockets = (page) => {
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

  /** Whether the bar's Stop was pressed during the run. */
  let stopAsked = false;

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

  /** @typedef {"connecting" | "writing" | "waiting" | "ended"} RunPhase */
  /** @type {RunPhase} */
  let runPhase = /** @type {RunPhase} */ ("connecting");

  /**
   * The run's status: what it is doing, and once its socket has closed, how it closed; a fault's
   * reason shows as soon as the socket reports it, while the run still finishes its end steps.
   * @param {RunPhase} phase
   */
  const showRunPhase = (phase) => {
    runPhase = phase;
    const closed = socketState?.code !== undefined || (phase === "ended" && !socketState?.opened);
    const { fault, text } = closed || phase === "ended" ? endReason() : { fault: false, text: phase };
    const waiting =
      phase === "waiting" ? "; waiting for the native side's post-processing (answer it in the panel)" : "";
    const connecting = phase === "connecting" && !closed ? " to write" : "";
    showRun(fault ? "fault" : phase === "ended" ? "ended" : phase, `${text}${connecting}${waiting}`);
  };

  /** Shows the request record as the server received it, once it is in the server's log. */
  const showReceivedRequest = async (/** @type {string} */ startedAt) => {
    const request = byId("assistant-request");
    request.textContent = "";
    for (let attempt = 0; attempt < 50; attempt++) {
      const log = await fetch("/orvel/requests").then((response) => response.json());
      const entry = log.findLast(
        (/** @type {any} */ logged) =>
          logged.receivedAt >= startedAt && logged.request?.vellimId === VELLIM_ID,
      );
      if (entry) {
        request.textContent = `Request received (answer: ${entry.sample}${entry.fault ? `, fault ${entry.fault}` : ""})\n${JSON.stringify(entry.request, null, 2)}`;
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    request.textContent = "The server logged no request for this run";
  };

  /** @param {boolean} inTitle */
  const askAssistant = (inTitle) => {
    const switches = /** @type {HTMLInputElement} */ (byId("assistant-switches")).value.trim();
    const switchPath = switches === "" || switches.endsWith("/") ? switches : `${switches}/`;
    const base = `ws://${window.location.host}/orvel/${switchPath}websocket/`;
    runs++;
    socketState = undefined;
    stopAsked = false;
    showRunPhase("connecting");
    void showReceivedRequest(new Date(Date.now() - 1000).toISOString());
    callEditor(
      "computeTargetAndRunOrvel",
      base,
      false,
      titleField.value,
      VELLIM_ID,
      "web",
      "vellim",
      inTitle,
      false,
    );
  };
  onPress("ask-assistant", () => askAssistant(false));
  onPress("ask-title", () => askAssistant(true));
  onPress("stop-assistant", () => {
    stopAsked = true;
    callEditor("triggerOrvelAbort");
  });
}
