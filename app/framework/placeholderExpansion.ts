// Placeholders resolved for a diff: each placeholder span of a full build is replaced by the
// subtree it stands for, so the diff compares the live tree with the nodes the template shows.

import { isElement } from "./nodeKinds";
import { SUBTREE_PLACEHOLDER_ATTRIBUTE, SUBTREE_PLACEHOLDER_SELECTOR } from "./templateMarkup";

function isPlaceholder(node: Node): node is Element {
  return isElement(node) && node.localName === "span" && node.hasAttribute(SUBTREE_PLACEHOLDER_ATTRIBUTE);
}

export function expandInto(node: Node, subtrees: Map<string, Node>, out: Node[]): void {
  if (isPlaceholder(node)) {
    const subtree = subtrees.get(node.getAttribute(SUBTREE_PLACEHOLDER_ATTRIBUTE)!);
    if (!subtree) {
      warnMissingPlaceholder(node, subtrees);
      out.push(node);
      return;
    }
    expandInto(subtree, subtrees, out);
    return;
  }
  if (node instanceof DocumentFragment) {
    for (let child = node.firstChild; child; child = child.nextSibling) expandInto(child, subtrees, out);
    return;
  }
  // A leaf element has no placeholder below it.
  if (isElement(node) && node.firstElementChild) resolveDescendantPlaceholders(node, subtrees);
  out.push(node);
}

function resolveDescendantPlaceholders(element: Element, subtrees: Map<string, Node>): void {
  for (const placeholder of element.querySelectorAll(SUBTREE_PLACEHOLDER_SELECTOR)) {
    const subtree = subtrees.get(placeholder.getAttribute(SUBTREE_PLACEHOLDER_ATTRIBUTE)!);
    if (!subtree) {
      warnMissingPlaceholder(placeholder, subtrees);
      continue;
    }
    const expanded: Node[] = [];
    expandInto(subtree, subtrees, expanded);
    placeholder.replaceWith(...expanded);
  }
}

function warnMissingPlaceholder(placeholder: Element, subtrees: Map<string, Node>): void {
  console.warn(
    `Placeholder with id "${placeholder.getAttribute(SUBTREE_PLACEHOLDER_ATTRIBUTE)}" not found in the context. Available placeholders: `,
    subtrees,
  );
}
