/**
 * The bad input tables of the site initialisation and the page render: each bad call is refused with a console
 * error naming the message and the failure event the message declares, leaves the page as it was (no render
 * half done, no render watchdog left armed), and the same message, well formed, still works after it.
 */
import { expect, it, vi } from "vitest";
import { initializeEditorArgs, pagePayload, sitePayload } from "../fixtures/sample-site/index";
import { MAX_ID_LENGTH } from "../src/tablet/host-messages/narrow";
import { badValues, deepRecord, expectRefused } from "./bad-input";
import { type BadValue, badValuesExcept, type MessageUnderTest, MISSING, refusalRows } from "./refusal-table";
import { type SampleRender, sharedSampleSite } from "./sample-render";

/** Longer than any render may take, the render watchdog's bound included. */
export const LATER_MS = 20_000;

/** The values without null and the missing value, for an argument that may be absent. */
const absentAllowed = (values: readonly BadValue[]) =>
  values.filter(([name]) => name !== "null" && name !== "missing");

/** What a required record refuses, when an empty record fits. */
const NOT_A_RECORD = [...badValuesExcept("empty record"), MISSING];
const NOT_AN_OPTIONAL_RECORD = absentAllowed(NOT_A_RECORD);
/** What a text refuses, when any text fits. */
const NOT_TEXT = absentAllowed(badValuesExcept("text"));
/** What an id refuses: what is neither a whole number nor short text. */
const NOT_AN_ID = [...badValuesExcept("number", "not JSON"), MISSING];
/** What a flag refuses: records and lists (any text, number or boolean is read for its truth). */
const NOT_A_FLAG = badValues("list", "record");
/** What plain data refuses. */
const NOT_DATA = badValues("__proto__", "constructor", "toString", "deeply");

const LONG_ID = "7".repeat(MAX_ID_LENGTH + 1);

/** A page payload of the sample site, as the host sends it, with the site's areas. */
export function payload(pageId = "102", change: Record<string, unknown> = {}): Record<string, unknown> {
  const page = pagePayload(pageId);
  if (!page) throw new Error(`The sample site has no page ${pageId}`);
  return { ...page, site_areas: sitePayload().site_areas, ...change };
}

export const element = (change: Record<string, unknown> = {}) => ({
  id: "9001",
  eid: "10000002",
  content_fields: [{ ucfid: "9001-1", cfid: "1002", content: "<p>Fresh</p>" }],
  ...change,
});
export const contentArea = (change: Record<string, unknown>) => ({ type: "content", name: "", ...change });

/** Page payloads with one field the render cannot take. */
const BAD_PAYLOADS: readonly BadValue[] = [
  ["areas that are text", payload("102", { areas: "x" })],
  ["an area that is null", payload("102", { areas: [null] })],
  ["an area without a type", payload("102", { areas: [{ name: "", elements: [] }] })],
  ["an area whose type is a number", payload("102", { areas: [{ type: 5 }] })],
  ["an area whose name is a record", payload("102", { areas: [contentArea({ name: {} })] })],
  ["an area whose settings are text", payload("102", { areas: [contentArea({ data: "x" })] })],
  ["elements that are text", payload("102", { areas: [contentArea({ elements: "x" })] })],
  ["an element that is null", payload("102", { areas: [contentArea({ elements: [null] })] })],
  [
    "an element without a definition id",
    payload("102", { areas: [contentArea({ elements: [element({ eid: undefined })] })] }),
  ],
  [
    "an element id too long",
    payload("102", { areas: [contentArea({ elements: [element({ id: LONG_ID })] })] }),
  ],
  [
    "content fields that are text",
    payload("102", { areas: [contentArea({ elements: [element({ content_fields: "x" })] })] }),
  ],
  [
    "a content field without its id",
    payload("102", { areas: [contentArea({ elements: [element({ content_fields: [{ cfid: "1" }] })] })] }),
  ],
  [
    "stored markup that is a number",
    payload("102", {
      areas: [
        contentArea({ elements: [element({ content_fields: [{ ucfid: "1", cfid: "1", content: 5 }] })] }),
      ],
    }),
  ],
  ["a single-element area without its element", payload("102", { areas: [{ type: "social", name: "" }] })],
  ["sections that are text", payload("102", { areas: [contentArea({ sections: "x" })] })],
  [
    "a section style that is a number",
    payload("102", { areas: [contentArea({ sections: [{ section_id: "s1", properties: 5 }] })] }),
  ],
  [
    "a header section that is text",
    payload("102", { areas: [contentArea({ name: "__header_section", elements: [], header_section: "x" })] }),
  ],
  [
    "an area template that is a record",
    payload("102", { areas: [contentArea({ elements: [], template: {} })] }),
  ],
  ["site areas that are text", payload("102", { site_areas: "x" })],
  ["a site area that is null", payload("102", { site_areas: { areas: [null] } })],
  ["site element data whose areas are text", payload("102", { site_element_data: { areas: "x" } })],
  ["adaptive areas of numbers", payload("102", { adaptive_areas: [5] })],
  ["a kind that is a record", payload("102", { kind: {} })],
  ["a theme id that is a record", payload("102", { theme: {} })],
  ["backgrounds that are a list of numbers", payload("102", { backgrounds: [1] })],
  ["a background that is text", payload("102", { backgrounds: { "": "x" } })],
  ["a header that is text", payload("102", { header_image: "x" })],
  ["a header address that is a number", payload("102", { header_image: { url: 5 } })],
  ["a page tree that is text", payload("102", { pages: "x" })],
  ["a page without an id", payload("102", { pages: [{ title: "No id" }] })],
  ["a preview flag that is a record", payload("102", { is_preview: {} })],
  ["a page type that is a number", payload("102", { page_layout: 5 })],
  ["a body class that is a list", payload("102", { icontentPageLink: ["a"] })],
  ["a new element that is a number", payload("102", { new_elements: { "9001": 5 } })],
  ["a new element id too long", payload("102", { new_elements: { [LONG_ID]: { autopop: 1 } } })],
  ["a page lock that is text", payload("102", { post_locked: "x" })],
  ["a lock holder's address that is a record", payload("102", { post_locked: { email: {} } })],
  [
    "a toString key deep inside",
    payload("102", { areas: [contentArea({ data: deepRecord("toString", 3) })] }),
  ],
];

