// Testing Library for React Native's API over the DOM that react-native-web renders, so that a screen
// test is written once and runs on the web as on the phones. The web project maps
// `@testing-library/react-native` here. Queries read the DOM (roles, aria-label, text, placeholder,
// data-testid); `.props` of a found element are the React Native props of the component that drew it,
// as on the phones; press and typing go through the DOM events react-native-web listens to.
import {
  act,
  cleanup,
  configure as configureDom,
  fireEvent as domEvent,
  render as renderDom,
  waitFor,
  waitForElementToBeRemoved,
  type RenderOptions,
} from '@testing-library/react';
import type { ComponentType, ReactElement } from 'react';
import { Image, ScrollView, Switch, Text, TextInput, View } from 'react-native';

export { act, cleanup, waitFor, waitForElementToBeRemoved };

type TextMatch = string | RegExp;
/**
 * Leaving exact out means a full match; only an explicit false loosens it.
 */
type TextOptions = { exact?: boolean; normalizer?: (text: string) => string; includeHiddenElements?: boolean };
type State = {
  selected?: boolean;
  checked?: boolean | 'mixed';
  disabled?: boolean;
  busy?: boolean;
  expanded?: boolean;
};
type RoleOptions = TextOptions &
  State & { name?: TextMatch; value?: { min?: number; max?: number; now?: number; text?: TextMatch } };
/**
 * The few fields read from React's internal fibers. They are not public API, so a React upgrade
 * can change them without a type error here.
 */
type Fiber = {
  tag: number;
  type: unknown;
  elementType: unknown;
  memoizedProps: Record<string, unknown> | null;
  return: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
  stateNode: unknown;
};
type HostElement = HTMLElement & { props: Record<string, unknown> };

let config = { defaultIncludeHiddenElements: false };

export function configure(options: { asyncUtilTimeout?: number; defaultIncludeHiddenElements?: boolean }) {
  const { asyncUtilTimeout, ...rest } = options;
  // The time-out goes to the DOM library because the findBy queries wait with its waitFor; the
  // other options stay in this module's config.
  if (asyncUtilTimeout !== undefined) configureDom({ asyncUtilTimeout });
  config = { ...config, ...rest };
}

// ---- React Native props behind a DOM element --------------------------------------------------

const HOST_TAG = 5;
// The components the phones draw as host elements; on the web they are components drawing a DOM node.
const nativeHosts: unknown[] = [TextInput, Text, Image, ScrollView, Switch, View];

/**
 * For a memo component, React may keep the inner function in type and the wrapper in elementType,
 * so either one may be what the test imported.
 */
const isType = (fiber: Fiber, type: unknown) => fiber.type === type || fiber.elementType === type;

/**
 * A snapshot of the mounted trees. Queries build a new one for each call, because a render can
 * replace the fibers it holds.
 */
type Tree = { hostOf: Map<Element, Fiber>; parentOf: Map<Fiber, Fiber> };

// The fiber on a DOM node may be an outdated copy, so the tree is read from each root's current fiber.
function currentTree(): Tree {
  // Parents are recorded during the walk instead of read from fiber.return, which may lead to the
  // outdated copy of a fiber.
  const tree: Tree = { hostOf: new Map(), parentOf: new Map() };
  const visit = (fiber: Fiber | null, parent: Fiber) => {
    // The loop takes the siblings and the recursion takes the children, so parents enter the maps
    // before their descendants.
    for (; fiber; fiber = fiber.sibling) {
      tree.parentOf.set(fiber, parent);
      if (fiber.tag === HOST_TAG) tree.hostOf.set(fiber.stateNode as Element, fiber);
      visit(fiber.child, fiber);
    }
  };
  for (const { container } of mounted) {
    // React ends this key with a random suffix, so it can only be found by its prefix.
    const key = Object.keys(container).find((name) => name.startsWith('__reactContainer$'));
    const root = key ? (container as unknown as Record<string, { stateNode: { current: Fiber } }>)[key] : undefined;
    // The container's key may hold either copy of the root fiber; stateNode.current is the one
    // React committed last.
    if (root) visit(root.stateNode.current.child, root.stateNode.current);
  }
  return tree;
}

