import { StringUtil } from "../../../util/stringUtil";

export type ExerciseKind = "qcm" | "fitb" | "fc" | "pairing" | "categorize";

/** The root element of every kind. */
const EXERCISE_ROOT_TAGS: readonly string[] = [
  "nimbra-qcm-root",
  "nimbra-fitb-root",
  "nimbra-fc-root",
  "nimbra-pairing-root",
  "nimbra-categorize-root",
];

/** Whether `localName` is the tag of an exercise root. */
export function isExerciseRootTag(localName: string): boolean {
  return EXERCISE_ROOT_TAGS.includes(localName);
}

interface PayloadShape {
  /** The list the kind's exercise is made of. */
  listField: string;
  /** An exercise without the list is an empty one: only a list of another type is broken. */
  listIsOptional: boolean;
  /** Whether the root reads base64 leniently. */
  tolerant: boolean;
}

const PAYLOAD_SHAPES: Record<ExerciseKind, PayloadShape> = {
  qcm: { listField: "questions", listIsOptional: false, tolerant: false },
  fitb: { listField: "blankableWords", listIsOptional: false, tolerant: true },
  fc: { listField: "flashCards", listIsOptional: false, tolerant: true },
  pairing: { listField: "pairs", listIsOptional: true, tolerant: true },
  categorize: { listField: "categories", listIsOptional: true, tolerant: true },
};

export function isExerciseKind(value: string): value is ExerciseKind {
  return Object.hasOwn(PAYLOAD_SHAPES, value);
}

/**
 * Decodes an exercise payload (base64 of UTF-8 JSON) and checks that it holds the kind's list; an
 * optional list that is missing comes back empty, so the roots always find a list. A broken
 * payload is reported once on the console and gives undefined, so that exercise shows nothing
 * while the rest of the page goes on.
 */
export function decodeExercisePayload<Payload extends object>(
  kind: ExerciseKind,
  base64: string,
): Payload | undefined {
  const { listField, listIsOptional, tolerant } = PAYLOAD_SHAPES[kind];
  let payload: unknown;
  try {
    payload = JSON.parse(StringUtil.b64ToStringifiedJson(base64, tolerant));
  } catch (error) {
    reportBrokenPayload(kind, error instanceof Error ? error.message : String(error));
    return undefined;
  }
  if (typeof payload !== "object" || payload === null || Array.isArray(payload)) {
    reportBrokenPayload(kind, "the payload is not an object");
    return undefined;
  }
  const list = (payload as Record<string, unknown>)[listField];
  if (list === undefined && listIsOptional) return { ...payload, [listField]: [] } as Payload;
  if (!Array.isArray(list)) {
    reportBrokenPayload(kind, `the payload has no "${listField}" list`);
    return undefined;
  }
  return payload as Payload;
}

function reportBrokenPayload(kind: ExerciseKind, reason: string): void {
  console.error(`Exercise "${kind}" not shown: ${reason}`);
}
