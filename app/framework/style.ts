// Style records and their shared sheets: components with the same style text adopt one
// constructed sheet, built once for the page's life.

export interface StyleRecord {
  cssText: string;
  styleSheet?: CSSStyleSheet;
}

/** Style text → its shared sheet, for the page's life. */
const cssSheetCache = new Map<string, CSSStyleSheet>();

/** Style text kept as written: the raw pieces, so backslash escapes reach the style parser. */
export function css(strings: TemplateStringsArray, ...values: unknown[]): StyleRecord {
  let cssText = strings.raw[0] ?? "";
  values.forEach((value, index) => {
    cssText += String(value) + (strings.raw[index + 1] ?? "");
  });
  return { cssText };
}

export function getStylesheet(record: StyleRecord): CSSStyleSheet {
  if (record.styleSheet) return record.styleSheet;
  let sheet = cssSheetCache.get(record.cssText);
  if (!sheet) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(record.cssText);
    cssSheetCache.set(record.cssText, sheet);
  }
  record.styleSheet = sheet;
  return sheet;
}