const NOT_A_PAYLOAD = [...NOT_A_RECORD, ...BAD_PAYLOADS];

/** Theme definitions the render cannot draw. */
const NOT_A_DEFINITION = [
  ...badValuesExcept("empty record"),
  ["page type templates that are text", { page_type_templates: "x" }],
  ["a theme id that is a record", { theme_id: {} }],
] as const satisfies readonly BadValue[];

/** The initialisation data of the sample site, with a change. */
function siteData(change: Record<string, unknown>): Record<string, unknown> {
  return { ...sitePayload().initialization_data, ...change };
}

const NOT_SITE_DATA: readonly BadValue[] = [
  ...badValuesExcept(),
  MISSING,
  ["no store settings", siteData({ store_settings: undefined })],
  ["no user record", siteData({ user: undefined })],
  ["store settings that are text", siteData({ store_settings: "x" })],
  ["a user record that is a list", siteData({ user: [1] })],
  ["element definitions that are text", siteData({ element_definitions: "x" })],
  ["an element definition that is null", siteData({ element_definitions: { "1": null } })],
  ["a manifest that is not JSON", siteData({ element_definitions: { "1": { manifest: "{not json" } } })],
  ["definition fields that are text", siteData({ element_definitions: { "1": { content_fields: "x" } } })],
  ["restrictions that are text", siteData({ restrictions: "x" })],
  ["a hide-title flag that is a record", siteData({ hide_title: {} })],
  ["font tables that are text", siteData({ fonts: "x" })],
  ["a system font family that is a number", siteData({ fonts: { system_families: { Georgia: 5 } } })],
  ["mobile settings that are a list", siteData({ mobile_site_settings: [] })],
  ["a remote account that is a number", siteData({ remoteAccounts: { shop: 1 } })],
  ["an advertising id that is a number", siteData({ adsenseID: 5 })],
  ["a navigation flag that is a record", siteData({ disableNavMore: {} })],
];

export interface RenderFamilyMessage extends MessageUnderTest {
  readonly failureEvent: string;
  /** What a refused call must leave as it was, beyond the page tree, elements and areas. */
  readonly unchanged: () => unknown;
  /** Checks the effect of the valid call, after its timers ran; `sentAfter` are the host methods it led to. */
  readonly works: (sample: SampleRender, sentAfter: string[]) => void;
}

let initialisations = 0;
let validTitle = "";

/**
 * The sample site's initialisation, with a site title that shows the call took effect: a new one each time,
 * as the rows of a table share one page.
 */
function validInitialisation(): unknown[] {
  const site = sitePayload();
  initialisations += 1;
  validTitle = `Harbor Bakery, initialised again (${initialisations})`;
  site.site_title = validTitle;
  return initializeEditorArgs(site, null);
}