/** The components between a DOM node and the DOM node above it, innermost first. */
function componentsOf(node: Element, tree: Tree): Fiber[] {
  const chain: Fiber[] = [];
  // A node React did not draw has no fiber here, which leaves the chain empty.
  const host = tree.hostOf.get(node);
  // The climb starts above the node's own fiber and ends at the next DOM fiber, so components that
  // drew an outer node are left out.
  for (let fiber = host && tree.parentOf.get(host); fiber && fiber.tag !== HOST_TAG; fiber = tree.parentOf.get(fiber)) {
    chain.push(fiber);
  }
  return chain;
}

/**
 * The React Native component that drew this node, as the phones' host element would be. A node a
 * component draws inside its own (a Switch's <input>) belongs to the component that drew its parent.
 */
function nativeHostOf(node: Element, tree: Tree): Fiber | undefined {
  const chain = componentsOf(node, tree);
  if (chain.length === 0) return node.parentElement ? nativeHostOf(node.parentElement, tree) : undefined;
  // Read from the outermost component inwards, since a React Native component is often built from
  // others. If the chain is View, then ScrollView, the answer is ScrollView, the one the screen
  // wrote.
  for (let i = chain.length - 1; i >= 0; i--) if (nativeHosts.some((type) => isType(chain[i]!, type))) return chain[i];
  return undefined;
}

function isNativeText(node: Element, tree: Tree): boolean {
  const host = nativeHostOf(node, tree);
  return host !== undefined && isType(host, Text);
}

function withProps(node: Element): HostElement {
  // An element can be found many times; the properties are defined on it only once.
  if (!Object.prototype.hasOwnProperty.call(node, 'props')) {
    Object.defineProperty(node, 'props', {
      // The getter reads a fresh tree at each access, so an element found before a re-render still
      // gives the props of the latest one. With no component behind the node it gives an empty
      // object.
      get: () => nativeHostOf(node, currentTree())?.memoizedProps ?? {},
      configurable: true,
    });
    // The phones' element walk: this element and those inside it that the predicate takes.
    Object.defineProperty(node, 'findAll', {
      // Each element gets its props before the predicate runs, so the predicate may read them.
      value: (predicate: (element: HostElement) => boolean) =>
        [node, ...Array.from(node.querySelectorAll('*'))].map(withProps).filter(predicate),
      configurable: true,
    });
  }
  return node as HostElement;
}

// ---- Matching ------------------------------------------------------------------------------------

const defaultNormalizer = (text: string) => text.replace(/\s+/g, ' ').trim();

function matches(matcher: TextMatch, text: string | null | undefined, options: TextOptions = {}): boolean {
  // A missing attribute arrives as null or undefined and matches nothing, not even a pattern that
  // accepts empty text.
  if (typeof text !== 'string') return false;
  const normalize = options.normalizer ?? defaultNormalizer;
  const normalized = normalize(text);
  if (typeof matcher === 'string') {
    const wanted = normalize(matcher);
    // Both sides are normalized first. "shop" does not match "Shop now" by default, but does with
    // exact set to false, which ignores case and accepts a part.
    return options.exact === false ? normalized.toLowerCase().includes(wanted.toLowerCase()) : normalized === wanted;
  }
  // A pattern with the g or y flag remembers where its last test stopped; without this reset, the
  // same pattern could match one element and miss the next.
  matcher.lastIndex = 0;
  return matcher.test(normalized);
}

// A style rule's value for this element, from its own style or the sheets react-native-web writes.
const styleOf = (element: Element, property: string) => window.getComputedStyle(element).getPropertyValue(property);

function isHidden(element: Element): boolean {
  // Neither display nor aria-hidden is inherited as a computed value, so a hidden ancestor is only
  // noticed by walking up to it.
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node.getAttribute('aria-hidden') === 'true' || (node as HTMLElement).hidden) return true;
    if (styleOf(node, 'display') === 'none') return true;
  }
  return false;
}

