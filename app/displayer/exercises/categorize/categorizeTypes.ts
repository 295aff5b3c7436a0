/** One category as the payload carries it; the label and the items are markup. */
export interface CategoryRecord {
  categoryLabel: string;
  itemLabels: string[];
}

/** The JSON document carried by a categorize exercise. */
export interface CategorizePayload {
  question?: unknown;
  categories: unknown[];
}

/** A category the exercise can show: anything unusable in a record reads as empty. */
export function toCategoryRecord(value: unknown): CategoryRecord {
  if (typeof value !== "object" || value === null) return { categoryLabel: "", itemLabels: [] };
  const { categoryLabel, itemLabels } = value as Partial<Record<keyof CategoryRecord, unknown>>;
  return {
    categoryLabel: typeof categoryLabel === "string" ? categoryLabel : "",
    itemLabels: Array.isArray(itemLabels)
      ? itemLabels.filter((item): item is string => typeof item === "string")
      : [],
  };
}
