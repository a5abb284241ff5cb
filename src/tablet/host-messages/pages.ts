import type { PageRecord } from "../../editor/page-manager/entities/Pages";
import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import {
  type ArgsOf,
  args,
  checkData,
  type DataRecord,
  describe,
  HostInputError,
  id,
  type Narrow,
  record,
  text,
} from "./narrow";
import { sends } from "./sends";

/** Checks the fields the page tree is built on: an id, and below it page records in their turn. */
function checkPageRecord(value: unknown, what: string): void {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new HostInputError(`${what} must be a page record, not ${describe(value)}`);
  const page = value as DataRecord;
  id(page.id, `${what}.id`);
  const children = page.children;
  if (children === undefined || children === null) return;
  if (!Array.isArray(children))
    throw new HostInputError(`${what}.children must be a list, not ${describe(children)}`);
  for (const [index, child] of children.entries()) checkPageRecord(child, `${what}.children[${index}]`);
}

/**
 * A list of page records (README, "Page records") as plain data, each with an id; `children` lists the
 * records below it. The records are kept as given, so ids sent as numbers stay numbers.
 */
export const pageRecords: Narrow<PageRecord[]> = (value, what) => {
  if (!Array.isArray(value)) throw new HostInputError(`${what} must be a list, not ${describe(value)}`);
  // Plain data first: it bounds the depth that the walk over `children` then goes down.
  checkData(value, what);
  for (const [index, page] of value.entries()) checkPageRecord(page, `${what}[${index}]`);
  return value as PageRecord[];
};

/** A background record: the image's address in `url`. */
const backgroundImage: Narrow<{ url: string }> = (value, what) => ({
  url: text(record(value, what).url, `${what}.url`),
});

/** The answer to "pages:get": a page record, of which only `blog` is read. */
export const pageAnswer: Narrow<{ blog?: unknown }> = (value, what) => record(value, what);

/** Messages of the page tree and the page commands that the page sends to the host. */
export const PAGES_PAGE_TO_HOST = {
  "pages:save": {
    kind: "request",
    sends:
      sends<
        [pageId: number, changes: { page_id: number; layout: string; store_page_kind_id: string | undefined }]
      >(),
    args: "page id (the current page id's leading digits), { page_id, layout, store_page_kind_id }",
    meaning:
      "The user chose another layout (page type) for the page from the header's control box; store_page_kind_id is the store category the page shows, when it shows one.",
    answer: "nothing the page reads.",
  },
  "pages:get": {
    kind: "request",
    sends: sends<[pageId: unknown]>(),
    args: "page id (the current page)",
    meaning:
      "The desktop editor's idle check (five minutes without a mouse move, for a site with contributors) asks for the page's record before it asks the server whether another editor saved the page.",
    answer: "the page's record; only blog is read (a blog page is not checked). A refusal ends the check.",
  },
  "dialog:open": {
    kind: "command",
    sends: sends<[dialog: "contributor-page-updated"]>(),
    args: '"contributor-page-updated"',
    meaning:
      "Another editor has saved the current page since it was opened; the host shows the dialog that says so.",
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/** Messages of the page tree and the page commands that the host sends to the page. */
export const PAGES_HOST_TO_PAGE = {
  "pages:sync": {
    kind: "command",
    args: "list of page records (each with an id)",
    meaning: "Replaces the page tree.",
    accepts: args(["page records", pageRecords]),
  },
  "page:setPageHierarchy": {
    kind: "request",
    args: "list of page records (each with an id)",
    meaning: "Replaces the page tree and re-renders the theme (at most once per 1500 ms).",
    answer: "nothing.",
    accepts: args(["page records", pageRecords]),
  },
  "page:setHeaderImage": {
    kind: "command",
    args: "image address",
    meaning: "Shows the image as the theme's header (an empty address changes nothing).",
    accepts: args(["image address", text]),
  },
  "page:setBackgroundImage": {
    kind: "command",
    args: "{ url }",
    meaning:
      "Shows the image as the page's default background, when the theme has one (an empty address changes nothing).",
    accepts: args(["background", backgroundImage]),
  },
  "page:setAreaTemplate": {
    kind: "command",
    args: "markup",
    meaning: "Puts the markup into the page's content lists (not the footer's) until the next page render.",
    accepts: args(["markup", text]),
  },
  "page:hideNav": {
    kind: "command",
    args: "none",
    meaning: "Closes the navigation's open submenus.",
    accepts: args(),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/** The arguments of a page command, as its declaration narrows them. */
export type PageArgs<Name extends keyof typeof PAGES_HOST_TO_PAGE> = ArgsOf<
  (typeof PAGES_HOST_TO_PAGE)[Name]
>;
