// Caret positions as plain data: a positional path of tag steps from a root down to the caret's
// container. Such a position survives changes that leave the nodes on its path in place, which a live
// range kept in memory does not when its nodes are replaced.

/** One boundary point relative to a root element, or to the whole document without one. */
export interface SerializedDomPosition {
  /** Steps like `p:nth-of-type(3)` joined by " > "; "" when the point's element is the root. */
  selector: string;
  /** 0 when the container is that element; else 1 + the container's index among its parent's children. */
  nodeIndex: number;
  offset: number;
}

export interface SerializedCaretPosition {
  start: SerializedDomPosition;
  end: SerializedDomPosition;
}

export interface DomPosition {
  container: Node | null;
  offset: number;
}

import { clampOffset, indexInParent } from "./boundaryOffsets";

const ROOT_MISMATCH_WARNING =
  "The root provided does not contain the container. The resulting serialized object will likely be incorrect.";

/** The 1-based position among same-tag element siblings; 0 for an element without a parent. */
function positionOfType(element: Element): number {
  const parent = element.parentNode;
  if (!parent) return 0;
  let position = 0;
  for (let sibling = parent.firstChild; sibling; sibling = sibling.nextSibling) {
    if (sibling.nodeType === Node.ELEMENT_NODE && (sibling as Element).tagName === element.tagName)
      position++;
    if (sibling === element) break;
  }
  return position;
}

export function serializeCaretDomPosition(
  container: Node,
  offset: number,
  root?: Element | null,
): SerializedDomPosition {
  if (root && !root.contains(container)) console.warn(ROOT_MISMATCH_WARNING);
  if (container === root) return { selector: "", nodeIndex: 0, offset };
  const isElementContainer = container.nodeType === Node.ELEMENT_NODE;
  const steps: string[] = [];
  for (
    let element = isElementContainer ? (container as Element) : container.parentElement;
    element && element !== root;
    element = element.parentElement
  ) {
    steps.push(`${element.tagName.toLowerCase()}:nth-of-type(${positionOfType(element)})`);
  }
  const hasParent = !!container.parentNode;
  return {
    selector: steps.reverse().join(" > "),
    nodeIndex: isElementContainer || !hasParent ? 0 : 1 + indexInParent(container),
    offset,
  };
}

export function serializeCaretPosition(range: AbstractRange, root?: Element | null): SerializedCaretPosition {
  return {
    start: serializeCaretDomPosition(range.startContainer, range.startOffset, root),
    end: serializeCaretDomPosition(range.endContainer, range.endOffset, root),
  };
}

function findBase(selector: string, root: Element | null | undefined): Element | null {
  if (root && selector === "") return root;
  try {
    return (root ?? document).querySelector(selector);
  } catch {
    // A path that is no selector at all designates nothing.
    return null;
  }
}

/**
 * Resolves a boundary point. The path is positional and its top step is not tied to the root, so the
 * first element in document order that matches the chain of steps wins. Untrusted fields are narrowed
 * here: what does not designate a node resolves to no container.
 */
export function deserializeDomPosition(position: unknown, root?: Element | null): DomPosition {
  const missing: DomPosition = { container: null, offset: 0 };
  if (typeof position !== "object" || position === null) return missing;
  const { selector, nodeIndex, offset } = position as Partial<Record<keyof SerializedDomPosition, unknown>>;
  if (typeof selector !== "string" || !Number.isInteger(nodeIndex) || (nodeIndex as number) < 0) {
    return missing;
  }
  const base = findBase(selector, root);
  if (!base) return missing;
  const container = nodeIndex === 0 ? base : (base.childNodes[(nodeIndex as number) - 1] ?? null);
  return { container, offset: typeof offset === "number" ? offset : Number.NaN };
}

/**
 * A live range between the two resolved points, or nothing when either no longer designates a node.
 * An offset that no longer fits its container is clamped to the nearest valid place.
 */
export function deserializeCaretPosition(position: unknown, root?: Element | null): Range | undefined {
  if (typeof position !== "object" || position === null) return undefined;
  const { start, end } = position as Partial<Record<keyof SerializedCaretPosition, unknown>>;
  const startPoint = deserializeDomPosition(start, root);
  const endPoint = deserializeDomPosition(end, root);
  if (!startPoint.container || !endPoint.container) return undefined;
  const range = (startPoint.container.ownerDocument ?? document).createRange();
  range.setStart(startPoint.container, clampOffset(startPoint.container, startPoint.offset));
  range.setEnd(endPoint.container, clampOffset(endPoint.container, endPoint.offset));
  return range;
}
