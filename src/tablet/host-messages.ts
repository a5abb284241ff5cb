/**
 * Every message that crosses the host bridge, each way, declared once. The README's "Host integration"
 * section is generated from these tables (`npm run docs`), the host simulator reports any message the page
 * sends that is missing here, and a test checks that the handlers the page registers for the host are the
 * ones listed.
 */

/** The `MobileInterface` method a message calls: "page:navigate:go" calls `page_navigate_go`. */
export function hostMethodName(messageName: string): string {
  return messageName.replace(/[:-]/g, "_");
}

import type { AjaxRequestMessage } from "../editor-site-shared/ajax/AjaxResponseMessage";
import { BACKGROUND_VIDEO_HOST_TO_PAGE, FAMILY_ID } from "./host-messages/background-videos";
import { BACKGROUND_HOST_TO_PAGE, BACKGROUND_PAGE_TO_HOST } from "./host-messages/backgrounds";
import { BEACON_HOST_TO_PAGE, BEACON_PAGE_TO_HOST } from "./host-messages/beacons";
import { BLOG_HOST_TO_PAGE, BLOG_PAGE_TO_HOST } from "./host-messages/blog";
import { BLOG_POST_HOST_TO_PAGE, BLOG_POST_PAGE_TO_HOST } from "./host-messages/blog-post";
import { BLOG_RENDER_HOST_TO_PAGE, BLOG_RENDER_PAGE_TO_HOST } from "./host-messages/blog-render";
import { COMBINING_HOST_TO_PAGE, COMBINING_PAGE_TO_HOST } from "./host-messages/combining";
import { DRAGGING_HOST_TO_PAGE, DRAGGING_PAGE_TO_HOST } from "./host-messages/dragging";
import { ELEMENT_HOST_TO_PAGE, ELEMENT_PAGE_TO_HOST } from "./host-messages/elements";
import { FOOTER_HOST_TO_PAGE, FOOTER_PAGE_TO_HOST } from "./host-messages/footer";
import { GEOMETRY_HOST_TO_PAGE, GEOMETRY_PAGE_TO_HOST } from "./host-messages/geometry";
import { HEADER_SECTION_HOST_TO_PAGE, HEADER_SECTION_PAGE_TO_HOST } from "./host-messages/header-section";
import { IMAGES_PAGE_TO_HOST } from "./host-messages/images";
import { LINKER_FILES_HOST_TO_PAGE, LINKER_FILES_PAGE_TO_HOST } from "./host-messages/linker-files";
import { MASK_HOST_TO_PAGE, MASK_PAGE_TO_HOST } from "./host-messages/mask";
import type { ArgsNarrow } from "./host-messages/narrow";
import { NAVIGATION_HOST_TO_PAGE, NAVIGATION_PAGE_TO_HOST } from "./host-messages/navigation";
import { PAGES_HOST_TO_PAGE, PAGES_PAGE_TO_HOST } from "./host-messages/pages";
import { PIXWELL_HOST_TO_PAGE, PIXWELL_PAGE_TO_HOST } from "./host-messages/pixwell";
import { RENDER_HOST_TO_PAGE, RENDER_PAGE_TO_HOST } from "./host-messages/render";
import { SECTION_HOST_TO_PAGE, SECTION_PAGE_TO_HOST } from "./host-messages/sections";
import { SELECTION_HOST_TO_PAGE, SELECTION_PAGE_TO_HOST } from "./host-messages/selection";
import { type Sends, type SentArgs, type SentName, sends } from "./host-messages/sends";
import { SITE_HOST_TO_PAGE, SITE_PAGE_TO_HOST } from "./host-messages/site";
import { STORE_CATEGORIES_HOST_TO_PAGE } from "./host-messages/store-categories";
import { STORE_LINK_PANEL_PAGE_TO_HOST } from "./host-messages/store-link-panel";
import { STORE_LISTS_PAGE_TO_HOST } from "./host-messages/store-lists";
import { STORE_MODULE_HOST_TO_PAGE } from "./host-messages/store-module";
import { STORE_PRODUCT_HOST_TO_PAGE, STORE_PRODUCT_PAGE_TO_HOST } from "./host-messages/store-product";
import { TEXT_PAGE_TO_HOST } from "./host-messages/text";
import { TEXT_COMMANDS_HOST_TO_PAGE } from "./host-messages/text-commands";
import { THEME_HOST_TO_PAGE, THEME_PAGE_TO_HOST } from "./host-messages/themes";
import { USER_EVENTS_HOST_TO_PAGE } from "./host-messages/user-events";

