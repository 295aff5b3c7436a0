// @ts-check
// The simulated native app of the demo home page. Framed pages hand it every request that reaches
// their `jsInterface`; it lists them in order, names each value by what the app reads it as, and
// answers requests with a callback the way the app does, through the page's
// `NativeBridge.resultForCallback`. Repeated change and selection notifications fold into one entry
// with a count, the list can be narrowed to one action, and an action that the protocol reference
// (`/protocol.json`) does not list is marked. On a narrow window the list lives in a drawer.
{
  /**
   * What the app reads in one action's list.
   * @typedef {object} ActionShape
   * @property {string[]} values names of the values, in the order the pages send them
   * @property {boolean} [callback] the list always starts with a callback id
   * @property {boolean} [jsonText] the values are JSON texts whose members are worth showing
   * @property {string} [more] the action takes any number of values, each named this and its place
   * @property {string[]} [answer] names of the answer's values, in order
   * @property {{ name: string, values: unknown[] }[]} [answers] ready answers for the form
   */

  /** @type {ActionShape} */
  const NO_VALUES = { values: [] };

  /** @type {Record<string, ActionShape>} */
  const ACTIONS = {
    onClickImage: {
      values: ["embed type", "original url", "preview url", "download url", "web url", "file name"],
    },
    onEditorLoaded: NO_VALUES,
    onSelectionChange: { values: ["editing state"], jsonText: true },
    onImageClick: {
      values: [
        "src",
        "original url",
        "attachment id",
        "file name",
        "download url",
        "office online url",
        "unique id",
        "element id",
      ],
    },
    onChange: NO_VALUES,
    filterPaste: NO_VALUES,
    onImageLongClick: NO_VALUES,
    onOrvelEnd: NO_VALUES,
    postProcessOrvelResult: {
      callback: true,
      values: ["text"],
      answer: ["status", "text changed", "resulting HTML", "error message"],
      answers: [
        { name: "unchanged", values: ["OK", false, "", ""] },
        { name: "changed", values: ["OK", true, "<p>The app rewrote the assistant's text.</p>", ""] },
        { name: "failed", values: ["KO", false, "", "The text could not be processed."] },
      ],
    },
    setTitleEditorText: { values: ["title"] },
    log: { values: [], more: "value" },
    setPreventParentInterception: { values: ["leave touches to the web view"] },
  };

  /**
   * Requests the demo pages make up themselves: any values, and perhaps a callback.
   * @type {ActionShape}
   */
  const UNKNOWN_ACTION = { values: [], more: "value" };

  /** A callback id travels as decimal text at the head of the list. */
  const CALLBACK_ID = /^\d+$/;

  const ABSENT = "— absent";

  /**
   * @param {string} tag
   * @param {string} className
   * @param {string} [text]
   */
  const element = (tag, className, text = "") => {
    const node = document.createElement(tag);
    node.className = className;
    node.textContent = text;
    return node;
  };

  /** @param {unknown} value */
  const describeValue = (value) => {
    // JSON would write an absent value as null, which would hide what the page really sent.
    if (value === undefined) return "undefined";
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  };

  /** @param {unknown} values */
  const describeValues = (values) =>
    Array.isArray(values) ? `[${values.map(describeValue).join(", ")}]` : describeValue(values);

  /** @param {unknown} text */
  const parsedMembers = (text) => {
    if (typeof text !== "string") return undefined;
    try {
      const parsed = JSON.parse(text);
      return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  };

  /**
   * One value as the app would see it: texts as they are, absent values and empty texts marked so
   * that neither passes for the other, and anything that is not a text tagged with its kind.
   * @param {unknown} value
   * @param {boolean} [jsonText]
   * @returns {HTMLElement}
   */
  const valueView = (value, jsonText = false) => {
    if (value === undefined) return element("dd", "value value-absent", ABSENT);
    if (value === null) return element("dd", "value value-absent", `${ABSENT} (null)`);
    if (value === "") return element("dd", "value value-empty", "“” empty text");
    if (typeof value === "string") {
      const view = element("dd", "value", value);
      const members = jsonText ? parsedMembers(value) : undefined;
      if (members) view.replaceChildren(element("span", "value-kind", "JSON text"), membersView(members));
      return view;
    }
    const view = element("dd", "value");
    const kind = Array.isArray(value) ? "list" : typeof value;
    view.append(element("span", "value-text", describeValue(value)), element("span", "value-kind", kind));
    return view;
  };

  /** @param {Record<string, unknown>} members */
  const membersView = (members) => {
    const list = element("dl", "value-members");
    for (const [name, member] of Object.entries(members))
      list.append(element("dt", "", name), valueView(member));
    return list;
  };

  /**
   * The list split the way the app reads it: the callback id, then each value under its name.
   * Slots the list leaves out and values beyond the known ones are shown too, since either is a
   * fault of the page that sent it.
   * @param {ActionShape} shape
   * @param {unknown[]} list
   */
  const readList = (shape, list) => {
    const first = list[0];
    const mayHaveCallback = shape.callback || shape === UNKNOWN_ACTION;
    const callbackId =
      mayHaveCallback && typeof first === "string" && CALLBACK_ID.test(first) ? first : undefined;
    let values = callbackId === undefined ? list : list.slice(1);
    // A call without values still sends a list holding one absent value.
    const noValues =
      shape.values.length === 0 && !shape.more && values.length === 1 && values[0] === undefined;
    if (noValues) values = [];
    /** @type {{ name: string, value: unknown, fault?: "missing" | "extra" }[]} */
    const rows = shape.values.map((name, index) =>
      index < values.length ? { name, value: values[index] } : { name, value: undefined, fault: "missing" },
    );
    for (let index = shape.values.length; index < values.length; index++) {
      rows.push(
        shape.more
          ? { name: `${shape.more} ${index + 1}`, value: values[index] }
          : { name: `extra value ${index - shape.values.length + 1}`, value: values[index], fault: "extra" },
      );
    }
    return { callbackId, rows };
  };

  /**
   * @param {ActionShape} shape
   * @param {ReturnType<typeof readList>} read
   */
  const valuesView = (shape, { callbackId, rows }) => {
    if (callbackId === undefined && rows.length === 0) return element("p", "action-no-values", "no values");
    const list = element("dl", "action-values");
    if (callbackId !== undefined) list.append(element("dt", "", "callback id"), valueView(callbackId));
    for (const { name, value, fault } of rows) {
      if (fault === "missing") {
        list.append(element("dt", "fault", name), element("dd", "value value-fault", "— not in the list"));
        continue;
      }
      list.append(element("dt", fault ? "fault" : "", name), valueView(value, shape.jsonText));
    }
    return list;
  };

  /**
   * The window of the home page's frame of that name, where the app's answers and commands go.
   * @param {string} frameName
   * @returns {any}
   */
  const frameWindowNamed = (frameName) =>
    [...document.querySelectorAll("iframe")].find((frame) => frame.name === frameName)?.contentWindow;

  /**
   * @param {string} frameName
   * @param {string} callbackId
   * @param {string} answerText
   */
  const deliver = (frameName, callbackId, answerText) => {
    const frameWindow = frameWindowNamed(frameName);
    if (!frameWindow) throw new Error(`no frame named "${frameName}"`);
    // Parsed in the frame's own realm, as an answer evaluated by the app would be.
    const answer = frameWindow.JSON.parse(answerText);
    if (!Array.isArray(answer)) throw new Error("the answer must be a JSON list");
    if (!frameWindow.NativeBridge) throw new Error("the page has no NativeBridge");
    frameWindow.NativeBridge.resultForCallback(callbackId, answer);
  };

  /**
   * @param {string} frameName
   * @param {string} callbackId
   * @param {ActionShape} shape
   */
  const answerForm = (frameName, callbackId, shape) => {
    const form = /** @type {HTMLFormElement} */ (element("form", "answer-form"));
    const input = document.createElement("input");
    input.value = JSON.stringify(shape.answers?.[0]?.values ?? []);
    input.setAttribute("aria-label", `Answer for callback ${callbackId} as a JSON list`);
    const status = element("span", "answer-status");
    form.append(element("span", "pending", `Callback ${callbackId} pending`));
    if (shape.answer) form.append(element("span", "answer-names", `Answer: ${shape.answer.join(", ")}`));
    for (const { name, values } of shape.answers ?? []) {
      const preset = /** @type {HTMLButtonElement} */ (element("button", "answer-preset", name));
      preset.type = "button";
      preset.setAttribute("aria-label", `Fill the answer: ${name}`);
      preset.addEventListener("click", () => {
        input.value = JSON.stringify(values);
      });
      form.append(preset);
    }
    form.append(input, element("button", "answer-button", "Answer"), status);
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      try {
        deliver(frameName, callbackId, input.value);
      } catch (error) {
        status.textContent = `Not delivered: ${error}`;
        return;
      }
      form.replaceChildren(
        element("span", "answered", `Callback ${callbackId} answered with ${input.value}`),
      );
    });
    return form;
  };

  /**
   * @param {number} number
   * @param {string} frameName
   * @param {string} actionName
   * @param {unknown} values
   */
  const entryView = (number, frameName, actionName, values) => {
    const shape = (Object.hasOwn(ACTIONS, actionName) && ACTIONS[actionName]) || UNKNOWN_ACTION;
    const item = element("li", "action action-latest");
    item.dataset.action = actionName;
    item.dataset.frame = frameName;
    const head = element("div", "action-head");
    // Where and when travel together, so that a long action name pushes them to a line of their own.
    const source = element("span", "action-source");
    source.append(
      element("span", "action-frame", frameName || "(unframed)"),
      element("time", "action-time", new Date().toTimeString().slice(0, 8)),
    );
    head.append(
      element("span", "action-number", `${number}`),
      element("code", "action-name", actionName),
      element("span", "action-count"),
      source,
    );
    item.append(head);
    if (protocolActions && !protocolActions.has(actionName))
      item.append(element("p", "fault", "not in the protocol reference"));
    const read = Array.isArray(values) ? readList(shape, values) : undefined;
    if (read?.callbackId !== undefined) item.dataset.callback = read.callbackId;
    item.append(
      read ? valuesView(shape, read) : element("p", "action-no-values fault", "values not sent as a list"),
    );
    if (read?.callbackId !== undefined) item.append(answerForm(frameName, read.callbackId, shape));
    item.append(sentView(values));
    return item;
  };

  /**
   * The list exactly as it came, folded away; a mouse opens it, while the keyboard's Tab goes on to
   * the controls that act (the answer forms), not through every entry.
   * @param {unknown} values
   */
  const sentView = (values) => {
    const sent = element("details", "action-sent");
    const summary = element("summary", "", "List as sent");
    summary.tabIndex = -1;
    sent.append(summary, element("code", "", describeValues(values)));
    return sent;
  };

  /** Notifications that come in floods: a repeat updates its entry and counts, rather than adding one. */
  const FOLDED_ACTIONS = new Set(["onSelectionChange", "onChange"]);

  /**
   * Folds a repeat into its entry, which becomes the newest one again with the latest values.
   * @param {HTMLElement} list
   * @param {HTMLElement} entry
   * @param {string} actionName
   * @param {unknown} values
   */
  const foldInto = (list, entry, actionName, values) => {
    const stayAtEnd = isScrolledToEnd(list);
    if (entry !== list.lastElementChild) {
      for (const older of list.querySelectorAll(".action-latest, .action-new"))
        older.classList.remove("action-latest", "action-new");
      entry.classList.add("action-latest", isDrawerClosed() ? "action-unseen" : "action-new");
      list.append(entry);
    }
    if (stayAtEnd) list.scrollTop = list.scrollHeight;
    const count = Number(entry.dataset.count ?? "1") + 1;
    entry.dataset.count = String(count);
    const countView = entry.querySelector(".action-count");
    if (countView) countView.textContent = `×${count}`;
    const time = entry.querySelector(".action-time");
    if (time) time.textContent = new Date().toTimeString().slice(0, 8);
    const shape = ACTIONS[actionName] ?? UNKNOWN_ACTION;
    const valuesPart = entry.querySelector(".action-values, .action-no-values");
    if (Array.isArray(values) && valuesPart)
      valuesPart.replaceWith(valuesView(shape, readList(shape, values)));
    entry.querySelector(".action-sent")?.replaceWith(sentView(values));
  };

  /**
   * @param {Element | null} entry
   * @returns {entry is HTMLElement}
   */
  const isFoldable = (entry) =>
    entry instanceof HTMLElement &&
    FOLDED_ACTIONS.has(entry.dataset.action ?? "") &&
    entry.dataset.callback === undefined;

  /**
   * The entry a notification folds into: the latest of the same action and frame, as long as only
   * such notifications came after it (typing alternates "onChange" and "onSelectionChange").
   * @param {HTMLElement} list
   * @param {string} frameName
   * @param {string} actionName
   * @returns {HTMLElement | undefined}
   */
  const foldTarget = (list, frameName, actionName) => {
    if (!FOLDED_ACTIONS.has(actionName)) return undefined;
    for (let entry = list.lastElementChild; isFoldable(entry); entry = entry.previousElementSibling) {
      if (entry.dataset.frame !== frameName) return undefined;
      if (entry.dataset.action === actionName) return entry;
    }
    return undefined;
  };

  /**
   * The action names of the protocol reference, once loaded; entries of other names are marked.
   * @type {Set<string> | undefined}
   */
  let protocolActions;

  const filterSelect = () =>
    /** @type {HTMLSelectElement | null} */ (document.getElementById("action-filter"));

  /** @param {string} actionName */
  const offerInFilter = (actionName) => {
    const select = filterSelect();
    if (!select || [...select.options].some((option) => option.value === actionName)) return;
    const option = document.createElement("option");
    option.value = actionName;
    option.textContent = actionName;
    select.append(option);
  };

  /** @param {HTMLElement} entry */
  const applyFilter = (entry) => {
    const wanted = filterSelect()?.value ?? "";
    entry.hidden = wanted !== "" && entry.dataset.action !== wanted;
  };

  /** Keeps the newest entry in sight, unless the reader has scrolled back to an older one. */
  const isScrolledToEnd = (/** @type {HTMLElement} */ list) =>
    list.scrollHeight - list.scrollTop - list.clientHeight < 8;

  /** @type {((frameName: string, actionName: string, values: unknown) => void)[]} */
  const listeners = [];

  let received = 0;
  let unseen = 0;

  const panel = () => document.getElementById("native-side");
  const toggle = () => document.getElementById("native-side-toggle");
  /** The toggle shows only while the panel is a drawer. */
  const isDrawerClosed = () => Boolean(toggle()?.checkVisibility()) && !panel()?.hasAttribute("data-open");

  const showUnseen = () => {
    const badge = document.getElementById("native-side-unseen");
    if (badge) badge.textContent = unseen > 0 ? `${unseen} new` : "";
  };

  /**
   * @param {HTMLElement} list
   * @param {string} frameName
   * @param {string} actionName
   * @param {unknown} values
   */
  const showEntry = (list, frameName, actionName, values) => {
    const stayAtEnd = isScrolledToEnd(list);
    // Only the newest entry is marked and lit; older ones go quiet at once.
    for (const older of list.querySelectorAll(".action-latest, .action-new"))
      older.classList.remove("action-latest", "action-new");
    received += 1;
    const entry = entryView(received, frameName, actionName, values);
    // An entry that arrives in a closed drawer lights up once the drawer opens, when it can be seen.
    const closed = isDrawerClosed();
    entry.classList.add(closed ? "action-unseen" : "action-new");
    offerInFilter(actionName);
    applyFilter(entry);
    list.append(entry);
    if (stayAtEnd) list.scrollTop = list.scrollHeight;
    if (closed) {
      unseen += 1;
      showUnseen();
    }
  };

  /**
   * @param {string} frameName
   * @param {string} actionName
   * @param {unknown} values
   */
  const receive = (frameName, actionName, values) => {
    const list = document.getElementById("native-actions");
    if (!list) return;
    // Called from inside a framed page's bridge: a fault here must not become the page's failure.
    try {
      const target = foldTarget(list, frameName, actionName);
      if (target) foldInto(list, target, actionName, values);
      else showEntry(list, frameName, actionName, values);
    } catch (error) {
      console.error("The native side could not show a request:", actionName, error);
    }
    // As the app does, it acts on a request after the page's call has returned.
    for (const listener of listeners) setTimeout(() => listener(frameName, actionName, values), 0);
  };

  /**
   * Lets a part of the native side act on the requests a frame sends, such as starting the editor
   * once its page has loaded.
   * @param {(frameName: string, actionName: string, values: unknown) => void} listener
   */
  const onAction = (listener) => listeners.push(listener);

  /** @param {boolean} open */
  const setDrawerOpen = (open) => {
    const section = panel();
    const button = toggle();
    if (!section || !button) return;
    section.toggleAttribute("data-open", open);
    button.setAttribute("aria-expanded", String(open));
    if (open) {
      unseen = 0;
      showUnseen();
      // What came meanwhile is there to read; only the newest entry lights up.
      const unseenEntries = [...section.querySelectorAll(".action-unseen")];
      for (const entry of unseenEntries) entry.classList.remove("action-unseen");
      unseenEntries.at(-1)?.classList.add("action-new");
      const list = document.getElementById("native-actions");
      if (list) list.scrollTop = list.scrollHeight;
      document.getElementById("native-side-close")?.focus();
    } else {
      // Back to where the reader was, without scrolling the page to the button.
      button.focus({ preventScroll: true });
    }
  };

  /** @type {any} */ (window).nativeSide = { receive, onAction, frameWindowNamed };

  document.addEventListener("DOMContentLoaded", () => {
    document
      .getElementById("clear-actions")
      ?.addEventListener("click", () => document.getElementById("native-actions")?.replaceChildren());
    filterSelect()?.addEventListener("change", () => {
      for (const entry of document.querySelectorAll("#native-actions > .action"))
        applyFilter(/** @type {HTMLElement} */ (entry));
    });
    fetch("/protocol.json")
      .then((response) => response.json())
      .then((/** @type {{ actions: Record<string, unknown> }} */ reference) => {
        protocolActions = new Set(Object.keys(reference.actions));
        for (const name of protocolActions) offerInFilter(name);
      })
      .catch((error) => console.error("The protocol reference was not loaded:", error));
    toggle()?.addEventListener("click", () => setDrawerOpen(true));
    document.getElementById("native-side-close")?.addEventListener("click", () => setDrawerOpen(false));
    document.addEventListener("keydown", (event) => {
      if (event.key === "Escape" && panel()?.hasAttribute("data-open")) setDrawerOpen(false);
    });
  });
}
