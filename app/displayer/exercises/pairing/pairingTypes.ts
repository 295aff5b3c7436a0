/** The JSON document carried by a pairing exercise; its texts are markup. */
export interface PairingPayload {
  question?: unknown;
  pairs: unknown[];
}

/** One pair: the text of the draggable label and the text of the target it belongs to. */
export interface PairRecord {
  source: string;
  target: string;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** An entry that is not a record, or a text that is not a string, shows as empty. */
export function toPairRecord(entry: unknown): PairRecord {
  if (typeof entry !== "object" || entry === null) return { source: "", target: "" };
  const { source, target } = entry as Record<string, unknown>;
  return { source: textOf(source), target: textOf(target) };
}

/** A target's entry in the matchings while no label sits on it. */
export const NO_MATCH = -1;

/** The number of targets holding their own source; `userMatching[t]` is a source index or -1. */
export function pairingScore(userMatching: readonly number[]): number {
  return userMatching.filter((source, target) => source === target).length;
}
