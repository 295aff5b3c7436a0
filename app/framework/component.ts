// The base of every custom element of the pages. A component renders into its open shadow tree
// from a template; render requests are batched into one microtask, and each render patches the
// live tree with the keyed diff instead of rebuilding it.

import { applyDiff, applyResultDiff } from "./diff";
import { debugSwitches } from "./diffDebug";
import { renderDone, renderRequested, renderStarted } from "./layoutPass";
import { getPageLocale, type Locale, toValidLocale } from "./locales";
import { forgetChangedResults } from "./shownResults";
import { getStylesheet, type StyleRecord } from "./style";
import { setAttributesOnNodes, sharedParseOf, toFrag, type UnevaluatedFragment } from "./template";
import { TemplateResult } from "./templateResult";

const settled = Promise.resolve();

// Every change of the shadow tree, at any depth.
const OUTSIDE_CHANGES: MutationObserverInit = {
  subtree: true,
  childList: true,
  attributes: true,
  characterData: true,
};

// A value-free template's subtrees: none, and the diff only reads them.
const NO_SUBTREES = new Map<string, Node>();

export abstract class NbWebComponent extends HTMLElement {
  /** The style records whose shared sheets every instance of the class adopts. */
  static styles: StyleRecord | StyleRecord[] = [];

  _renderingScheduled = false;
  /** Fixed at creation, so an exercise keeps the language of the player that created it. */
  readonly language: Locale = toValidLocale(getPageLocale(), "fr");
  /** One `:host` rule that `setCSSVariable` writes into, owned by this instance alone. */
  readonly _dynamicVariablesStylesheet = new CSSStyleSheet();

  // Every render puts back what changed outside it, also in the parts it skips as unchanged: the
  // changes made since the last render tell the diff which parts it must patch after all.
  private readonly _outsideChanges: MutationObserver;

  constructor() {
    super();
    const shadow = this.attachShadow({ mode: "open" });
    this._outsideChanges = new MutationObserver((records) => forgetChangedResults(records, shadow));
    this._outsideChanges.observe(shadow, OUTSIDE_CHANGES);
    this._dynamicVariablesStylesheet.replaceSync(":host {}");
    const styles = [(this.constructor as typeof NbWebComponent).styles].flat();
    try {
      shadow.adoptedStyleSheets = [
        ...shadow.adoptedStyleSheets,
        ...styles.map(getStylesheet),
        this._dynamicVariablesStylesheet,
      ];
    } catch {
      // Without adoptable sheets the component still renders, unstyled.
    }
  }

  connectedCallback(): void {
    this.initAttributes();
    this.renderHTML();
  }

  /** Listeners and timers of a component outlive its removal from the document. */
  disconnectedCallback(): void {}

  attributeChangedCallback(_name: string, _oldValue: string | null, _newValue: string | null): void {
    this.initAttributes();
  }

  /** Reads the element's attributes into fields; called when connected. */
  initAttributes(): void {}

  /** Requests a render at the end of the current turn; further requests until then are folded in. */
  renderHTML(): void {
    if (debugSwitches.SEE_RENDERING_CAUSE) console.trace(`render requested: ${this.localName}`);
    if (this._renderingScheduled) return;
    this._renderingScheduled = true;
    renderRequested();
    // A reaction of a settled promise is the same microtask that `queueMicrotask` queues, without
    // the trip through the browser's bindings, which costs a drag move a few percent.
    settled.then(this._renderTask);
  }

  // One task for the element's life rather than a new one per request. A render that throws is
  // reported as an uncaught error, as from `queueMicrotask`, not as a rejected promise.
  private readonly _renderTask = (): void => {
    renderStarted(this);
    try {
      this._performRender();
    } catch (error) {
      reportError(error);
    } finally {
      renderDone();
    }
  };

  /** The component's template. It runs twice on the first render, so it must have no side effects. */
  abstract render(): UnevaluatedFragment;

  /** Called after every render with the live tree up to date: measure and take element references here. */
  postRender(_shadowRoot: ShadowRoot): void {}

  setCSSVariable(name: string, value: string): void {
    const rule = this._dynamicVariablesStylesheet.cssRules[0];
    if (!rule) return;
    if (!(rule instanceof CSSStyleRule)) {
      console.warn("The first CSS rule of the dynamic variables stylesheet should be a style rule.");
      return;
    }
    if (!name.startsWith("--")) console.warn("Consider prefixing CSS variable names with '--'");
    rule.style.setProperty(name, value);
  }

  private _performRender(): void {
    // Cleared first, so state changed by render or postRender queues one further render.
    this._renderingScheduled = false;
    const root = this.shadowRoot;
    if (!root) return;
    const name = this.localName;
    if (debugSwitches.DEBUG_DIFF_HELPER) console.debug(`render start: ${name}`);
    forgetChangedResults(this._outsideChanges.takeRecords(), root);
    // The render's own changes need no record: unobserved, a list render makes none of the records
    // it would throw away, one per text it writes and per row it moves, and the first render's
    // bindings do not make the second forget what the first built.
    this._outsideChanges.disconnect();
    try {
      this._renderInto(root, name);
    } finally {
      this._outsideChanges.observe(root, OUTSIDE_CHANGES);
    }
    this.postRender(root);
    if (debugSwitches.DEBUG_DIFF_HELPER) console.debug(`render end: ${name}`);
  }

