import Backbone from "backbone";
import { createDeferred } from "../../platform/dom";

/**
 * The paging extension of collections: a collection read from its server one page at a time. Its state is
 * the current page (the first is 1), the page size and the total number of records the server reported.
 * In the default mode ("server") every read replaces the records with the page read; in the "infinite"
 * mode every page read is added to the one full list. A read goes through the collection's `sync` with the
 * paging parameters in `data`, and three hooks take the records, the state and the page links from the
 * reply. Nothing here walks the records: reading page 400 costs what reading page 1 costs.
 */

// biome-ignore lint/suspicious/noExplicitAny: fetch options are open; the server gets what is not a function.
export type FetchOptions = Record<string, any>;

export type PagingMode = "server" | "infinite";

export interface PagingState {
  readonly firstPage: number;
  currentPage: number;
  pageSize: number;
  /** As the server last reported it; null until then. */
  totalRecords: number | null;
}

/** The links of the page last read: "#" and a page number; a missing link is a page that does not exist. */
export interface PageLinks {
  first?: string;
  prev?: string;
  next?: string;
}

/** The names of the paging parameters a read sends. */
export interface PagingParameterNames {
  readonly currentPage: string;
  readonly pageSize: string;
}

export interface PageableOptions {
  state?: Partial<Pick<PagingState, "currentPage" | "pageSize">>;
  mode?: PagingMode;
  // biome-ignore lint/suspicious/noExplicitAny: the framework's collection options are open.
  [option: string]: any;
}

const DEFAULT_STATE: PagingState = { firstPage: 1, currentPage: 1, pageSize: 25, totalRecords: null };

type Settled = JQuery.Promise<unknown> | undefined;

export class PageableCollection<M extends Backbone.Model = Backbone.Model> extends Backbone.Collection<M> {
  /** On the prototype, the class's own state (such as its page size); on an instance, the live state. */
  declare state: PagingState;
  declare mode: PagingMode;
  declare links: PageLinks;
  declare queryParams: PagingParameterNames;

  override preinitialize(models?: unknown, options: PageableOptions = {}): void {
    super.preinitialize(models as M[], options);
    this.state = { ...DEFAULT_STATE, ...this.state, ...options.state, totalRecords: null };
    this.mode = options.mode ?? this.mode;
    this.links = {};
  }

  /** Reads the current page; the framework's type names the deferred result a request. */
  override fetch(options: FetchOptions = {}): JQueryXHR {
    return this.getPage(this.state.currentPage, options) as unknown as JQueryXHR;
  }

  /** Reads the page; it becomes the current page when the read succeeds. */
  getPage(page: number, options: FetchOptions = {}): Settled {
    const { success, error, data, ...rest } = options;
    const query: FetchOptions = {
      ...rest,
      data: { ...data, ...this.pagingParameters(page) },
      success: (reply: unknown) => {
        this.takePage(page, reply, rest);
        success?.call(options.context, this, reply, options);
        this.trigger("sync", this, reply, options);
      },
      error: (reply: unknown) => {
        error?.call(options.context, this, reply, options);
        this.trigger("error", this, reply, options);
      },
    };
    return this.sync("read", this, query) as Settled;
  }

  getFirstPage(options?: FetchOptions): Settled {
    return this.getPage(this.state.firstPage, options);
  }

  hasNextPage(): boolean {
    return this.links.next !== undefined;
  }

  hasPreviousPage(): boolean {
    return this.links.prev !== undefined;
  }

  /** Reads the next page; without one, nothing is sent and the result fails. */
  getNextPage(options?: FetchOptions): Settled {
    if (!this.hasNextPage()) return noPage("next");
    return this.getPage(this.state.currentPage + 1, options);
  }

  getPreviousPage(options?: FetchOptions): Settled {
    if (!this.hasPreviousPage()) return noPage("previous");
    return this.getPage(this.state.currentPage - 1, options);
  }

  /** The parameters that tell the server which page to answer. */
  pagingParameters(page: number): Record<string, number> {
    return { [this.queryParams.currentPage]: page, [this.queryParams.pageSize]: this.state.pageSize };
  }

  /** The records of a reply: here the reply is the list. */
  parseRecords(reply: unknown, _options?: FetchOptions): unknown[] {
    return Array.isArray(reply) ? reply : [];
  }

  /** What a reply tells of the state besides the page read: here nothing. */
  parseState(_reply: unknown, _options?: FetchOptions): Partial<PagingState> {
    return {};
  }

  /** The links from the state after a read: a next page exists while the pages read hold fewer than the total. */
  parseLinks(_reply: unknown, _options?: FetchOptions): PageLinks {
    const { firstPage, currentPage, pageSize, totalRecords } = this.state;
    const links: PageLinks = { first: `#${firstPage}` };
    if (currentPage > firstPage) links.prev = `#${currentPage - 1}`;
    if (totalRecords !== null && pageSize * currentPage < totalRecords) links.next = `#${currentPage + 1}`;
    return links;
  }

  private takePage(page: number, reply: unknown, options: FetchOptions): void {
    const records = this.parseRecords(reply, options);
    this.state = { ...this.state, ...this.parseState(reply, options), currentPage: page };
    this.links = this.parseLinks(reply, options);
    if (this.mode === "infinite")
      this.set(records as M[], { add: true, remove: false, merge: true, ...options });
    else this.reset(records as M[], options);
  }
}

PageableCollection.prototype.state = DEFAULT_STATE;
PageableCollection.prototype.mode = "server";
PageableCollection.prototype.queryParams = { currentPage: "page", pageSize: "per_page" };

function noPage(which: string): Settled {
  return createDeferred().reject(`There is no ${which} page`).promise();
}
