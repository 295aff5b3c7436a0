// Page-wide settings that tune the event bus and the writing assistant. Nothing assigns them in the
// shipped pages, so their defaults apply.

import type { ExceptionHandlerStrategy } from "./bus/eventBus";

export interface ConfigurationInternal {
  /** Strategy of buses created afterwards. */
  exceptionHandlerStrategy?: ExceptionHandlerStrategy;
  /** Shows the range the assistant is generating into. */
  debugOrvelGeneration?: boolean;
  /** Every wait of the assistant is divided by it. */
  orvelSpeedFactor?: number;
}

export const conf: ConfigurationInternal = {};

/** The field's value, or the default when it is absent, 0 or false. */
export function confValue<K extends keyof ConfigurationInternal>(
  key: K,
  fallback: NonNullable<ConfigurationInternal[K]>,
): NonNullable<ConfigurationInternal[K]> {
  return conf[key] || fallback;
}