function candidates(container: Element, options: TextOptions, keep: (element: Element) => boolean): HostElement[] {
  // An option on the query wins over the configured default, including an explicit false.
  const includeHidden = options.includeHiddenElements ?? config.defaultIncludeHiddenElements;
  // The container itself is a candidate, so a query within an element can return that element.
  // Results keep document order.
  const all = [container, ...Array.from(container.querySelectorAll('*'))];
  return all.filter((element) => keep(element) && (includeHidden || !isHidden(element))).map(withProps);
}

const textOf = (element: Element) => element.textContent ?? '';

/**
 * Drops each element that contains another match. If an outer and an inner Text both match, only
 * the inner one stays, and getBy does not report several.
 */
const deepest = (found: HostElement[]) =>
  found.filter((element) => !found.some((other) => other !== element && element.contains(other)));

function labelOf(element: Element): string | undefined {
  const labelledBy = element.getAttribute('aria-labelledby');
  const labelElement = labelledBy ? element.ownerDocument.getElementById(labelledBy) : null;
  // The referenced element's text wins over aria-label; an id that finds nothing falls back to
  // aria-label.
  if (labelElement) return textOf(labelElement);
  return element.getAttribute('aria-label') ?? undefined;
}

// React Native's role names where the web's differ (the mapping react-native-web applies).
const webRoles: Record<string, string> = {
  header: 'heading',
  image: 'img',
  adjustable: 'slider',
  none: 'presentation',
  summary: 'region',
};

// The roles the DOM gives elements without a role attribute, for those react-native-web and the
// libraries it draws for draw.
function implicitRole(element: Element): string | undefined {
  const tag = element.tagName.toLowerCase();
  if (tag === 'button') return 'button';
  if (tag === 'a' && element.hasAttribute('href')) return 'link';
  if (/^h[1-6]$/.test(tag)) return 'heading';
  // Other input types get no role here, so a plain text field is not found by role unless it
  // carries a role attribute.
  if (tag === 'input') {
    const type = (element as HTMLInputElement).type;
    if (type === 'checkbox' || type === 'radio') return type;
  }
  return undefined;
}

/**
 * The text role needs a tree to look up the component behind the element. Callers that pass none,
 * such as checkedOf, only get roles from the DOM.
 */
function roleOf(element: Element, tree?: Tree): string | undefined {
  const role = element.getAttribute('role') ?? implicitRole(element);
  if (role) return role;
  if (tree && isNativeText(element, tree)) return 'text';
  return undefined;
}

const attributeFlag = (element: Element, name: string) => {
  const value = element.getAttribute(name);
  // An absent attribute stays undefined, apart from "false", and a word such as "mixed" passes
  // through unchanged.
  return value === null ? undefined : value === 'true' ? true : value === 'false' ? false : value;
};

function isDisabled(element: Element): boolean {
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
    // react-native-web draws a TextInput that is not editable as read-only, so that counts as
    // disabled too.
    if (element.readOnly || element.disabled) return true;
  }
  if (element instanceof HTMLButtonElement && element.disabled) return true;
  return attributeFlag(element, 'aria-disabled') === true;
}

function checkedOf(element: Element): boolean | 'mixed' | undefined {
  const role = roleOf(element);
  if (role !== 'checkbox' && role !== 'radio' && role !== 'switch') return undefined;
  // A real input's own checked property is used only when aria-checked is absent.
  if (element instanceof HTMLInputElement && element.getAttribute('aria-checked') === null) return element.checked;
  const checked = attributeFlag(element, 'aria-checked');
  return checked === 'mixed' ? 'mixed' : (checked as boolean | undefined);
}

/**
 * Selected, disabled and busy turn a missing attribute into false, while checked and expanded can
 * stay undefined. So { selected: false } matches an element without aria-selected, but { expanded:
 * false } needs aria-expanded="false".
 */
const stateOf = {
  selected: (element: Element) => attributeFlag(element, 'aria-selected') === true,
  checked: checkedOf,
  disabled: isDisabled,
  busy: (element: Element) => attributeFlag(element, 'aria-busy') === true,
  expanded: (element: Element) => attributeFlag(element, 'aria-expanded') as boolean | undefined,
};

