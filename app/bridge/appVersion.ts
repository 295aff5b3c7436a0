/**
 * Reads a dotted version text into three numbers, once for the app and again for each version
 * asked about, and compares them as numbers.
 */
export interface VersionConfig {
  version: string;
}

type VersionNumbers = [major: number, minor: number, patch: number];

/** Reads each piece like parseInt, so "2.x.7" is 2.0.7 and a missing piece is 0. */
function parseVersion(text: string): VersionNumbers {
  const pieces = text.split(".");
  return [readPiece(pieces[0]), readPiece(pieces[1]), readPiece(pieces[2])];
}

function readPiece(piece: string | undefined): number {
  const value = Number.parseInt(piece ?? "", 10);
  return Number.isNaN(value) ? 0 : value;
}

export class AppVersion {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;

  constructor(versionConfig: VersionConfig) {
    [this.major, this.minor, this.patch] = parseVersion(versionConfig.version);
  }

  isAtLeast(version: string): boolean {
    const [major, minor, patch] = parseVersion(version);
    // The first part that differs decides: 4.12.0 is at least 4.9.3 because 12 > 9, and the patch
    // counts only when major and minor are equal.
    if (this.major !== major) return this.major > major;
    if (this.minor !== minor) return this.minor > minor;
    return this.patch >= patch;
  }

  toString(): string {
    return `${this.major}.${this.minor}.${this.patch}`;
  }
}