  private _renderInto(root: ShadowRoot, name: string): void {
    if (!root.hasChildNodes()) {
      // Bindings wait until the nodes are in the shadow tree, so that child components exist as
      // upgraded elements when their properties are set.
      const first = this.render();
      if (first instanceof TemplateResult && !first.isBuilt) {
        // Fast path: built into the shadow tree as a render builds, so that the second render,
        // right after, knows which parts show its results already and skips them.
        const { propertiesToSet, marked } = applyResultDiff(root, first, name);
        setAttributesOnNodes(root, propertiesToSet, marked);
      } else {
        root.append(toFrag(first, false));
        setAttributesOnNodes(root, first.propertiesToSet);
      }
    }
    const result = this.render();
    const shared = sharedParseOf(result);
    if (shared) {
      // Fast path: a value-free template is diffed against its call site's parse rather than a
      // copy of it, and has neither subtrees nor bindings.
      applyDiff(root, shared, NO_SUBTREES, name);
    } else if (result instanceof TemplateResult && !result.isBuilt) {
      // Fast path: a result never asked for its fragment is diffed against its values, so the nested
      // results the live tree already shows are neither built nor walked.
      const { propertiesToSet, marked } = applyResultDiff(root, result, name);
      setAttributesOnNodes(root, propertiesToSet, marked);
    } else {
      applyDiff(root, result.fragment, result.subtrees, name);
      setAttributesOnNodes(root, result.propertiesToSet);
    }
  }
}

type StateSlots = Record<string, unknown>;

function stateSlot(name: string | symbol): string {
  return `__state__${String(name)}`;
}

/** Stores a state value; a change of identity requests a render. */
function writeState(component: NbWebComponent, slot: string, value: unknown): void {
  const slots = component as unknown as StateSlots;
  if (slots[slot] === value) return;
  slots[slot] = value;
  component.renderHTML();
}

/**
 * Declares properties whose every change of identity requests a render, each with the factory of
 * its initial value: `declare open: boolean;` in the class, `declareState(Class, { open: () => false })`
 * right after it. It does what `@state() accessor` does, without the decorator machinery that the
 * script sets' target would otherwise ship lowered into helpers and per-field calls. The initial
 * value is stored when the property is first read or written, with no render of its own:
 * connecting the element renders it.
 */
export function declareState<Component extends NbWebComponent>(
  componentClass: abstract new () => Component,
  initials: NoInfer<{ [Name in keyof Component]?: () => Component[Name] }>,
): void {
  for (const [name, initial] of Object.entries(initials) as [string, () => unknown][]) {
    const slot = stateSlot(name);
    const initialized = (component: NbWebComponent): StateSlots => {
      const slots = component as unknown as StateSlots;
      if (!(slot in slots)) slots[slot] = initial();
      return slots;
    };
    Object.defineProperty(componentClass.prototype, name, {
      configurable: true,
      get(this: NbWebComponent) {
        return initialized(this)[slot];
      },
      set(this: NbWebComponent, value: unknown) {
        initialized(this);
        writeState(this, slot, value);
      },
    });
  }
}

/** Declares a property whose every change of identity requests a render. */
export function state() {
  return <This extends NbWebComponent, Value>(
    _target: ClassAccessorDecoratorTarget<This, Value>,
    context: ClassAccessorDecoratorContext<This, Value>,
  ): ClassAccessorDecoratorResult<This, Value> => {
    const slot = stateSlot(context.name);
    return {
      get(this: This) {
        return (this as unknown as StateSlots)[slot] as Value;
      },
      set(this: This, value: Value) {
        writeState(this, slot, value);
      },
      init(this: This, value: Value) {
        // The initial value needs no render of its own: connecting the element renders it.
        (this as unknown as StateSlots)[slot] = value;
        return value;
      },
    };
  };
}

/**
 * Registers a component class under `tagName`, once; called right after the class, it does what
 * `@customElement` does without the decorator machinery.
 */
export function defineElement(tagName: string, componentClass: CustomElementConstructor): void {
  if (customElements.get(tagName)) {
    console.warn(`Component ${tagName} is already registered.`);
    return;
  }
  customElements.define(tagName, componentClass);
}

/** Registers the decorated class under `tagName`, once the class is fully defined. */
export function customElement(tagName: string) {
  return <Class extends CustomElementConstructor>(
    _target: Class,
    context: ClassDecoratorContext<Class>,
  ): void => {
    context.addInitializer(function (this: Class) {
      defineElement(tagName, this);
    });
  };
}
