import type { HostMessageDoc } from "../host-messages";

/** Messages of the page tree and the page commands that the page sends to the host. */
export const PAGES_PAGE_TO_HOST = {} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/** Messages of the page tree and the page commands that the host sends to the page. */
export const PAGES_HOST_TO_PAGE = {
  "pages:sync": {
    kind: "command",
    args: "list of page records",
    meaning: "Replaces the page tree.",
  },
  "page:setPageHierarchy": {
    kind: "request",
    args: "list of page records",
    meaning: "Replaces the page tree and re-renders the theme (at most once per 1500 ms).",
    answer: "nothing.",
  },
  "page:setHeaderImage": {
    kind: "command",
    args: "image address",
    meaning: "Shows the image as the theme's header (an empty address changes nothing).",
  },
  "page:setBackgroundImage": {
    kind: "command",
    args: "{ url }",
    meaning: "Shows the image as the page's default background, when the theme has one.",
  },
  "page:setAreaTemplate": {
    kind: "command",
    args: "markup",
    meaning: "Puts the markup into the page's content lists (not the footer's) until the next page render.",
  },
  "page:hideNav": {
    kind: "command",
    args: "none",
    meaning: "Closes the navigation's open submenus.",
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;
