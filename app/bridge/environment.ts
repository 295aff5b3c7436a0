/**
 * Numbers the platforms and wraps each number in one shared tag, whose text form names the
 * platform in the bridge's log line.
 */
export const EnvironmentEnum = {
  WEB: 0,
  IOS: 1,
  ANDROID: 2,
} as const;

export type EnvironmentEnum = (typeof EnvironmentEnum)[keyof typeof EnvironmentEnum];

/** Platform tag; compare by identity with the shared instances. */
export class Environment {
  static readonly WEB = new Environment(EnvironmentEnum.WEB);
  static readonly IOS = new Environment(EnvironmentEnum.IOS);
  static readonly ANDROID = new Environment(EnvironmentEnum.ANDROID);

  /**
   * The constructor is open, but a second instance with the same number would not be identical to
   * the shared one.
   */
  constructor(readonly value: EnvironmentEnum) {}

  toString(): string {
    switch (this.value) {
      case EnvironmentEnum.WEB:
        return "web";
      case EnvironmentEnum.IOS:
        return "ios";
      case EnvironmentEnum.ANDROID:
        return "android";
      default:
        return "Environment not implemented";
    }
  }
}
