// Markup is parsed in a document without a browsing context: nothing loads, no script or handler
// runs and no custom element is created until the nodes are adopted into the page. Templates,
// exercise texts from outside and the editor's checks of stored markup all read markup here.

// A div of that document, rather than a template element, lets the browser take its fast
// innerHTML path, which more than halves the cost of the parse that every render pays for every
// template.
const inertDocument = document.implementation.createHTMLDocument("");
const inertRange = inertDocument.createRange();

/** The inert document itself, for copies of live nodes that must stay as inert as parsed markup. */
export function getInertDocument(): Document {
  return inertDocument;
}

/** A detached div of the inert document holding the parsed markup. */
export function parseInertHolder(markup: string): HTMLDivElement {
  const holder = inertDocument.createElement("div");
  holder.innerHTML = markup;
  return holder;
}

/** The parsed markup as a fragment of the inert document. */
export function parseInert(markup: string): DocumentFragment {
  inertRange.selectNodeContents(parseInertHolder(markup));
  return inertRange.extractContents();
}
