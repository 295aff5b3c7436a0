// The native app's arguments, narrowed once at the edge: one reader per type gives the value, or
// nothing with one console error that names the operation, so a wrong call changes nothing and
// throws nothing back into the app.

import type { VersionConfig } from "../bridge/appVersion";
import { cleanMarkup } from "../markup/sanitizer";
import { NOTE_MARKUP } from "./markupPolicies";

/** Logs why the operation does nothing; gives nothing, for the readers' failed reads. */
export function refuse(operation: string, fault: string): undefined {
  console.error(`editor.${operation}: ${fault}`);
  return undefined;
}

const got = (value: unknown) => `, got ${JSON.stringify(value)}`;

export function readBoolean(operation: string, value: unknown): boolean | undefined {
  return typeof value === "boolean" ? value : refuse(operation, `expected a boolean${got(value)}`);
}

export function readNumber(operation: string, value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value)
    ? value
    : refuse(operation, `expected a number${got(value)}`);
}

/** Any text; `expected` says what the operation takes. */
export function readText(operation: string, value: unknown, expected: string): string | undefined {
  return typeof value === "string" ? value : refuse(operation, `expected ${expected}${got(value)}`);
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/** A name such as a command's: text with more than white space. */
export function readName(operation: string, value: unknown, expected: string): string | undefined {
  return isNonEmptyText(value) ? value : refuse(operation, `expected ${expected}${got(value)}`);
}

/** A size of the "fontSize" command, as its text; the app may send it as a number. */
export function readSize(operation: string, value: unknown): string | undefined {
  return isNonEmptyText(value) || typeof value === "number"
    ? String(value)
    : refuse(operation, `expected a size${got(value)}`);
}

/** An id as the native app keeps them: a number or a text; `fault` says what the id is for. */
export function readId(operation: string, value: unknown, fault: string): string | number | undefined {
  return typeof value === "number" || typeof value === "string"
    ? value
    : refuse(operation, fault + got(value));
}

/** The app's version record; without a text version, the empty version, which no feature needs. */
export function readVersionConfig(value: unknown): VersionConfig {
  const version = (value as { version?: unknown } | null | undefined)?.version;
  if (typeof version === "string") return { version };
  refuse("init", `versionConfig needs a text version${got(value)}`);
  return { version: "" };
}

/**
 * The largest markup an insertion takes: a long chapter with a few inline pictures fits, while
 * parsing, cleaning and laying out more would hold the page for seconds. Tags are counted apart
 * because the browser's parser slows down with every formatting element left open.
 */
const MAX_INSERTED_MARKUP_LENGTH = 2_000_000;
const MAX_INSERTED_TAGS = 20_000;

function countTagStarts(markup: string): number {
  let count = 0;
  for (let at = markup.indexOf("<"); at >= 0; at = markup.indexOf("<", at + 1)) count++;
  return count;
}

/**
 * The native app's markup without what runs script (notes are shared, so it may hold other people's
 * content); nothing, with a console error naming the operation, when there is no markup to insert.
 */
export function readInsertedMarkup(operation: string, value: unknown): string | undefined {
  if (!isNonEmptyText(value)) {
    return refuse(operation, `no markup to insert, got ${JSON.stringify(value)?.slice(0, 80)}`);
  }
  if (value.length > MAX_INSERTED_MARKUP_LENGTH) {
    return refuse(
      operation,
      `the markup is ${value.length} characters long, more than the ${MAX_INSERTED_MARKUP_LENGTH} an insertion takes`,
    );
  }
  const tags = countTagStarts(value);
  if (tags > MAX_INSERTED_TAGS) {
    return refuse(
      operation,
      `the markup holds ${tags} tags, more than the ${MAX_INSERTED_TAGS} an insertion takes`,
    );
  }
  const markup = cleanMarkup(value, NOTE_MARKUP).markup;
  return markup.trim() === "" ? refuse(operation, "the markup holds nothing but script") : markup;
}