export type MessageKind = "event" | "command" | "request";

export interface HostMessageDoc {
  readonly kind: MessageKind;
  /** The arguments in order, after the request id for a request. */
  readonly args: string;
  readonly meaning: string;
  /** For a request: what it answers. */
  readonly answer?: string;
  /**
   * For a message to the host: the types of its arguments and of a request's answer (`sends<Args, Answer>()`),
   * which the relay's sends are checked against when the code compiles.
   */
  readonly sends?: Sends;
  /** For a message to the page that the page does not handle from its start: when it does. */
  readonly handledWhen?: string;
  /**
   * For a message to the page: narrows its arguments from what the host sent to what its handler takes,
   * throwing a `HostInputError` when they do not fit (the bridge then reports it and runs no handler).
   */
  readonly accepts?: ArgsNarrow;
  /** For a message to the page: the event that tells the host it failed, carrying `{ name, message }`. */
  readonly failureEvent?: string;
  /**
   * For a message to the page whose handler a feature file's module registers when it is created: that
   * module, which the bridge loads and creates before it delivers the message.
   */
  readonly handledBy?: string;
  /**
   * For a message to the page whose arguments carry stored markup that it draws (page and element records):
   * the bridge loads the feature files that markup needs before it delivers the message.
   */
  readonly drawsStoredMarkup?: true;
}

/** The declaration of a message the page sends to the host: with the types of what it sends. */
export type PageToHostDoc = HostMessageDoc & { readonly sends: Sends };

