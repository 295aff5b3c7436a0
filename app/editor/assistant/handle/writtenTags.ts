// The assistant's tags that the document handle writes as elements: the protocol reference lists
// them for the server's authors, so they live apart from the handle, where no document is needed.

/** The tags the handle writes as elements; any other tag is written as the text it is. */
export const SUPPORTED_TAGS: ReadonlySet<string> = new Set(["p", "b", "em", "br", "ul", "li", "h1", "h2"]);
