// Boundary points as numbers: a node's index in its parent, the largest offset inside a node, and an
// offset brought back into range after the tree changed under it.

/** The node's index among its parent's child nodes; -1 without a parent. */
export function indexInParent(node: Node): number {
  return Array.prototype.indexOf.call(node.parentNode?.childNodes ?? [], node);
}

// Nodes whose boundary offsets count characters rather than children.
const CHARACTER_DATA_TYPES: readonly number[] = [
  Node.TEXT_NODE,
  Node.CDATA_SECTION_NODE,
  Node.PROCESSING_INSTRUCTION_NODE,
  Node.COMMENT_NODE,
];

/** The largest boundary offset in a node: its characters' count for text or comments, else its children's. */
export function boundaryLength(node: Node): number {
  return CHARACTER_DATA_TYPES.includes(node.nodeType)
    ? (node as CharacterData).length
    : node.childNodes.length;
}

/** The nearest valid offset in `node`: a negative or non-numeric one becomes 0, one past the end the end. */
export function clampOffset(node: Node, offset: number): number {
  if (!Number.isFinite(offset) || offset < 0) return 0;
  return Math.min(Math.floor(offset), boundaryLength(node));
}
