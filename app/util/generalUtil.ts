// General helpers shared by the components and the editor: the exhaustive-choice marker,
// throttling, record helpers and a pre-checked pattern search.

/** Marks the branch of an exhaustive choice that no valid value reaches; hands the value back untouched. */
export function assertUnreachable(x: never): never {
  return x;
}

/**
 * Runs `callback` at once, then ignores calls for `limit` ms. With `execLast`, the latest ignored
 * call runs when the period ends and opens a new one, so the final state is never lost.
 */
export function throttle<A extends unknown[]>(
  callback: (...args: A) => void,
  limit: number,
  execLast = false,
): (...args: A) => void {
  let waiting = false;
  let kept: A | undefined;

  const endWaiting = (): void => {
    const args = kept;
    kept = undefined;
    if (!execLast || !args) {
      waiting = false;
      return;
    }
    // The next period starts before the callback so that a throwing callback cannot stall it.
    setTimeout(endWaiting, limit);
    callback(...args);
  };

  return (...args: A): void => {
    if (waiting) {
      kept = args;
      return;
    }
    waiting = true;
    setTimeout(endWaiting, limit);
    callback(...args);
  };
}

export function keysof<T extends object>(record: T): (keyof T)[] {
  return Object.keys(record) as (keyof T)[];
}

export function fromEntries<K extends PropertyKey, V>(pairs: Iterable<readonly [K, V]>): Record<K, V> {
  return Object.fromEntries(pairs) as Record<K, V>;
}

export type LazyRegexMode = "starting by" | "containing";

/**
 * Runs `expression` once on `input` only when the plain text `pattern` can be there at the
 * expression's search position, so that hopeless searches on long inputs are skipped.
 */
export function lazyRegex(
  input: string,
  patternMode: LazyRegexMode,
  pattern: string,
  expression: RegExp,
): RegExpExecArray | null {
  // Only global and sticky expressions search from `lastIndex`; the others always start at 0.
  const position = expression.global || expression.sticky ? expression.lastIndex : 0;
  const mayMatch =
    patternMode === "starting by" ? input.startsWith(pattern, position) : input.includes(pattern, position);
  if (!mayMatch) return null;
  return expression.exec(input);
}
