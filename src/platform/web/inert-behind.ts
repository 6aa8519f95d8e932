// What shows over the app — its alerts, sheets, popovers, modals and side menu, the photo viewer,
// the in-app browser — is a layer. While a layer is the topmost one, the rest of the page is out
// of reach: everything beside it (the other children of each of its ancestors, up to the body)
// is `inert` and `aria-hidden`, so screen readers read only the layer and the keyboard stays in
// it, Tab going round from its last control to its first. When it closes, what it hid is given
// back exactly as it was, and the focus returns to the control that opened it or, when that
// control is gone, to the level-1 heading of what shows then.

/** What a layer may add. */
export interface LayerOptions {
  /** Runs on Escape while the layer is the topmost one, for a layer that does not close on it. */
  onEscape?: () => void;
}

/** A layer as its opener holds it. */
export interface OpenLayer {
  /** It is on its way out (a closing animation): it covers the page no more. */
  uncover(): void;
  /** It stays after all (a closing gesture let go): it covers the page again. */
  cover(): void;
  /** It is gone: the focus returns. Closing it again does nothing. */
  close(): void;
}

interface Layer {
  element: Element;
  /** Whether it has been in the document (a window may be opened before it is put there). */
  placed: boolean;
  /** Whether it covers the page: from its opening until it starts to leave. */
  covering: boolean;
  /** Where the focus returns when the layer closes. */
  opener: Element | null;
  options: LayerOptions;
}

/** What was changed on an element hidden behind a layer, so it can be undone exactly. */
interface Hidden {
  addedInert: boolean;
  /** Its former `aria-hidden` (null: none) when it was set; undefined when left alone. */
  ariaHidden?: string | null;
}

/**
 * Never hidden behind a layer: toasts are no dialogs and announce themselves over whatever shows,
 * and what is never rendered is no one's to hide.
 */
const LEFT_ALONE = new Set(['ion-toast', 'script', 'style', 'link', 'template']);

/** A screen's title, which takes the focus when the control that opened a layer is gone. */
const HEADING = 'h1, [role="heading"][aria-level="1"]';

/** How many controls that had the focus (or a tap) are remembered, the latest first. */
const REMEMBERED_CONTROLS = 4;

const layersOf = new WeakMap<Document, Layers>();

/** The layers of one document, bottom first; `Layers.of(document)` gives its one instance. */
export class Layers {
  private readonly stack: Layer[] = [];
  private readonly hidden = new Map<Element, Hidden>();
  /** The controls that last had the focus or a tap, the latest first. */
  private recent: Element[] = [];

  static of(doc: Document): Layers {
    let layers = layersOf.get(doc);
    if (layers === undefined) {
      layers = new Layers(doc);
      layersOf.set(doc, layers);
    }
    return layers;
  }

  private constructor(private readonly doc: Document) {
    doc.addEventListener('focusin', this.onFocusIn, true);
    doc.addEventListener('pointerdown', this.onPress, true);
    doc.addEventListener('click', this.onPress, true);
    doc.addEventListener('keydown', this.onTab, true);
    doc.addEventListener('keydown', this.onEscape);
  }

  /**
   * Makes `element` the topmost layer. The control that had the focus last, outside `element`,
   * is where the focus returns when it closes.
   */
  open(element: Element, options: LayerOptions = {}): OpenLayer {
    const opener = this.recentControl(element);
    const layer: Layer = { element, placed: element.isConnected, covering: true, opener, options };
    this.stack.push(layer);
    this.apply();
    let closed = false;
    const covering = (value: boolean) => {
      if (closed || layer.covering === value) return;
      layer.covering = value;
      this.apply();
    };
    return {
      uncover: () => covering(false),
      cover: () => covering(true),
      close: () => {
        if (closed) return;
        closed = true;
        this.close(layer);
      },
    };
  }

  private close(layer: Layer): void {
    const at = this.stack.indexOf(layer);
    if (at < 0) return;
    // The focus is this layer's to give back unless a layer above it still covers the page.
    const wasTop = this.stack.slice(at + 1).every((above) => !above.covering);
    this.stack.splice(at, 1);
    // A layer opened from this one (an alert over a loading indicator) now returns to where
    // this one was opened from.
    for (const above of this.stack.slice(at)) {
      if (above.opener !== null && composedContains(layer.element, above.opener)) {
        above.opener = layer.opener;
      }
    }
    this.apply();
    if (!wasTop) return;
    const top = this.top();
    // After the closing overlay's own handlers have run: Ionic's focus trap lets go only then.
    queueMicrotask(() => {
      if (this.top() === top) this.returnFocus(layer);
    });
  }