const initialisationUnchanged = () => [
  window.currentSiteTitle,
  window.currentSite,
  window.Quelbo.DesignOptions,
  window.Quelbo.Permissions,
];
const initialisationWorks = (_sample: SampleRender, sentAfter: string[]) => {
  expect(window.currentSiteTitle).toBe(validTitle);
  expect(sentAfter).not.toContain("initializeEditorFailed");
};

const renderUnchanged = () => [window.currentPage, window.Quelbo.pageContext, window.Quelbo.siteContext];
const renderWorks = (_sample: SampleRender, sentAfter: string[]) => {
  expect(window.currentPage).toBe("102");
  expect(window.Quelbo.pageContext?.getArea("content", "")).toBeDefined();
  expect(sentAfter).toContain("pageRendered");
  expect(sentAfter).not.toContain("renderPageFailed");
};

const INITIALISATION_BAD = [
  NOT_SITE_DATA,
  [...absentAllowed(badValuesExcept()), ["a page without an id", [{ title: "No id" }]]],
  NOT_TEXT,
  [...NOT_A_DEFINITION, MISSING],
  NOT_TEXT,
  absentAllowed(NOT_A_DEFINITION),
  NOT_TEXT,
  [...NOT_AN_OPTIONAL_RECORD, ["an option that is a record", { globalFont: { a: 1 } }]],
  [...NOT_AN_OPTIONAL_RECORD, ["a background that is text", { default: "x" }]],
  [
    ...NOT_AN_OPTIONAL_RECORD,
    ["remote paths that are text", { rpc: "x" }],
    ["a remote path that is a number", { rpc: [5] }],
  ],
  NOT_AN_OPTIONAL_RECORD,
  [...NOT_AN_OPTIONAL_RECORD, ["a prototype key", { prototype: 1 }]],
  absentAllowed(NOT_AN_ID),
  absentAllowed(NOT_AN_ID),
  NOT_DATA,
] as const satisfies readonly (readonly BadValue[])[];

export const MESSAGES: readonly RenderFamilyMessage[] = [
  ...["site:initializeEditorSync", "site:initializeEditor"].map(
    (message): RenderFamilyMessage => ({
      message,
      get valid() {
        return validInitialisation();
      },
      bad: INITIALISATION_BAD,
      failureEvent: "initializeEditorFailed",
      unchanged: initialisationUnchanged,
      works: initialisationWorks,
    }),
  ),
  {
    message: "page:renderPage",
    get valid() {
      return ["102", payload(), false, false];
    },
    bad: [NOT_AN_ID, NOT_A_PAYLOAD, NOT_A_FLAG, NOT_A_FLAG],
    failureEvent: "renderPageFailed",
    unchanged: renderUnchanged,
    works: renderWorks,
  },
  {
    message: "page:renderPageSync",
    get valid() {
      const site = sitePayload();
      return ["102", payload(), site.theme_definition, site.theme_css, false];
    },
    bad: [NOT_AN_ID, NOT_A_PAYLOAD, absentAllowed(NOT_A_DEFINITION), NOT_TEXT, NOT_A_FLAG],
    failureEvent: "renderPageFailed",
    unchanged: renderUnchanged,
    works: renderWorks,
  },
];

/**
 * One test per row, on the sample site rendered once for the table: every valid call initialises the site or
 * renders the page again, so each row starts from the page the row before left, with an empty host log.
 */
export function testRenderRefusals(messages: readonly RenderFamilyMessage[]): void {
  const shared = sharedSampleSite({ between: "keep" });
  const rows = refusalRows(messages).map((row) => [row.label, row] as const);

  it.each(rows)("%s", (_label, { namespace, name, args, entry }) => {
    const sample = shared.current();
    const { host } = sample;
    const before = entry.unchanged();

    expectRefused(sample.world, namespace, name, args);
    // A render left armed would report its failure by now.
    vi.advanceTimersByTime(LATER_MS);

    const failures = host.messages.filter((message) => message.method === entry.failureEvent);
    expect(failures.map((message) => message.args[0])).toEqual([
      {
        name: "HostInputError",
        message: expect.stringMatching(
          `^"${namespace}:${name}": argument \\d+ .*; the message was not carried out$`,
        ),
      },
    ]);
    expect(host.messages.map((message) => message.method)).toEqual([entry.failureEvent]);
    expect(entry.unchanged(), "what the message must leave as it was").toEqual(before);

    const valid = host.messages.length;
    host.call(namespace, name, entry.valid);
    vi.advanceTimersByTime(LATER_MS);
    entry.works(
      sample,
      host.messages.slice(valid).map((message) => message.method),
    );
  });
}
