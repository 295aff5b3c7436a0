// @ts-check
// Plays the exercise of the frame that shows this page, and says "ready" each time the exercise has
// rendered, so that the frame can take its height. The frame's `data-exotype` and `data-exo` are read
// through `frameElement`, which the browser gives only to a page of the frame's own origin; opened
// alone, the page takes them from its query (`?exo=…&exotype=…&lang=…`) instead.
{
  const READY = "ready";

  /**
   * The kind each page plays when its frame does not say, by page name.
   * @type {Record<string, string>}
   */
  const KIND_OF_PAGE = {
    qcm: "qcm",
    flashcard: "fc",
    fitb: "fitb",
    pairing: "pairing",
    categorize: "categorize",
  };

  const frame = window.frameElement;
  const query = new URLSearchParams(window.location.search);
  const pageName = window.location.pathname.split("/").pop() ?? "";
  /** @param {string} name */
  const frameAttribute = (name) => frame?.getAttribute(`data-${name}`) || query.get(name) || "";

  const kind = frameAttribute("exotype") || KIND_OF_PAGE[pageName] || "";
  const payload = frameAttribute("exo");
  const lang = frameAttribute("lang");
  if (!payload) console.error(`Exercise page "${pageName}": the frame carries no exercise (data-exo).`);

  // Attributes, never markup: the payload comes from the assistant's stream, and the player reads
  // it as data.
  const player = document.createElement("nimbra-exercise-player");
  player.setAttribute("data-exotype", kind);
  player.setAttribute("data-exo", payload);
  if (lang) player.setAttribute("data-lang", lang);
  document.body.append(player);

  // The categorize exercise says "ready" to its own window; the others send an event. Both end up
  // as "ready" on this window, where the editor's frame helper listens, and at the parent.
  document.addEventListener("exercise-rendered", () => window.postMessage(READY, window.location.origin));
  window.addEventListener("message", (event) => {
    if (event.source !== window || event.data !== READY) return;
    // "ready" carries nothing, so any parent may hear it: the frame's page may be of another origin.
    if (window.parent !== window) window.parent.postMessage(READY, "*");
  });

  const script = document.createElement("script");
  script.src = "/displayer.js";
  script.onerror = () => console.error("Exercise page: the displayer's script set did not load.");
  document.head.append(script);
}
