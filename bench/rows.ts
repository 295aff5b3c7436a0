// The keyed list every peer renders, and the operations run on it, in the order they are measured.

export interface Row {
  id: number;
  label: string;
}

export interface Operation {
  name: string;
  next(rows: readonly Row[]): Row[];
}

const ROW_COUNT = 1000;
const ADJECTIVES = ["pretty", "large", "small", "quick", "quiet", "bright", "plain", "odd"];
const NOUNS = ["table", "chair", "pencil", "note", "page", "lamp", "card", "book"];

// Ids keep growing across runs, so a fresh list never reuses the keys of a cleared one.
let lastId = 0;

function buildRows(count: number): Row[] {
  return Array.from({ length: count }, (_, index) => {
    lastId += 1;
    const label = `${ADJECTIVES[index % ADJECTIVES.length]} ${NOUNS[lastId % NOUNS.length]}`;
    return { id: lastId, label };
  });
}

export const operations: readonly Operation[] = [
  { name: "create 1,000 rows", next: () => buildRows(ROW_COUNT) },
  {
    name: "update every 10th row",
    next: (rows) =>
      rows.map((row, index) => (index % 10 === 0 ? { ...row, label: `${row.label} !!!` } : row)),
  },
  {
    name: "swap rows 1 and 998",
    next: (rows) => {
      const swapped = [...rows];
      [swapped[1], swapped[998]] = [swapped[998]!, swapped[1]!];
      return swapped;
    },
  },
  { name: "reverse all rows", next: (rows) => [...rows].reverse() },
  { name: "remove the first row", next: (rows) => rows.slice(1) },
  { name: "clear", next: () => [] },
];
