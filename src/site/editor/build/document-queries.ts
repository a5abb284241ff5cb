/**
 * Finding the nodes of a selector list in the whole document quickly, for the geometry report, which looks
 * up the theme's navigation on a page that may hold thousands of elements.
 *
 * Chromium matches every node against the whole list when given a list (2 ms for the navigation button's
 * seven entries on a page of 13,000 nodes, a fifth of the report), while one entry on its own takes the
 * fast path of its id or class. So each entry is looked up on its own, and two kinds of entry are narrowed
 * further: entries that only test one attribute share one walk over the nodes that carry it, and an entry
 * that starts with a class and then a descendant is looked up inside the nodes of that class alone.
 *
 * The walk over the nodes that carry an attribute is the dearest (Chromium matches an attribute on every
 * node, 1 ms on such a page), and the report asks for the same one every time; it is kept until the
 * document changes (see `attributeCarriers`).
 */
import { $ } from "../../../platform/dom";
import { onPageStop } from "../../../platform/lifetime";

/** The top-level entries of a selector list: commas inside brackets, parentheses or quotes stay. */
export function selectorEntries(selector: string): string[] {
  const entries: string[] = [];
  let depth = 0;
  let quote = "";
  let start = 0;
  for (let i = 0; i < selector.length; i += 1) {
    const char = selector[i];
    if (char === "\\") i += 1;
    else if (quote) {
      if (char === quote) quote = "";
    } else if (char === '"' || char === "'") quote = char;
    else if (char === "(" || char === "[") depth += 1;
    else if (char === ")" || char === "]") depth -= 1;
    else if (char === "," && depth === 0) {
      entries.push(selector.slice(start, i));
      start = i + 1;
    }
  }
  entries.push(selector.slice(start));
  return entries.map((entry) => entry.trim());
}

/** `[name]`, `[name=value]` and the like, nothing else: the attribute's name. */
const LONE_ATTRIBUTE = /^\[\s*([\w-]+)\s*(?:[~|^$*]?=[^\]]*)?\]$/;
/** A class, then a descendant combinator and the rest: the class and the rest. */
const CLASS_THEN_DESCENDANT = /^\.([\w-]+)\s+([^\s>+~].*)$/;

/** The nodes of the class that no other node of the class holds, in document order. */
function outermost(doc: Document, className: string): Element[] {
  const scopes: Element[] = [];
  for (const node of doc.getElementsByClassName(className)) {
    const last = scopes[scopes.length - 1];
    if (!last?.contains(node)) scopes.push(node);
  }
  return scopes;
}

function entryNodes(doc: Document, entry: string): HTMLElement[] {
  const scoped = CLASS_THEN_DESCENDANT.exec(entry);
  if (!scoped) return [...doc.querySelectorAll<HTMLElement>(entry)];
  // Every match lies below an outermost node of the class, with the rest of its chain inside that node.
  const [, className, rest] = scoped as unknown as [string, string, string];
  return outermost(doc, className).flatMap((scope) => [
    ...scope.querySelectorAll<HTMLElement>(`:scope ${rest}`),
  ]);
}

interface CarrierCache {
  /** Watches the names asked for while lists are kept; disconnected at the first change. */
  readonly observer: MutationObserver;
  readonly lists: Map<string, HTMLElement[]>;
}

const carrierCaches = new WeakMap<Document, CarrierCache>();

/** Forgets every kept list of the document and stops watching it until a list is kept again. */
function forgetCarriers(cache: CarrierCache): void {
  cache.lists.clear();
  cache.observer.disconnect();
}

/**
 * The document's nodes that carry the attribute, in document order. The list is kept while no node is
 * added or removed and no carried attribute of a kept name changes; changes not yet handed to the watch
 * count too, so a list is never older than the document.
 */
export function attributeCarriers(doc: Document, name: string): HTMLElement[] {
  const walk = () => [...doc.querySelectorAll<HTMLElement>(`[${name}]`)];
  const view = doc.defaultView;
  if (!view?.MutationObserver) return walk();
  let cache = carrierCaches.get(doc);
  if (!cache) {
    const lists = new Map<string, HTMLElement[]>();
    const created: CarrierCache = {
      observer: new view.MutationObserver(() => forgetCarriers(created)),
      lists,
    };
    cache = created;
    carrierCaches.set(doc, created);
    onPageStop(() => {
      forgetCarriers(created);
      carrierCaches.delete(doc);
    });
  }
  if (cache.observer.takeRecords().length > 0) forgetCarriers(cache);
  const kept = cache.lists.get(name);
  if (kept) return kept;
  const list = walk();
  cache.lists.set(name, list);
  // Attribute names are matched in lower case in an HTML document, but recorded as the node has them.
  const names = [...cache.lists.keys()].flatMap((key) => [key, key.toLowerCase()]);
  cache.observer.observe(doc, { subtree: true, childList: true, attributeFilter: [...new Set(names)] });
  return list;
}

/** A selector list split for its lookups: the entries looked up alone, and the lone-attribute tests by name. */
interface SelectorPlan {
  others: string[];
  byAttribute: [name: string, test: string][];
}

/** The plans of the selector lists asked for: the report asks for the same few every time. */
const plans = new Map<string, SelectorPlan>();

function selectorPlan(selector: string): SelectorPlan {
  const known = plans.get(selector);
  if (known) return known;
  const byAttribute = new Map<string, string[]>();
  const others: string[] = [];
  for (const entry of selectorEntries(selector)) {
    const name = LONE_ATTRIBUTE.exec(entry)?.[1];
    if (name) byAttribute.set(name, [...(byAttribute.get(name) ?? []), entry]);
    else others.push(entry);
  }
  const plan = {
    others,
    byAttribute: [...byAttribute].map(([name, entries]): [string, string] => [name, entries.join(", ")]),
  };
  plans.set(selector, plan);
  return plan;
}

/** The document's nodes that match the selector list, in document order, as the DOM query library finds them. */
export function selectAll(selector: string, doc: Document = document): HTMLElement[] {
  const { others, byAttribute } = selectorPlan(selector);
  const lists: HTMLElement[][] = [];
  try {
    for (const entry of others) lists.push(entryNodes(doc, entry));
    for (const [name, test] of byAttribute)
      lists.push(attributeCarriers(doc, name).filter((node) => node.matches(test)));
  } catch {
    // Not a selector the browser reads (the DOM query library's own extensions): the library finds them.
    return [...($(selector, doc) as JQuery<HTMLElement>)];
  }
  const found = lists.filter((list) => list.length > 0);
  if (found.length <= 1) return found[0] ?? [];
  return [...new Set(found.flat())].sort((a, b) =>
    a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  );
}
