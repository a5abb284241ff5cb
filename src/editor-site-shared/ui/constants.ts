/*
 * Holds the values shared across modules in one frozen object, which can be imported directly or
 * received through the module registered at the end. Freezing reaches one level down, so each list
 * inside is frozen separately. Code that looks up an element kind has to turn its own id into text
 * first: the number 99990000 is not equal to "99990000", which is why the drag engine wraps `eid`
 * in `String`.
 */
import { defineModule } from "../../platform/modules";

/**
 * Ids, style classes, edge positions, intervals and element kinds that several modules must agree on.
 * Every id is a text: two of them exceed the integers a double holds exactly. Lists are tested for
 * membership only.
 */
export const UICONST = Object.freeze({
  EDITOR_FRAME_ID: "editor-frame",
  HEADER_SECTION_TAG_NAME: "__header_section",
  HEADER_SECTION_AREA_ID: "_editor-header-section-area",
  HEADER_SECTION_CLASS_NAME: "qsite-header-section",
  HEADER_SECTION_PARENT_STRING_NAME: "header-section-parent-string",
  HEADER_SECTION_BACKGROUND_CLASS_NAME: "qsite-background-header-section",
  SECTION_EDGE_CLASS: "section-edge-wrapper",
  SECTION_WRAP_NAME: "qsite-section-wrap",
  SECTION_HIGHLIGHT_CLASS_NAME: "qsite-element-section-highlight",
  SECTION_BACKGROUND_VIDEO_CLASS_NAME: "qsite-section-bg-video",
  SECTION_BACKGROUND_COLOR_CLASS_NAME: "qsite-section-bg-color",
  SECTION_BACKGROUND_IMAGE_CLASS_NAME: "qsite-section-bg-image",
  SECTION_CONTENT_CLASS_NAME: "qsite-section-content",
  SECTION_SPOTLIGHT_REPOSITION_INTERVAL: 50,
  MIN_EMPTY_MESSAGE_HEIGHT: 90,
  POSITION_TOP: 0,
  POSITION_RIGHT: 1,
  POSITION_BOTTOM: 2,
  POSITION_LEFT: 3,
  REBUILD_EDGE_INTERVAL: 100,
  SECTION_ELEMENT: "99990000",
  STANDALONE_IMAGE_ELEMENTS: Object.freeze(["30621876", "87358824", "26608449"]),
  PARAGRAPH_IMAGE_ELEMENTS: Object.freeze(["20731748", "66604512", "94464494", "73827406"]),
  CURRENT_PARAGRAPH_IMAGE_ELEMENT: "94464494",
  SIMPLE_IMAGE_ELEMENTS: Object.freeze([
    "61719152",
    "17854681",
    "18383940",
    "36582085",
    "32818409",
    "86229831",
    "93090942",
    "98937909",
    "85957680",
    "44744975",
    "11138764",
  ]),
  BUTTON_ELEMENT_ID: "57909285",
  SLIDESHOW_ELEMENT_ID: "31574711",
  CONTENT_AREA_ELEMENT_ID: "92226769",
  PLATFORM_ELEMENT_ID: "75699656",
  PRODUCT_ELEMENT_ID: "5699726",
  IMAGE_LINK_LIGHTBOX_CFPIDS: Object.freeze(["59252592", "62258083", "18452221"]),
  FORM_CONFIRMATION_LINK_CFPID: "785459072261824",
  FORM_CONFIRMATION_MESSAGE_CFPID: "693737017417606279",
  MOBILE_EDITOR_BODY_CLASS: "qsite-native-mobile-editor",
} as const);

/**
 * Single values keep their literal types, so `POSITION_LEFT` has the type 3 rather than number,
 * and changing a value also changes what compiles against it.
 */
export type UIConstants = typeof UICONST;

/**
 * The factory returns the same frozen object as the named export, so both ways of reaching it can
 * be compared by identity.
 */
export default defineModule("editor-site-shared/ui/constants", [], () => UICONST);
