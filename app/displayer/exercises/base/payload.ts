import { b64ToStringifiedJson } from "../../../util/stringUtil";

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
  _listField: string;
  /** An exercise without the list is an empty one: only a list of another type is broken. */
  _listIsOptional: boolean;
  /** Whether the root reads base64 leniently. */
  _tolerant: boolean;
}

const PAYLOAD_SHAPES: Record<ExerciseKind, PayloadShape> = {
  qcm: { _listField: "questions", _listIsOptional: false, _tolerant: false },
  fitb: { _listField: "blankableWords", _listIsOptional: false, _tolerant: true },
  fc: { _listField: "flashCards", _listIsOptional: false, _tolerant: true },
  pairing: { _listField: "pairs", _listIsOptional: true, _tolerant: true },
  categorize: { _listField: "categories", _listIsOptional: true, _tolerant: true },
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
  const {
    _listField: listField,
    _listIsOptional: listIsOptional,
    _tolerant: tolerant,
  } = PAYLOAD_SHAPES[kind];
  let payload: unknown;
  try {
    payload = JSON.parse(b64ToStringifiedJson(base64, tolerant));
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
