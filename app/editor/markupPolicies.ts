// The editor's vocabularies for the one sanitizer: what each way into the note keeps. Every policy
// also drops what runs script and the names that shadow the document's or a form's properties.

import type { MarkupPolicy } from "../markup/sanitizer";

/**
 * The native app's markup and the note as it is saved: the app's own vocabulary, so only what runs
 * script goes (handlers, frame documents, script addresses, script elements) and the clobbering
 * names; comments, frames and every other element stay as they are.
 */
export const NOTE_MARKUP: MarkupPolicy = { keepsComments: true };
