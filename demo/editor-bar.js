// @ts-check
// The app's side of the editor: it starts the editor once its page reports that it loaded, drives it
// from the bar beside the frame through the page's `editor` object, and lights the bar's buttons
// with the editing state of the page's latest "onSelectionChange".
{
  const CURRENT_USER_ID = 7;

  const nativeSide = /** @type {any} */ (window).nativeSide;
  const frameWindow = () => nativeSide.frameWindowNamed("editor");
  const editor = () => frameWindow()?.editor;
  const byId = (/** @type {string} */ id) => /** @type {HTMLElement} */ (document.getElementById(id));

  /** @param {string} text */
  const showStatus = (text) => {
    byId("editor-status").textContent = text;
  };

  let started = false;

  const start = () => {
    if (started) return;
    started = true;
    // User 7, not in quote mode, a teacher, the assistant available, in English.
    editor().init(CURRENT_USER_ID, false, "teacher", false, true, "en", { version: "4.12.0" });
    editor().setContentEditable(true);
    showStatus(`Started for user ${CURRENT_USER_ID}`);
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
      if (actionName === "onOrvelEnd") byId("assistant-status").textContent = "The assistant has finished";
      if (actionName === "postProcessOrvelResult") {
        byId("assistant-status").textContent = "Waiting for the native side's post-processing";
      }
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
    if (command) run(() => editor().toggleCommand(command));
    if (fontSize) run(() => editor().setFontSize(fontSize));
  });

  const modeSwitch = byId("annotation-mode");
  onPress("annotation-mode", () => {
    const on = modeSwitch.getAttribute("aria-checked") !== "true";
    editor().setAnnotationMode(on);
    modeSwitch.setAttribute("aria-checked", String(on));
  });
  onPress("save-selection", () => editor().saveJsSelection());
  onPress("restore-selection", () => editor().restoreJsSelection());
  const offsetInput = /** @type {HTMLInputElement} */ (byId("caret-offset"));
  onPress("get-caret", () => {
    offsetInput.value = String(editor().getCaretPosition());
  });
  onPress("set-caret", () => editor().setCaretPosition(Number(offsetInput.value)));
  onPress("replace-picture", () => {
    if (!picture) return;
    if (picture.uniqueId) editor().replaceImageSrc(REPLACEMENT, picture.uniqueId);
    else editor().injectContentAtSelection(REPLACEMENT);
    picture = undefined;
    byId("picture-status").textContent = "Replaced";
    /** @type {HTMLButtonElement} */ (byId("replace-picture")).disabled = true;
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
  };
  for (const button of document.querySelectorAll(".native-bar [data-clipboard]")) {
    const clipboard = /** @type {any} */ (window).sampleClipboards[
      button.getAttribute("data-clipboard") ?? ""
    ];
    button.addEventListener("click", () => run(() => pasteInEditor(clipboard)));
  }

  onPress("read-content", () => {
    byId("read-content-result").textContent = editor().getPublishableContent();
  });

  // The writing assistant, on the reference server the demo server carries.
  const VELLIM_ID = "demo-vellim";
  let runs = 0;

  /** Shows the request record as the server received it, once it is in the server's log. */
  const showReceivedRequest = async (/** @type {string} */ startedAt) => {
    const shown = byId("assistant-request");
    shown.textContent = "";
    for (let attempt = 0; attempt < 50; attempt++) {
      const log = await fetch("/orvel/requests").then((response) => response.json());
      const entry = log.findLast(
        (/** @type {any} */ logged) =>
          logged.receivedAt >= startedAt && logged.request?.vellimId === VELLIM_ID,
      );
      if (entry) {
        shown.textContent = `Request received (answer: ${entry.sample}${entry.fault ? `, fault ${entry.fault}` : ""})\n${JSON.stringify(entry.request, null, 2)}`;
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    shown.textContent = "The server logged no request for this run";
  };

  /** @param {boolean} inTitle */
  const askAssistant = (inTitle) => {
    const switches = /** @type {HTMLInputElement} */ (byId("assistant-switches")).value.trim();
    const switchPath = switches === "" || switches.endsWith("/") ? switches : `${switches}/`;
    const base = `ws://${window.location.host}/orvel/${switchPath}websocket/`;
    runs++;
    byId("assistant-status").textContent =
      `Run ${runs}: writing ${inTitle ? "the title" : "in the document"}`;
    void showReceivedRequest(new Date(Date.now() - 1000).toISOString());
    editor().computeTargetAndRunOrvel(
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
  onPress("stop-assistant", () => editor().triggerOrvelAbort());
}
