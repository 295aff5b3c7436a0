import { StringUtil } from "../../../util/stringutil";

export type ExerciseKind = "qcm" | "fitb" | "fc" | "pairing" | "categorize";

/** The list each kind's payload must hold, and whether its root reads base64 leniently. */
const PAYLOAD_SHAPES: Record<ExerciseKind, { listField: string; tolerant: boolean }> = {
  qcm: { listField: "questions", tolerant: false },
  fitb: { listField: "blankableWords", tolerant: true },
  fc: { listField: "flashCards", tolerant: true },
  pairing: { listField: "pairs", tolerant: true },
  categorize: { listField: "categories", tolerant: true },
};

export function isExerciseKind(value: string): value is ExerciseKind {
  return Object.hasOwn(PAYLOAD_SHAPES, value);
}

/**
 * Decodes an exercise payload (base64 of UTF-8 JSON) and checks that it holds the kind's list.
 * A broken payload is reported once on the console and gives undefined, so that exercise shows
 * nothing while the rest of the page goes on.
 */
export function decodeExercisePayload<Payload extends object>(
  kind: ExerciseKind,
  base64: string,
): Payload | undefined {
  const { listField, tolerant } = PAYLOAD_SHAPES[kind];
  let payload: unknown;
  try {
    payload = JSON.parse(StringUtil.b64ToStringifiedJson(base64, tolerant));
  } catch (error) {
    reportBrokenPayload(kind, error instanceof Error ? error.message : String(error));
    return undefined;
  }
  if (
    typeof payload !== "object" ||
    payload === null ||
    !Array.isArray((payload as Record<string, unknown>)[listField])
  ) {
    reportBrokenPayload(kind, `the payload has no "${listField}" list`);
    return undefined;
  }
  return payload as Payload;
}

function reportBrokenPayload(kind: ExerciseKind, reason: string): void {
  console.error(`Exercise "${kind}" not shown: ${reason}`);
}
