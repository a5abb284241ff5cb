import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import { args, data, flag, id, optional, optionalId, optionalRecord, optionalText } from "./narrow";
import { pageRecords } from "./pages";
import {
  backgrounds,
  initializedPayload,
  initialSiteData,
  namespaceExtras,
  pagePayload,
} from "./render-payload";
import { designOptions, themeDefinition } from "./themes";

/** The arguments of the site initialisation, both forms. */
const initializeEditorArgs = args(
  ["initialisation data", initialSiteData],
  ["page hierarchy", optional(pageRecords)],
  ["site title", optionalText],
  ["theme definition", themeDefinition],
  ["theme CSS", optionalText],
  ["adaptive theme definition", optional(themeDefinition)],
  ["adaptive theme CSS", optionalText],
  ["design options", optional(designOptions)],
  ["backgrounds", backgrounds],
  ["site-initialised payload", initializedPayload],
  ["permissions", optionalRecord],
  ["namespace extras", namespaceExtras],
  ["site id", optionalId],
  ["user id", optionalId],
  ["page layout hierarchy", data],
);

/** Messages of the site initialisation and the page render that the page sends to the host. */
export const RENDER_PAGE_TO_HOST = {} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/** Messages of the site initialisation and the page render that the host sends to the page. */
export const RENDER_HOST_TO_PAGE = {
  "site:initializeEditor": {
    kind: "command",
    args: "initialisation data, page hierarchy, site title, theme definition, theme CSS, adaptive theme definition, adaptive theme CSS, design options, backgrounds, site-initialised payload { rpc }, permissions, namespace extras, site id, user id, page layout hierarchy",
    meaning:
      'Initialises the editor with the site (after a zero-delay timer). Sends "initializeEditorFailed" on failure.',
    accepts: initializeEditorArgs,
    failureEvent: "initializeEditorFailed",
  },
  "site:initializeEditorSync": {
    kind: "request",
    args: "as site:initializeEditor",
    meaning: "The same initialisation, at once.",
    answer: "nothing.",
    accepts: initializeEditorArgs,
    failureEvent: "initializeEditorFailed",
  },
  "page:renderPage": {
    kind: "command",
    drawsStoredMarkup: true,
    args: "page id, page payload, mobile flag, wait-for-images flag",
    meaning:
      'Renders the page in the site\'s theme (after a zero-delay timer); ends with "pageRendered", or "renderPageFailed".',
    accepts: args(
      ["page id", id],
      ["page payload", pagePayload],
      ["mobile flag", flag],
      ["wait-for-images flag", flag],
    ),
    failureEvent: "renderPageFailed",
  },
  "page:renderPageSync": {
    kind: "command",
    drawsStoredMarkup: true,
    args: "page id, page payload, theme definition or nothing, theme CSS or nothing, wait-for-images flag",
    meaning: "Renders the page with the given theme, at once.",
    accepts: args(
      ["page id", id],
      ["page payload", pagePayload],
      ["theme definition", optional(themeDefinition)],
      ["theme CSS", optionalText],
      ["wait-for-images flag", flag],
    ),
    failureEvent: "renderPageFailed",
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;