function matchesState(element: Element, options: State): boolean {
  // Only the keys of stateOf are compared, so the name, value and text options in the same object
  // are ignored here.
  return (Object.keys(stateOf) as (keyof State)[]).every(
    (key) => options[key] === undefined || stateOf[key](element) === options[key],
  );
}

function matchesValue(element: Element, value: NonNullable<RoleOptions['value']>): boolean {
  const number = (name: string) => {
    const raw = element.getAttribute(name);
    // Number(null) is 0, so without this check an element with no aria-valuemin would match a
    // wanted minimum of 0.
    return raw === null ? undefined : Number(raw);
  };
  if (value.min !== undefined && number('aria-valuemin') !== value.min) return false;
  if (value.max !== undefined && number('aria-valuemax') !== value.max) return false;
  if (value.now !== undefined && number('aria-valuenow') !== value.now) return false;
  return value.text === undefined || matches(value.text, element.getAttribute('aria-valuetext'));
}

// ---- Queries -------------------------------------------------------------------------------------

const queryAll = {
  // As on the phones, of a Text and a Text nested in it that both match, only the nested one counts.
  Text: (container: Element, tree: Tree, text: TextMatch, options: TextOptions = {}) =>
    deepest(
      candidates(
        container,
        options,
        (element) => matches(text, textOf(element), options) && isNativeText(element, tree),
      ),
    ),
  LabelText: (container: Element, _tree: Tree, label: TextMatch, options: TextOptions = {}) =>
    candidates(container, options, (element) => matches(label, labelOf(element), options)),
  PlaceholderText: (container: Element, _tree: Tree, placeholder: TextMatch, options: TextOptions = {}) =>
    candidates(container, options, (element) => matches(placeholder, element.getAttribute('placeholder'), options)),
  // Reads the value property, which follows what was typed, and not the attribute.
  DisplayValue: (container: Element, _tree: Tree, value: TextMatch, options: TextOptions = {}) =>
    candidates(
      container,
      options,
      (element) =>
        (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) &&
        matches(value, element.value, options),
    ),
  TestId: (container: Element, _tree: Tree, testId: TextMatch, options: TextOptions = {}) =>
    candidates(container, options, (element) => matches(testId, element.getAttribute('data-testid'), options)),
  Role: (container: Element, tree: Tree, role: TextMatch, options: RoleOptions = {}) => {
    // Only a role given as a string is translated: "header" looks for "heading". A pattern is
    // tested against the web's role name.
    const wanted = typeof role === 'string' ? (webRoles[role] ?? role) : role;
    return candidates(container, options, (element) => {
      const actual = roleOf(element, tree);
      if (actual === undefined || !(typeof wanted === 'string' ? actual === wanted : matches(wanted, actual))) {
        return false;
      }
      if (!matchesState(element, options)) return false;
      if (options.value && !matchesValue(element, options.value)) return false;
      // As on the phones: the name is the element's label, or the text or label of something inside it;
      // as in the browser, also the whole text inside it.
      const { name } = options;
      // The name is matched with the default text options, whatever the role query was given. The
      // whole text counts only when the element has no label of its own, so a label is not
      // bypassed by the text it replaces.
      return (
        name === undefined ||
        queryAll.Text(element, tree, name).length > 0 ||
        queryAll.LabelText(element, tree, name).length > 0 ||
        (labelOf(element) === undefined && matches(name, textOf(element)))
      );
    });
  },
};

type QueryName = keyof typeof queryAll;

/**
 * Builds the query part of an error message: LabelText with "Save" and { exact: false } reads
 * "label text: Save, exact: false".
 */
function describe(kind: QueryName, args: unknown[]): string {
  const [matcher, options] = args as [unknown, Record<string, unknown> | undefined];
  const extra = options ? Object.entries(options).filter(([, value]) => value !== undefined) : [];
  return `${kind.replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase()}: ${String(matcher)}${extra.map(([key, value]) => `, ${key}: ${String(value)}`).join('')}`;
}

/**
 * The container is a function so that it is looked up at each call and not when the queries are
 * built. The generated names combine a prefix with a key of queryAll, so a new entry there gains
 * all six forms.
 */
