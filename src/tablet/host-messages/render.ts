import type { HostMessageDoc } from "../host-messages";

/** Messages of the site initialisation and the page render that the page sends to the host. */
export const RENDER_PAGE_TO_HOST = {} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/** Messages of the site initialisation and the page render that the host sends to the page. */
export const RENDER_HOST_TO_PAGE = {
  "site:initializeEditor": {
    kind: "command",
    args: "initialisation data, page hierarchy, site title, theme definition, theme CSS, adaptive theme definition, adaptive theme CSS, design options, backgrounds, site-initialised payload { rpc }, permissions, namespace extras, site id, user id, page layout hierarchy",
    meaning:
      'Initialises the editor with the site (after a zero-delay timer). Sends "initializeEditorFailed" on failure.',
  },
  "site:initializeEditorSync": {
    kind: "request",
    args: "as site:initializeEditor",
    meaning: "The same initialisation, at once.",
    answer: "nothing.",
  },
  "page:renderPage": {
    kind: "command",
    args: "page id, page payload, mobile flag, wait-for-images flag",
    meaning:
      'Renders the page in the site\'s theme (after a zero-delay timer); ends with "pageRendered", or "renderPageFailed".',
  },
  "page:renderPageSync": {
    kind: "command",
    args: "page id, page payload, theme definition or nothing, theme CSS or nothing, wait-for-images flag",
    meaning: "Renders the page with the given theme, at once.",
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;