  /** The topmost layer that covers the page. */
  private top(): Layer | undefined {
    return this.stack.findLast((layer) => layer.covering);
  }

  /** Hides what the topmost layer covers, and gives back what it no longer covers. */
  private apply(): void {
    // A layer taken out of the page without being closed is gone.
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const layer = this.stack[i];
      if (layer.element.isConnected) layer.placed = true;
      else if (layer.placed) this.stack.splice(i, 1);
    }
    const top = this.top();
    const covered = new Set(top === undefined ? [] : besides(this.doc, top.element));
    for (const [element, hidden] of this.hidden) {
      if (covered.has(element)) continue;
      this.hidden.delete(element);
      if (hidden.addedInert) element.removeAttribute('inert');
      if (hidden.ariaHidden === null) element.removeAttribute('aria-hidden');
      else if (hidden.ariaHidden !== undefined)
        element.setAttribute('aria-hidden', hidden.ariaHidden);
    }
    for (const element of covered) {
      if (this.hidden.has(element)) continue;
      // Inert first: the focus leaves before the element is hidden from screen readers.
      const hidden: Hidden = { addedInert: !element.hasAttribute('inert') };
      if (hidden.addedInert) element.setAttribute('inert', '');
      if (element.getAttribute('aria-hidden') !== 'true') {
        hidden.ariaHidden = element.getAttribute('aria-hidden');
        element.setAttribute('aria-hidden', 'true');
      }
      this.hidden.set(element, hidden);
    }
  }

  /**
   * Puts the focus back where the closed layer was opened from, unless it has found a place of
   * its own meanwhile.
   */
  private returnFocus(layer: Layer): void {
    const focused = deepActiveElement(this.doc);
    if (
      focused !== null &&
      focused !== this.doc.body &&
      isAvailable(focused) &&
      !composedContains(layer.element, focused)
    ) {
      return;
    }
    const opener = layer.opener !== null && isAvailable(layer.opener) ? layer.opener : null;
    const target = opener ?? this.heading();
    if (target === null) return;
    if (target !== opener && !target.hasAttribute('tabindex'))
      target.setAttribute('tabindex', '-1');
    (target as HTMLElement).focus({ preventScroll: true });
  }

  /** The level-1 heading of the topmost layer, else of the screen shown. */
  private heading(): Element | null {
    const scope = this.top()?.element ?? this.doc.body;
    const shown = [...scope.querySelectorAll(HEADING)].filter(isAvailable);
    // While screens change places, the one coming is the later one.
    return shown.at(-1) ?? null;
  }

  /** The latest control outside `element` still in the page. */
  private recentControl(element: Element): Element | null {
    const active = deepActiveElement(this.doc);
    const candidates =
      active !== null && active !== this.doc.body ? [active, ...this.recent] : this.recent;
    return (
      candidates.find((control) => control.isConnected && !composedContains(element, control)) ??
      null
    );
  }

  private remember(control: Element): void {
    this.recent = [control, ...this.recent.filter((c) => c !== control)].slice(
      0,
      REMEMBERED_CONTROLS,
    );
  }

  private readonly onFocusIn = (event: Event): void => {
    const [target] = event.composedPath();
    if (isElement(target)) this.remember(target);
  };

  /** A tap names its control even where the platform does not focus it (Safari's buttons). */
  private readonly onPress = (event: Event): void => {
    // A script's click (Ionic's hidden submit button of a form) is no member's tap.
    if (!event.isTrusted) return;
    const control = event
      .composedPath()
      .find((node): node is Element => isElement(node) && isTabStop(node) && isAvailable(node));
    if (control !== undefined) this.remember(control);
  };

  /** Tab and Shift+Tab go round inside the topmost layer instead of leaving the page. */
  private readonly onTab = (event: KeyboardEvent): void => {
    const top = this.top();
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey || !top) return;
    const focused = deepActiveElement(this.doc);
    const { stops, before, found } = tabStops(top.element, focused);
    if (stops.length === 0) {
      event.preventDefault();
      return;
    }
    // Within the layer the browser moves on by itself; only at its ends would it leave.
    const atStop = found && stops[before] === focused ? 1 : 0;
    const wrapTo = !found
      ? event.shiftKey
        ? stops.at(-1)
        : stops[0]
      : event.shiftKey
        ? before === 0
          ? stops.at(-1)
          : undefined
        : before + atStop >= stops.length
          ? stops[0]
          : undefined;
    if (wrapTo === undefined) return;
    event.preventDefault();
    (wrapTo as HTMLElement).focus();
  };

  private readonly onEscape = (event: KeyboardEvent): void => {
    if (event.key === 'Escape' && !event.defaultPrevented) this.top()?.options.onEscape?.();
  };
}