function boundQueries(container: () => Element) {
  const queries: Record<string, (...args: never[]) => unknown> = {};
  for (const kind of Object.keys(queryAll) as QueryName[]) {
    const all = (...args: unknown[]) =>
      (queryAll[kind] as (container: Element, tree: Tree, ...rest: unknown[]) => HostElement[])(
        container(),
        currentTree(),
        ...args,
      );
    // Shared by getBy and queryBy: several matches are an error for both, and they differ only in
    // what they do with none.
    const one = (args: unknown[]) => {
      const found = all(...args);
      if (found.length > 1) throw new Error(`Found multiple elements with ${describe(kind, args)}`);
      return found[0] ?? null;
    };
    const get = (...args: unknown[]) => {
      const found = one(args);
      if (!found) throw new Error(`Unable to find an element with ${describe(kind, args)}`);
      return found;
    };
    const getAll = (...args: unknown[]) => {
      const found = all(...args);
      if (found.length === 0) throw new Error(`Unable to find an element with ${describe(kind, args)}`);
      return found;
    };
    Object.assign(queries, {
      [`getBy${kind}`]: get,
      [`getAllBy${kind}`]: getAll,
      [`queryBy${kind}`]: (...args: unknown[]) => one(args),
      [`queryAllBy${kind}`]: all,
      // Runs the whole query again until it stops throwing or the time-out passes, so a "multiple
      // elements" error is also retried and may clear up.
      [`findBy${kind}`]: (...args: unknown[]) => waitFor(() => get(...args)),
      [`findAllBy${kind}`]: (...args: unknown[]) => waitFor(() => getAll(...args)),
    });
  }
  return queries;
}

// ---- Components by type (the phones' UNSAFE_ queries) ---------------------------------------------

type ComponentInstance = { type: unknown; props: Record<string, unknown> };

function byTypeQueries() {
  // Walks all mounted trees, parents before their descendants. The props are those of this moment
  // and, unlike those of a found element, do not follow later renders.
  const all = (type: ComponentType<never>): ComponentInstance[] =>
    Array.from(currentTree().parentOf.keys())
      .filter((fiber) => fiber.tag !== HOST_TAG && isType(fiber, type))
      .map((fiber) => ({ type, props: fiber.memoizedProps ?? {} }));
  const get = (type: ComponentType<never>) => {
    const found = all(type);
    if (found.length !== 1)
      throw new Error(`Expected one ${type.displayName ?? type.name} component, found ${found.length}`);
    return found[0]!;
  };
  return {
    UNSAFE_getByType: get,
    UNSAFE_getAllByType: all,
    UNSAFE_queryByType: (type: ComponentType<never>) => all(type)[0] ?? null,
    UNSAFE_queryAllByType: all,
  };
}

// ---- Rendering -----------------------------------------------------------------------------------

type Rendered = ReturnType<typeof renderDom>;
/**
 * The renders of the running test, newest last. currentTree reads its roots from here, so a tree
 * that is not listed has no props, no text matches and no handlers.
 */
const mounted: { container: HTMLElement; result: Rendered }[] = [];

// React gathers the errors of one render into an AggregateError that prints none of them.
function firstCause(error: unknown): unknown {
  // Only the first error is passed on, so a test fails with a readable message; the others are
  // dropped.
  return error instanceof AggregateError && error.errors.length > 0 ? error.errors[0] : error;
}

export function render(ui: ReactElement, options: Pick<RenderOptions, 'wrapper'> = {}) {
  let result: Rendered;
  try {
    result = renderDom(ui, options);
  } catch (error) {
    throw firstCause(error);
  }
  const entry = { container: result.container, result };
  // Reached only when the render succeeded, so a component that throws leaves no entry behind.
  mounted.push(entry);
  // The text and role queries stay inside this render's container, while the queries by type cover
  // every mounted tree.
  return {
    ...boundQueries(() => result.container),
    ...byTypeQueries(),
    rerender: (next: ReactElement) => result.rerender(next),
    unmount: () => {
      result.unmount();
      mounted.splice(mounted.indexOf(entry), 1);
    },
    debug: () => result.debug(),
  };
}

