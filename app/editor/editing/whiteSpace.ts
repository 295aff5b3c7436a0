// The white space between tags that stored markup carries and nobody sees.

import { isTextNode } from "../../document/nodeTests";

// HTML white space only: a non-breaking space is content the user typed.
export const WHITE_SPACE_ONLY = /^[ \t\n\f\r]*$/;

/** Drops the empty and white-space-only text nodes of the subtree. */
export function clean(node: Node): void {
  for (const child of Array.from(node.childNodes)) {
    if (isTextNode(child)) {
      if (WHITE_SPACE_ONLY.test(child.data)) child.remove();
    } else {
      clean(child);
    }
  }
}
