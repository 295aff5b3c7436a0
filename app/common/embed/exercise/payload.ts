import { StringUtil } from "../../../util/stringutil";

export type ExerciseKind = "qcm" | "fitb" | "fc" | "pairing" | "categorize";

/**
 * Decodes an exercise payload (base64 of UTF-8 JSON) and checks that it holds the kind's list.
 * A broken payload is reported once on the console and gives undefined, so that exercise shows
 * nothing while the rest of the page goes on.
 */
export function decodeExercisePayload<Payload extends object>(
  kind: ExerciseKind,
  base64: string,
  listField: keyof Payload & string,
  tolerant = false,
): Payload | undefined {
  let payload: unknown;
  try {
    payload = JSON.parse(StringUtil.b64ToStringifiedJson(base64, tolerant));
  } catch (error) {
    reportBrokenPayload(kind, error instanceof Error ? error.message : String(error));
    return undefined;
  }
  if (typeof payload !== "object" || payload === null || !Array.isArray((payload as Payload)[listField])) {
    reportBrokenPayload(kind, `the payload has no "${listField}" list`);
    return undefined;
  }
  return payload as Payload;
}

function reportBrokenPayload(kind: ExerciseKind, reason: string): void {
  console.error(`Exercise "${kind}" not shown: ${reason}`);
}