afterEach(() => {
  // Emptied in place because the other functions hold this same array. Without it, screen would
  // accept a render left from an earlier test.
  mounted.length = 0;
});

const latest = () => {
  const entry = mounted[mounted.length - 1];
  if (!entry) throw new Error('`render` must be called before using `screen`');
  return entry;
};

/**
 * Searching the whole body also finds what is drawn outside the render's container, such as a
 * dialog in a portal. The cast gives tests the phones' types.
 */
export const screen = {
  ...boundQueries(() => document.body),
  ...byTypeQueries(),
  rerender: (next: ReactElement) => latest().result.rerender(next),
  unmount: () => {
    const entry = latest();
    entry.result.unmount();
    mounted.pop();
  },
  debug: () => latest().result.debug(),
} as unknown as typeof import('@testing-library/react-native').screen;

export function within(element: Element) {
  return boundQueries(() => element) as unknown as ReturnType<typeof import('@testing-library/react-native').within>;
}

// ---- Events ----------------------------------------------------------------------------------------

// Pointer events reach an element unless the nearest rule on it or above it says none.
function takesPointer(element: Element): boolean {
  // The nearest definite value decides: an element set to auto inside a parent set to none still
  // takes the press, while one with no rule of its own follows the parent.
  for (let node: Element | null = element; node; node = node.parentElement) {
    const value = styleOf(node, 'pointer-events');
    if (value === 'none') return false;
    if (value && value !== 'inherit') return true;
  }
  return true;
}

/**
 * Accepts both spellings: "load" becomes "onLoad", and "onLayout" stays as it is. The event name
 * must not be empty.
 */
const handlerName = (event: string) =>
  event.startsWith('on') ? event : `on${event[0]!.toUpperCase()}${event.slice(1)}`;

// Events the DOM has no equivalent for (layout, load, long press, …) call the nearest React Native
// handler above the element, as Testing Library for React Native does on the phones.
function callHandler(element: Element, event: string, data: unknown[]): unknown {
  const name = handlerName(event);
  const tree = currentTree();
  const host = tree.hostOf.get(element);
  // Unlike componentsOf, this climb goes on past DOM nodes up to the root, so a handler on a
  // distant ancestor is found.
  for (let fiber = host && tree.parentOf.get(host); fiber; fiber = tree.parentOf.get(fiber)) {
    // DOM fibers are skipped because their handlers expect DOM events, not the data a test passes.
    const handler = fiber.tag === HOST_TAG ? undefined : fiber.memoizedProps?.[name];
    if (typeof handler === 'function') {
      let returned: unknown;
      // act applies the state updates the handler causes before the test goes on. The result is
      // kept outside it, so a promise from an async handler reaches the caller without being
      // awaited here.
      act(() => {
        returned = handler(...data);
      });
      return returned;
    }
  }
  return undefined;
}

function press(element: Element) {
  if (takesPointer(element)) domEvent.click(element);
}

function changeText(element: Element, text: string) {
  if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) {
    throw new Error('changeText needs a text field');
  }
  // A user cannot type into a disabled or read-only field, so the change is dropped silently, not
  // reported.
  if (isDisabled(element)) return;
  // Passing the value as the target lets the DOM library set it in a way React notices; assigning
  // it beforehand would leave onChange uncalled.
  domEvent.change(element, { target: { value: text } });
}

type FireEvent = ((element: Element, event: string, ...data: unknown[]) => unknown) & {
  press(element: Element, ...data: unknown[]): void;
  changeText(element: Element, text: string): void;
  scroll(element: Element, ...data: unknown[]): unknown;
};

export const fireEvent = Object.assign(
  (element: Element, event: string, ...data: unknown[]) => {
    if (event === 'press') return press(element);
    if (event === 'changeText') return changeText(element, data[0] as string);
    // react-native-web reports onSubmitEditing from the Enter key, so the key press is what has to
    // be sent.
    if (event === 'submitEditing') return domEvent.keyDown(element, { key: 'Enter' });
    if (event === 'focus' || event === 'blur') return domEvent[event](element);
    return callHandler(element, event, data);
  },
  {
    // Extra data is accepted by the type but not passed on: the handler gets the event made from
    // the DOM click.
    press: (element: Element) => press(element),
    changeText: (element: Element, text: string) => changeText(element, text),
    // Calls the nearest onScroll with the test's own data; no DOM scroll event is sent.
    scroll: (element: Element, ...data: unknown[]) => callHandler(element, 'scroll', data),
  },
) as FireEvent;

