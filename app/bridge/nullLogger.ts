// The logger handed to the event bus and to the writing assistant: their trace is of no use inside
// the app's web view, so every line is accepted and dropped.

type Ignored = unknown;

/** The remote and statistics sides of the logger, silent as the rest. */
class SilentChannel {
  debug(..._args: Ignored[]): void {}
  info(..._args: Ignored[]): void {}
  warn(..._args: Ignored[]): void {}
  severe(..._args: Ignored[]): void {}
}

class SilentStats {
  statCount(..._args: Ignored[]): void {}
  statTime(..._args: Ignored[]): void {}
}

export class NullLogger {
  readonly remote = new SilentChannel();
  readonly execStats = new SilentStats();

  d(_msg: Ignored, ..._params: Ignored[]): void {}
  dProps(_msg: Ignored, _obj: Ignored): void {}
  dJ(_obj: Ignored, _msg?: Ignored): void {}
  i(_msg: Ignored): void {}
  w(_msg: Ignored): void {}
  e(_msg: Ignored): void {}
  assert(_condition: Ignored, _msg?: Ignored): void {}
  ensureNotNull(_object: Ignored, _msg?: Ignored): void {}
  setLogLevel(_d: Ignored, _i: Ignored, _e: Ignored): void {}
  time(_name: Ignored): void {}
  timeEnd(_name: Ignored): void {}
  isLogging(_d?: Ignored, _i?: Ignored, _w?: Ignored, _e?: Ignored): boolean {
    return false;
  }
}
