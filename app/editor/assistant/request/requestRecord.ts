// The writing assistant's request as its server reads it: the record the editor sends when the
// socket opens, its fields in the server's order, and the picture and exercise records that stand
// behind the markers of its texts.

/** Where the user's cursor is when the run starts. */
export const CursorPosition = { EDITOR: 0, TITLE: 1 } as const;
export type CursorPosition = (typeof CursorPosition)[keyof typeof CursorPosition];

export interface OrvelContext {
  /** The native app's own value, passed through. */
  editorInterfaceType: unknown;
  cursorPosition: CursorPosition;
}

/** A picture behind an "#IMG:n#" marker. Absent members are left out of the request's JSON. */
export interface ImageRecord {
  dataType: string;
  src?: string;
  dataId: number;
  urlId?: string;
  dataFilename?: string;
  nimbra: boolean;
  title?: string;
  dataWidth?: string;
  dataHeight?: string;
  width?: string;
}

/** An exercise behind an "#EXO:n#" marker, its payload's texts converted like the document's. */
export interface ExerciseRecord {
  exerciseType?: string;
  src?: string;
  dataId: number;
  /** Base64 of the UTF-8 JSON payload. */
  data: string;
}

/** The request record, its fields in the order the assistant's server reads them. */
export interface OrvelRequest {
  title: string;
  vellimId: unknown;
  texts: string;
  selections: string;
  vellimsFromTextbooks: string;
  orvelContext: OrvelContext;
  version?: string;
  metadata: ImageRecord[];
  exercises: ExerciseRecord[];
}

export function serializeRequest(
  title: string | undefined,
  texts: readonly string[],
  selections: readonly string[],
  vellimId: unknown,
  version: string | undefined,
  vellimsFromTextbooks: readonly unknown[],
  orvelContext: OrvelContext,
  metadata?: ImageRecord[],
  exercises?: ExerciseRecord[],
): OrvelRequest {
  return {
    title: (title ?? "").trim(),
    vellimId,
    texts: JSON.stringify(texts),
    selections: JSON.stringify(selections),
    vellimsFromTextbooks: JSON.stringify(vellimsFromTextbooks),
    orvelContext,
    version,
    metadata: metadata ?? [],
    exercises: exercises ?? [],
  };
}
