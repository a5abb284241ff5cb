import { defineModule } from "../../../platform/modules";

/** What the index needs of a page: its id, its record and the pages below it. */
export interface IndexedPage {
  readonly id?: unknown;
  toJSON(): unknown;
  readonly children?: { readonly models: readonly IndexedPage[] };
}

type Visitor<P, R> = (page: P, id: string) => R;

/** The flat index of the page tree: page id to page, over every level. */
export class PageHash<P extends IndexedPage = IndexedPage> {
  items: Record<string, P> = Object.create(null);
  length = 0;

  /** Empties the index and fills it from the collection's pages and, below each, its children. */
  initialize(collection?: { readonly models: readonly P[] }): this {
    this.items = Object.create(null);
    this.length = 0;
    const addTree = (page: P) => {
      this.add(page);
      for (const child of page.children?.models ?? []) addTree(child as P);
    };
    for (const page of collection?.models ?? []) addTree(page);
    return this;
  }

  /** A page the server has not stored yet has no id and stays out. */
  add(page: P): void {
    if (page.id == null) return;
    const id = String(page.id);
    if (Object.hasOwn(this.items, id)) return;
    this.items[id] = page;
    this.length += 1;
  }

  remove(page: P): void {
    const id = String(page.id);
    if (!Object.hasOwn(this.items, id)) return;
    delete this.items[id];
    this.length -= 1;
  }

  get(id: unknown): P | undefined {
    const key = String(id);
    return Object.hasOwn(this.items, key) ? this.items[key] : undefined;
  }

  each(visit: Visitor<P, unknown>): void {
    for (const [id, page] of Object.entries(this.items)) visit(page, id);
  }

  some(test: Visitor<P, unknown>): boolean {
    return Object.entries(this.items).some(([id, page]) => test(page, id));
  }

  map<R>(visit: Visitor<P, R>): R[] {
    return Object.entries(this.items).map(([id, page]) => visit(page, id));
  }

  find(test: Visitor<P, unknown>): P | undefined {
    return Object.entries(this.items).find(([id, page]) => test(page, id))?.[1];
  }

  toJSON(): Record<string, unknown> {
    return Object.fromEntries(Object.entries(this.items).map(([id, page]) => [id, page.toJSON()]));
  }
}

/** The page's one index, shared by the whole tree. */
export default defineModule("editor/page-manager/entities/PageHash", [], () => new PageHash());
