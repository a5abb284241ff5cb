/** Names of the events sent to the host that several modules share. */
export const EVENTS = {
  DOCUMENT_READY: "documentReady",
  DOCUMENT_RESIZED: "documentSizeChanged",
  AREA_TEXT_EDITING_START: "startedEditingAreaText",
  AREA_TEXT_EDITING_END: "finishedEditingAreaText",
  TEXT_EDITING_START: "startedEditingText",
  TEXT_EDITING_END: "finishedEditingText",
  TEXT_EDITING_TOOLBAR_UPDATE: "updateToolbarStates",
  SUBNAV_SHOWN: "navShown",
  SUBNAV_HIDDEN: "navHidden",
  NAV_CLICKED: "navClicked",
  NAV_PREVIOUS_PAGE_CLICKED: "navPreviousPageClicked",
  NAV_NEXT_PAGE_CLICKED: "navNextPageClicked",
  PAGE_RENDER_FAIL: "renderPageFailed",
  SITE_INIT_FAIL: "initializeEditorFailed",
  EDITING_POST_TITLE: "startedEditingPostTitle",
  EDITED_POST_TITLE: "finishedEditingPostTitle",
  INITIALIZE_BLOG_POST_EDITOR_FAILED: "initializeBlogPostEditorFailed",
} as const;

export type HostEventName = (typeof EVENTS)[keyof typeof EVENTS];

/** A frozen record without a prototype, so that a lookup finds only its own keys. */
function table<T extends object>(entries: T): Readonly<T> {
  return Object.freeze(Object.assign(Object.create(null) as T, entries));
}

export const relayConstants = table({
  EVENTS: table(EVENTS),
  COMMANDS: table({}) as Readonly<Record<string, string | undefined>>,
  REQUESTS: table({}) as Readonly<Record<string, string | undefined>>,
});
