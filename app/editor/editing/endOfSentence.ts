// Whether a text ends a sentence or holds an end of one: the assistant's soft stop waits for one.

/** Characters after which a sentence is over. */
export const END_OF_SENTENCE_CHARS: readonly string[] = [".", "!", "?"];
/** Markup after which a sentence is over. */
export const END_OF_SENTENCE_TAGS: readonly string[] = ["<br>", "</p>"];

export function containsEndOfSentence(text: string): boolean {
  return END_OF_SENTENCE_CHARS.some((end) => text.includes(end));
}

export function endsWithEndOfSentence(text: string): boolean {
  return [...END_OF_SENTENCE_CHARS, ...END_OF_SENTENCE_TAGS].some((end) => text.endsWith(end));
}
