// Escape closes an own quote the user left empty.

import type { AnnotationUtil } from "../annotationUtil";

export function onEscape(handler: AnnotationUtil): boolean {
  handler.removeCurrentEmptyAnnotationIfNeeded(handler.getCurrentSelection());
  return true;
}
