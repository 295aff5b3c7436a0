// The hostile corpus as the end-to-end tests place it: in batches that the test workers share,
// each vector's code tagged with where it was placed, so that an execution names its source.
import { HOSTILE_MARKUP } from "../../fixtures/hostileMarkup";

/** The corpus's vector indices in batches of `size`, one page each. */
export function corpusBatches(size: number): number[][] {
  return Array.from({ length: Math.ceil(HOSTILE_MARKUP.length / size) }, (_, batch) =>
    Array.from(
      { length: Math.min(size, HOSTILE_MARKUP.length - batch * size) },
      (_, index) => batch * size + index,
    ),
  );
}

const TAG_BASE = 10_000;

/**
 * The vector whose code calls the sink with a number naming the vector and the place it was put
 * in; vectors that spell their code otherwise (entities, base64) report "1".
 */
export function taggedVector(vectorIndex: number, placeIndex: number): string {
  return HOSTILE_MARKUP[vectorIndex]!.replaceAll(
    "alert(1)",
    `alert(${(placeIndex + 1) * TAG_BASE + vectorIndex})`,
  );
}

/** The source of an execution from its tag, the place named by `placeName`. */
export function describeTag(tag: string, placeName: (placeIndex: number) => string | undefined): string {
  const number = Number(tag);
  const place = Number.isInteger(number) ? placeName(Math.floor(number / TAG_BASE) - 1) : undefined;
  if (place === undefined) return `untagged (${tag})`;
  const vectorIndex = number % TAG_BASE;
  return `${place}: vector ${vectorIndex} ${JSON.stringify(HOSTILE_MARKUP[vectorIndex])}`;
}
