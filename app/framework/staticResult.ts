// The lazy result of a template without values: its call site's one parse, copied only when asked.

import { parseInert } from "../markup/inertParse";
import {
  type PropertyBinding,
  prepare,
  type UnevaluatedFragment,
  whiteSpaceCleaning,
} from "./templateMarkup";

// Fast path: a template without values has one possible result, so its call site is parsed once.
// That parse is shared by every result of the call site and never handed out: a result's own
// fragment is a deep copy, the very nodes a new parse would give, made when first asked for. The
// render diff reads the parse in place instead and copies only the nodes it adopts, so a render
// that keeps the live tree makes no node at all.
const staticFragments = new WeakMap<readonly string[], DocumentFragment>();
const sharedParses = new WeakSet<Node>();

export class StaticResult implements UnevaluatedFragment {
  readonly #parse: DocumentFragment;
  // Made when first asked for: a render that keeps the live tree asks for none of them.
  #own?: DocumentFragment;
  #subtrees?: Map<string, Node>;
  #propertiesToSet?: Map<string, PropertyBinding>;

  constructor(parse: DocumentFragment) {
    this.#parse = parse;
  }

  get fragment(): DocumentFragment {
    this.#own ??= this.#parse.cloneNode(true) as DocumentFragment;
    return this.#own;
  }

  get subtrees(): Map<string, Node> {
    this.#subtrees ??= new Map();
    return this.#subtrees;
  }

  get propertiesToSet(): Map<string, PropertyBinding> {
    this.#propertiesToSet ??= new Map();
    return this.#propertiesToSet;
  }

  /** The shared parse, while this result has no fragment of its own that could differ from it. */
  static parseOf(result: StaticResult): DocumentFragment | undefined {
    return result.#own ? undefined : result.#parse;
  }
}

export function staticTemplate(strings: TemplateStringsArray): StaticResult {
  let parsed = staticFragments.get(strings);
  if (!parsed) {
    parsed = parseInert(whiteSpaceCleaning(prepare(strings).join("")));
    staticFragments.set(strings, parsed);
    sharedParses.add(parsed);
  }
  return new StaticResult(parsed);
}

/** Whether `node` is a shared parse, whose nodes must be copied before they go anywhere. */
export function isSharedParse(node: Node): boolean {
  return sharedParses.has(node);
}