const CORE_PAGE_TO_HOST = {
  documentReady: {
    kind: "event",
    sends: sends<[]>(),
    args: "none",
    meaning: "The page has joined the bridge and started; the host may initialise the editor. Sent once.",
  },
  documentSizeChanged: {
    kind: "event",
    sends: sends<[]>(),
    args: "none",
    meaning:
      "The page's height changed (checked every 500 ms, not while an element is dragged), or a report was forced.",
  },
  "editor:elements:changed": {
    kind: "event",
    sends: sends<[]>(),
    args: "none",
    meaning: "The page's elements or their layout changed. Sent only after the first page has rendered.",
  },
  navClicked: {
    kind: "event",
    sends: sends<[pageIdOrPath: unknown]>(),
    args: "page id, or a store path",
    meaning:
      "A navigation item of the page was clicked; followed by the request page:navigate:go. Or the older layer's store navigation asked for a store screen by its path, as the caller gave it; nothing follows that one.",
  },
  "page:navigate:go": {
    kind: "request",
    sends: sends<[pageId: unknown, tab?: 1]>(),
    args: "page id, 1",
    meaning: "Asks the host to go to the page.",
    answer: "nothing the page reads.",
  },
  finishedEditingAreaText: {
    kind: "event",
    sends: sends<[areaType: string, areaName: string, text: string]>(),
    args: "area type, area name, the area's text",
    meaning: 'A text area (or the site title, as type "logo") was edited; the host stores it.',
  },
  "analytics:track:event": {
    kind: "command",
    sends: sends<[category: string, action: string, label: unknown]>(),
    args: "category, action, label",
    meaning:
      'A usage event for the host\'s reporting (an area shown or hidden; "editor.elements" with "move_element" or "copy_element" and the element type id after a move or copy).',
  },
  "area:hideArea": {
    kind: "command",
    sends: sends<[areaType: string, areaName: string, siteWide: boolean]>(),
    args: "area type, area name, whether the area is site-wide",
    meaning: "An area that is not drawn on this page is to be hidden; the page stores the flag.",
  },
  "area:showArea": {
    kind: "command",
    sends: sends<[areaType: string, areaName: string, siteWide: boolean]>(),
    args: "area type, area name, whether the area is site-wide",
    meaning: "An area that is not drawn on this page is to be shown again; the page stores the flag.",
  },
  applyDesignStyle: {
    kind: "command",
    sends: sends<[styleSheet: string]>(),
    args: "style sheet text",
    meaning: "The site's design options as one style sheet; the page's design style sheet is to become it.",
  },
  loadFont: {
    kind: "command",
    sends: sends<[families: string[]]>(),
    args: "list of font family names",
    meaning: "The fonts the design options use; the page is to load each of them.",
  },
  changeTheme: {
    kind: "event",
    sends: sends<[]>(),
    args: "none",
    meaning: "The site's theme was changed on the server; the page re-renders in it.",
  },
  "page:startRender": {
    kind: "event",
    sends: sends<unknown[]>(),
    args: "as raised by the page render",
    meaning: "A page render has started.",
  },
  "frame:overlays:hide": {
    kind: "event",
    sends: sends<[]>(),
    args: "none",
    meaning: "The page was clicked: the host hides its overlays.",
  },
  "editor:screen:change": {
    kind: "command",
    sends: sends<unknown[]>(),
    args: "the screen name and its values, as given",
    meaning:
      "The older layer's screen navigator was asked to change screens; the host changes screens instead.",
  },
  "editor:change:siteLanguage": {
    kind: "command",
    sends: sends<[languageCode: string]>(),
    args: "language code",
    meaning: "The desktop editor application (never started in the phone page) changed the site's language.",
  },
  "ajax:request": {
    kind: "request",
    sends: sends<[request: AjaxRequestMessage]>(),
    args: "{ parameters (form fields, or their form-encoded text; `pos` names the operation, `cookie` and `token` are for the host to fill), asynchronous, bgRequest }",
    meaning: "A legacy request of the page's code, once the site is initialised. The host carries it out.",
    answer:
      "the transport's readyState, responseText, status and statusText; a refusal or failure rejects it.",
  },
  "ajax:rpc": {
    kind: "request",
    sends: sends<[path: string, ...args: unknown[]]>(),
    args: "remote path (one the host named in the site's initialisation), then the call's arguments",
    meaning: "A remote call of the page's code through the host.",
    answer: "the remote call's result.",
  },
  "ajax:showError": {
    kind: "command",
    sends: sends<[message: unknown, response: unknown, noTracking: unknown]>(),
    args: "message, response, no-tracking flag",
    meaning: "The page's code reports an error for the host to show.",
  },
  "ajax:showRetriableError": {
    kind: "command",
    sends: sends<[message: unknown, request: unknown, closeBox: unknown]>(),
    args: "message, request, close-box flag",
    meaning: "The page's code reports an error that a retry may mend.",
  },
  "loading:start": {
    kind: "command",
    sends: sends<[key: string]>(),
    args: '"AjaxUtilsStub::startWait", or the key of an image operation ("SiteEditorUiImagesResizing::imageResizeCallback", "SiteEditorUiImages::imageSave"), or "SiteEditorUiElementControls::delete" while an image-with-text image is deleted, or the key of a store list\'s request ("products-element::pagination-fetch", "products-element::max-page", "categories-element::pagination-fetch")',
    meaning: "The page's code is busy: the host shows its own indicator.",
  },
  "loading:stop": {
    kind: "command",
    sends: sends<[key: string, ...settled: unknown[]]>(),
    args: "the same key as the start; after a store list's request, followed by the values the request settled with (its answer, or its refusal)",
    meaning: "The page's code is done with one busy period.",
  },
  "editor:elements:unselect": {
    kind: "command",
    sends: sends<[]>(),
    args: "none",
    meaning: "The older layer's screen navigator changes screens (only where it is not handed to the host).",
  },
  "element:setHandlers": {
    kind: "command",
    sends: sends<[]>(),
    args: "none",
    meaning: "The desktop editor switched back to the standard view (never in the phone page).",
  },
  closeCurrentSpotlight: {
    kind: "command",
    sends: sends<[]>(),
    args: "none",
    meaning: "The older layer's screen navigator changed screens (only where it is not handed to the host).",
  },
  initializeEditorFailed: {
    kind: "event",
    sends: sends<[error: unknown]>(),
    args: "the error",
    meaning: "The site initialisation failed; what it had set before the failure stays set.",
  },
  renderPageFailed: {
    kind: "event",
    sends: sends<[error: unknown]>(),
    args: "the error",
    meaning: "A page render failed, or did not finish within the render time limit.",
  },
  setElementsPageType: {
    kind: "command",
    sends: sends<[]>(),
    args: "none",
    meaning:
      "A page render is under way (sent at its start and again when the theme draws), or an element spotlight closed or opened without a kind of elements of its own.",
  },
  "theme:renderTheme": {
    kind: "command",
    sends: sends<[]>(),
    args: "none",
    meaning: "The page tree was replaced by a page payload's `pages`; the host re-renders the theme.",
  },
  "theme:upgrading": {
    kind: "command",
    sends: sends<[theme: unknown]>(),
    args: "the theme data",
    meaning: "A full theme render has begun with this theme data.",
  },
  "theme:classes:updated": {
    kind: "command",
    sends: sends<[]>(),
    args: "none",
    meaning: "The body classes of the theme and page type were applied.",
  },
  "mobile:updateAreaOptions": {
    kind: "command",
    sends: sends<[]>(),
    args: "none",
    meaning: "The theme template was drawn; the host refreshes its options for the areas.",
  },
  setMobileView: {
    kind: "command",
    sends: sends<[]>(),
    args: "none",
    meaning: "A full theme render finished in the mobile view.",
  },
  themeRendered: {
    kind: "event",
    sends: sends<[themeId: unknown, pageType: unknown]>(),
    args: "theme id, page type",
    meaning: "A full theme render finished: the theme's style sheet is in effect and the areas are drawn.",
  },
  pageRendered: {
    kind: "event",
    sends: sends<[]>(),
    args: "none",
    meaning: "The page is drawn (with its images loaded, when the render was asked to wait for them).",
  },
  "theme:light:set": {
    kind: "command",
    sends: sends<[light: "1" | "0"]>(),
    args: '"1" when the theme is light, "0" when dark',
    meaning: "The theme's lightness, measured once per page-type template that asks for it.",
  },
  "userEvent:hasDoneUserEvent": {
    kind: "request",
    sends: sends<[seen: Readonly<Record<string, boolean>>]>(),
    args: '{ "x-pages": false, "x-elements": true, "x-show-pages": true }',
    meaning: "Asked after each render: whether the user has seen the page hints.",
    answer: 'true when the page is to send "userEvent:showEvent".',
  },
  "userEvent:showEvent": {
    kind: "command",
    sends: sends<[hint: "x-pages"]>(),
    args: '"x-pages"',
    meaning: "The host is to show the first-time hint for pages.",
  },
  "editor:middle": {
    kind: "event",
    sends: sends<[payload: Readonly<Record<string, unknown>>]>(),
    args: "the page payload",
    meaning: "The page's areas are built and the theme asked to draw them; the page is not yet drawn.",
  },
  startedEditingPostTitle: {
    kind: "event",
    sends: sends<[]>(),
    args: "none",
    meaning: "On a blog page, the post title gained the focus.",
  },
  finishedEditingPostTitle: {
    kind: "event",
    sends: sends<[title: string]>(),
    args: "the title's text",
    meaning: "On a blog page, the post title lost the focus.",
  },
  navPreviousPageClicked: {
    kind: "event",
    sends: sends<[]>(),
    args: "none",
    meaning: "On a blog page, the link to the previous page of posts was clicked.",
  },
  navNextPageClicked: {
    kind: "event",
    sends: sends<[]>(),
    args: "none",
    meaning: "On a blog page, the link to the next page of posts was clicked.",
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/**
 * Messages the page sends to the host: each calls the `MobileInterface` method of its name. Only the compiler,
 * the README's generator and the tests read the table, never the page: made by a call marked free of side
 * effects, so that the page's build leaves the table and its families' records out.
 */
export const PAGE_TO_HOST = /* @__PURE__ */ (() =>
  ({
    ...CORE_PAGE_TO_HOST,
    ...RENDER_PAGE_TO_HOST,
    ...PAGES_PAGE_TO_HOST,
    ...PIXWELL_PAGE_TO_HOST,
    ...SITE_PAGE_TO_HOST,
    ...ELEMENT_PAGE_TO_HOST,
    ...FOOTER_PAGE_TO_HOST,
    ...THEME_PAGE_TO_HOST,
    ...GEOMETRY_PAGE_TO_HOST,
    ...SELECTION_PAGE_TO_HOST,
    ...TEXT_PAGE_TO_HOST,
    ...IMAGES_PAGE_TO_HOST,
    ...DRAGGING_PAGE_TO_HOST,
    ...BEACON_PAGE_TO_HOST,
    ...NAVIGATION_PAGE_TO_HOST,
    ...MASK_PAGE_TO_HOST,
    ...BACKGROUND_PAGE_TO_HOST,
    ...COMBINING_PAGE_TO_HOST,
    ...BLOG_PAGE_TO_HOST,
    ...BLOG_POST_PAGE_TO_HOST,
    ...BLOG_RENDER_PAGE_TO_HOST,
    ...HEADER_SECTION_PAGE_TO_HOST,
    ...SECTION_PAGE_TO_HOST,
    ...STORE_PRODUCT_PAGE_TO_HOST,
    ...STORE_LISTS_PAGE_TO_HOST,
    ...STORE_LINK_PANEL_PAGE_TO_HOST,
    ...LINKER_FILES_PAGE_TO_HOST,
  }) as const satisfies Readonly<Record<string, PageToHostDoc>>)();

/** Messages the host sends to the page through `Quelbo.Interface.call`, by their full name. */
export const HOST_TO_PAGE = {
  ...RENDER_HOST_TO_PAGE,
  ...PAGES_HOST_TO_PAGE,
  ...PIXWELL_HOST_TO_PAGE,
  ...SITE_HOST_TO_PAGE,
  ...ELEMENT_HOST_TO_PAGE,
  ...FOOTER_HOST_TO_PAGE,
  ...THEME_HOST_TO_PAGE,
  ...GEOMETRY_HOST_TO_PAGE,
  ...SELECTION_HOST_TO_PAGE,
  ...TEXT_COMMANDS_HOST_TO_PAGE,
  ...BEACON_HOST_TO_PAGE,
  ...NAVIGATION_HOST_TO_PAGE,
  ...MASK_HOST_TO_PAGE,
  ...DRAGGING_HOST_TO_PAGE,
  ...BACKGROUND_HOST_TO_PAGE,
  ...BACKGROUND_VIDEO_HOST_TO_PAGE,
  ...COMBINING_HOST_TO_PAGE,
  ...BLOG_HOST_TO_PAGE,
  ...BLOG_POST_HOST_TO_PAGE,
  ...BLOG_RENDER_HOST_TO_PAGE,
  ...HEADER_SECTION_HOST_TO_PAGE,
  ...SECTION_HOST_TO_PAGE,
  ...STORE_CATEGORIES_HOST_TO_PAGE,
  ...STORE_MODULE_HOST_TO_PAGE,
  ...STORE_PRODUCT_HOST_TO_PAGE,
  ...LINKER_FILES_HOST_TO_PAGE,
  ...USER_EVENTS_HOST_TO_PAGE,
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/** The id that ends a name of a family: a view's unique id, as the page forms it. */
const FAMILY_MEMBER_ID = /^[A-Za-z0-9_]{1,64}$/;

/**
 * The declaration of a message the host sends: its own, else that of its family, a name declared with
 * "<id>" in place of the id after its last colon ("section:bgvideo:upload:chosen:view12" is declared as
 * "section:bgvideo:upload:chosen:<id>").
 */
export function declarationOf(
  messages: Readonly<Record<string, HostMessageDoc>>,
  key: string,
): HostMessageDoc | undefined {
  if (Object.hasOwn(messages, key)) return messages[key];
  const cut = key.lastIndexOf(":");
  if (cut < 0 || !FAMILY_MEMBER_ID.test(key.slice(cut + 1))) return undefined;
  const family = `${key.slice(0, cut + 1)}${FAMILY_ID}`;
  return Object.hasOwn(messages, family) ? messages[family] : undefined;
}

/**
 * Of the names below, those only the standalone page registers: its started module "ui" binds most, its
 * editor build utilities "removeEmptyColumns".
 */
export const STANDALONE_WINDOW_BRIDGE_ONLY = [
  "guaranteeBestScroll",
  "scrollBy",
  "dragstart",
  "dragstop",
  "removeEmptyColumns",
  "refreshVideoElement",
] as const;

/**
 * Names the page registers on the relay that the host bridge cannot deliver, since they have no namespace;
 * only a window bridge can.
 */
export const WINDOW_BRIDGE_ONLY = [
  "loadFont",
  "changeTheme",
  "forceThemeRerender",
  "applyDesignStyle",
  "highlightText",
  "unhighlightText",
  "addBodyClass",
  "removeBodyClass",
  "removeBodyClassesMatching",
  "toggleBodyClass",
  "getImageDimensions",
  "updateImageElement",
  "setScroll",
  // The older layer's screen navigator sends it to the page it runs in, which closes its element spotlight.
  "closeCurrentSpotlight",
  ...STANDALONE_WINDOW_BRIDGE_ONLY,
  "createMarkerFromEdge",
  "removeMarker",
  "setMobileColor",
  "setSiteSettings",
  "setMobileView",
  "setStandardView",
  "drawGalleryLoading",
  "clearGalleryLoading",
  "uploadComplete",
] as const;

export type PageToHostName = keyof typeof PAGE_TO_HOST;

/**
 * Messages the relay sends only across a window bridge, between the page and an editor page around it (the
 * page finds itself in an editor context): the editor page draws the drop marker and the gallery's busy
 * state and takes the navigation setting, and asks the page in its frame for its measures. The host never
 * receives them, so its tables leave them out.
 */
export const WINDOW_BRIDGE_SENDS = {
  createMarkerFromEdge: { kind: "command", sends: sends<[edge: unknown]>() },
  removeMarker: { kind: "command", sends: sends<[]>() },
  drawGalleryLoading: { kind: "command", sends: sends<[elementId: string]>() },
  clearGalleryLoading: { kind: "command", sends: sends<[elementId: string]>() },
  uploadComplete: { kind: "command", sends: sends<[elementId: string]>() },
  // The upload beside an editor frame: the uploaded picture into its element, the video element's reload.
  updateImageElement: { kind: "command", sends: sends<[address: string, ucfid: string, ucfpid: string]>() },
  refreshVideoElement: { kind: "command", sends: sends<[ucfid: string, uploading?: true]>() },
  "theme:DISABLE_NAV_MORE": { kind: "command", sends: sends<[disable: boolean, rerender: false]>() },
  "page:getDimensions": { kind: "request", sends: sends<[]>() },
  "page:getSectionDimensions": { kind: "request", sends: sends<[]>() },
} as const satisfies Readonly<Record<string, Pick<PageToHostDoc, "kind" | "sends">>>;

/** Every message the page's relay sends, with what it carries: the relay's sends are checked against it. */
export type PageSends = typeof PAGE_TO_HOST & typeof WINDOW_BRIDGE_SENDS;

/** The names of the page's sends of one kind: `PageSendName<"request">` names every request. */
export type PageSendName<K extends MessageKind> = SentName<PageSends, K>;

/** What the page sends with one of its messages. */
export type PageSendArgs<N extends keyof PageSends> = SentArgs<PageSends, N>;
