// The assistant's sense of time: the parser's stall rule reads the time, its loops wait. Tests give
// a clock of their own so that a whole stream is read without real waits.

import { confValue } from "./configurationInternal";

/** Every wait of the assistant lasts its nominal duration divided by this factor. */
export const SPEED_FACTOR = confValue("orvelSpeedFactor", 1);

export interface OrvelClock {
  /** Milliseconds on a clock that only moves forward. */
  now(): number;
  /** Completes after `ms` nominal milliseconds. */
  sleep(ms: number): Promise<void>;
}

export const systemClock: OrvelClock = {
  now: () => performance.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms / SPEED_FACTOR)),
};
