// Reads of the tree that no element can stand in for. A form reports its fields by name as its own
// properties (a field named "parentNode" is the form's `parentNode`), and the document does the same
// for named pictures and forms, so a walk over markup from outside reads through the platform's own
// getters instead of the properties an element may shadow.

// Declared free of side effects, and handed the interface rather than its prototype, so that a
// script set drops the getters it never reads.
/* @__NO_SIDE_EFFECTS__ */
function getterOf<T>(type: { prototype: object }, name: string): (node: Node) => T {
  const get = Object.getOwnPropertyDescriptor(type.prototype, name)?.get;
  if (!get) throw new Error(`No getter ${name}`);
  return (node) => get.call(node) as T;
}

export const parentNodeOf = getterOf<(Node & ParentNode) | null>(Node, "parentNode");
export const childNodesOf = getterOf<NodeListOf<ChildNode>>(Node, "childNodes");
export const firstChildOf = getterOf<ChildNode | null>(Node, "firstChild");
export const firstElementChildOf = getterOf<Element | null>(Element, "firstElementChild");
export const nextElementSiblingOf = getterOf<Element | null>(Element, "nextElementSibling");
export const nodeTypeOf = getterOf<number>(Node, "nodeType");
export const localNameOf = getterOf<string>(Element, "localName");
export const namespaceOf = getterOf<string | null>(Element, "namespaceURI");
export const attributesOf = getterOf<NamedNodeMap>(Element, "attributes");

const removeChild = Node.prototype.removeChild;
const insertBefore = Node.prototype.insertBefore;
const removeAttribute = Element.prototype.removeAttribute;
const bodyOfDocument = getterOf<HTMLElement | null>(Document, "body");

/** The document's body element itself, whatever a named picture or form in it is called. */
export function bodyOf(owner: Document): HTMLElement | null {
  return bodyOfDocument(owner as unknown as Node);
}

export function removeNode(node: Node): void {
  const parent = parentNodeOf(node);
  if (parent) removeChild.call(parent, node);
}

/** Puts the node's children where the node stood, and the node away. */
export function unwrapNode(node: Node): void {
  const parent = parentNodeOf(node);
  if (!parent) return;
  for (let child = firstChildOf(node); child; child = firstChildOf(node)) {
    insertBefore.call(parent, child, node);
  }
  removeChild.call(parent, node);
}

export function removeAttributeOf(element: Element, name: string): void {
  removeAttribute.call(element, name);
}