/**
 * Covers everything in `doc` beside `element` while it shows (see `Layers`); returns what
 * closes it.
 */
export function inertBehind(doc: Document, element: Element, options?: LayerOptions): () => void {
  const layer = Layers.of(doc).open(element, options);
  return () => layer.close();
}

/**
 * The other children of `element` and of each of its ancestors below the body; for an element
 * not in the document yet, which goes in the body, the body's children.
 */
function besides(doc: Document, element: Element): Element[] {
  if (!element.isConnected) {
    return [...doc.body.children].filter((child) => !LEFT_ALONE.has(child.localName));
  }
  const others: Element[] = [];
  for (let node: Element = element; node.parentElement !== null; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling !== node && !LEFT_ALONE.has(sibling.localName)) others.push(sibling);
    }
    if (node.parentElement === node.ownerDocument.body) break;
  }
  return others;
}

/** Judged by shape, so that the elements of any window count (adapters get theirs handed in). */
function isElement(node: unknown): node is Element {
  return typeof node === 'object' && node !== null && (node as Partial<Node>).nodeType === 1;
}

/** The element holding the focus, inside the shadow roots it is in; null when none is. */
function deepActiveElement(doc: Document): Element | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** The element's parent, crossing out of a shadow root to its host. */
function composedParent(element: Element): Element | null {
  if (element.parentElement !== null) return element.parentElement;
  const root = element.getRootNode() as Partial<ShadowRoot>;
  return root.host ?? null;
}

function composedContains(ancestor: Element, element: Element): boolean {
  for (let node: Element | null = element; node !== null; node = composedParent(node)) {
    if (node === ancestor) return true;
  }
  return false;
}

/** Whether the element shows and can take the focus: in the page, not hidden, not inert. */
function isAvailable(element: Element): boolean {
  if (!element.isConnected) return false;
  for (let node: Element | null = element; node !== null; node = composedParent(node)) {
    if (
      node.hasAttribute('inert') ||
      node.getAttribute('aria-hidden') === 'true' ||
      node.classList.contains('ion-page-hidden')
    ) {
      return false;
    }
  }
  return element.checkVisibility?.({ visibilityProperty: true }) ?? true;
}

/** Whether Tab stops at the element (it may be behind a layer or out of sight). */
function isTabStop(element: Element): boolean {
  const focusable = element as HTMLElement & { disabled?: boolean };
  return focusable.tabIndex >= 0 && focusable.disabled !== true;
}

/**
 * The visible tab stops inside `root` (not `root` itself) in the order of the shown tree, shadow
 * roots and slots followed, and how many of them come before `focused` when it is inside.
 */
function tabStops(
  root: Element,
  focused: Element | null,
): { stops: Element[]; before: number; found: boolean } {
  const stops: Element[] = [];
  let before = 0;
  let found = false;
  const visit = (element: Element): void => {
    if (element.hasAttribute('inert')) return;
    if (element === focused) {
      found = true;
      before = stops.length;
    }
    if (element !== root && isTabStop(element) && isAvailable(element)) stops.push(element);
    for (const child of shownChildren(element)) visit(child);
  };
  visit(root);
  return { stops, before, found };
}

/** The children an element shows: its shadow root's, a slot's assigned ones, else its own. */
function shownChildren(element: Element): Element[] {
  if (element.shadowRoot !== null) return [...element.shadowRoot.children];
  if (element.localName === 'slot') {
    const assigned = (element as HTMLSlotElement).assignedElements({ flatten: true });
    return assigned.length > 0 ? assigned : [...element.children];
  }
  return [...element.children];
}