// ---- Matchers (the ones Testing Library for React Native adds to expect) --------------------------

function assertElement(received: unknown, matcher: string): asserts received is Element {
  // Throws instead of returning a failed result, because a failed result would make the negated
  // form of the matcher pass for a value that is no element.
  if (!(received instanceof Element)) {
    throw new Error(`expect(${matcher}): the received value must be an element, got ${String(received)}`);
  }
}

function outcome(pass: boolean, what: string) {
  // Jest shows this message only on failure. When pass is true, the failed expectation was the
  // negated one, hence the added "not".
  return { pass, message: () => `expected the element ${pass ? 'not ' : ''}${what}` };
}

expect.extend({
  toBeOnTheScreen(received: unknown) {
    // A query that found nothing returns null, and this result lets the negated matcher accept it.
    if (received == null) return { pass: false, message: () => 'expected an element on the screen, got null' };
    assertElement(received, 'toBeOnTheScreen');
    return outcome(received.isConnected, 'to be on the screen');
  },
  toBeSelected(received: unknown) {
    assertElement(received, 'toBeSelected');
    return outcome(stateOf.selected(received), 'to be selected');
  },
  toBeChecked(received: unknown) {
    assertElement(received, 'toBeChecked');
    // A "mixed" checkbox is not checked.
    return outcome(checkedOf(received) === true, 'to be checked');
  },
  toBeDisabled(received: unknown) {
    assertElement(received, 'toBeDisabled');
    return outcome(isDisabledHere(received), 'to be disabled');
  },
  toBeEnabled(received: unknown) {
    assertElement(received, 'toBeEnabled');
    return outcome(!isDisabledHere(received), 'to be enabled');
  },
  toBeVisible(received: unknown) {
    assertElement(received, 'toBeVisible');
    // Opacity is tested here only; isHidden leaves it out, so queries still find a fully
    // transparent element.
    return outcome(received.isConnected && !isHidden(received) && !transparent(received), 'to be visible');
  },
  toHaveTextContent(received: unknown, text: TextMatch, options: TextOptions = {}) {
    assertElement(received, 'toHaveTextContent');
    return outcome(matches(text, textOf(received), options), `to have text ${String(text)}`);
  },
  toHaveDisplayValue(received: unknown, value: TextMatch, options: TextOptions = {}) {
    assertElement(received, 'toHaveDisplayValue');
    // An element that is no field has no value, so nothing matches and the message shows
    // undefined.
    const shown = (received as HTMLInputElement).value;
    return outcome(matches(value, shown, options), `to show ${String(value)} (it shows ${String(shown)})`);
  },
  toHaveAccessibleName(received: unknown, name?: TextMatch, options: TextOptions = {}) {
    assertElement(received, 'toHaveAccessibleName');
    const actual = labelOf(received) ?? textOf(received);
    // Without an expected name, any name that is not empty passes.
    return outcome(name === undefined ? actual !== '' : matches(name, actual, options), `to be named ${String(name)}`);
  },
});

// Disabled on the element or on a control above it, as a press would find it.
function isDisabledHere(element: Element): boolean {
  // Goes further than the disabled option of a role query, which looks at the element alone: text
  // inside a disabled button counts as disabled here.
  for (let node: Element | null = element; node; node = node.parentElement) if (isDisabled(node)) return true;
  return false;
}

function transparent(element: Element): boolean {
  // Opacity is not inherited, yet a parent at 0 hides its children, so each ancestor is read. Only
  // 0 counts; an element at 0.5 is still visible.
  for (let node: Element | null = element; node; node = node.parentElement)
    if (styleOf(node, 'opacity') === '0') return true;
  return false;
}
