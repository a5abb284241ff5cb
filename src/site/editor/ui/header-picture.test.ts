/*
 * Checks what `createHeaderPicture` leaves on the header node, what it stores and sends, and which
 * control boxes it asks for. Each case calls `drawing`, which builds a fresh document body and set
 * of inputs, and then reads the recorders it returns. The theme data are a deferred that a case
 * can hold back, and the slideshow loader can be replaced, so late answers are played in a chosen
 * order without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ThemeDefinition } from "../../../editor/build/themes/data";
import { createHeaderStore, type HeaderRecord } from "../../../editor-site-shared/pixwell/data";
import { createDeferred } from "../../../platform/dom";
import { stopPage } from "../../../platform/lifetime";
import type { HoverControlsOptions } from "./HoverControls";
import { createHeaderPicture, type HeaderPictureInputs, type HeaderSlideshow } from "./header-picture";
import { cssUrl } from "./quelbo_header_image";

// The header picture's drawing with its inputs: the page's real header store over a relay that records
// what it sends, a header node, the view flag, and a slideshow player and control box that record.

const PLACEHOLDER = "/mobile/tall-placeholder.png";

/**
 * What one case works with. `synced`, `controls` and the `slideshow` counts are changed in place
 * as the picture draws, so they are read after the call under test.
 */
interface Drawing {
  node: HTMLElement;
  synced: unknown[];
  slideshow: { updates: unknown[]; clears: number };
  controls: HoverControlsOptions[];
  footer: ReturnType<typeof vi.fn>;
  picture: ReturnType<typeof createHeaderPicture>;
  store: ReturnType<typeof createHeaderStore>;
  /** Answers the theme data asked for, when the theme data are held. */
  theme: ReturnType<typeof createDeferred<ThemeDefinition>>;
  editor: ReturnType<typeof vi.fn>;
  /** What the drawing was made with: a case may change one before drawing. */
  inputs: HeaderPictureInputs;
  player: HeaderSlideshow;
}

/**
 * Without options this is the desktop view, outside the phone mode, with the theme data already
 * there. It replaces the whole document body, so a case should use one drawing at a time.
 */
function drawing(options: { mobile?: boolean; phone?: boolean; holdTheme?: boolean } = {}): Drawing {
  document.body.innerHTML = '<div id="_editor-ui"></div><div class="qsite-header"></div>';
  const node = document.querySelector(".qsite-header") as HTMLElement;
  const synced: unknown[] = [];
  const store = createHeaderStore({
    request: (name, ...args) => {
      // Copied at the moment of sending, so a record changed afterwards cannot alter what the case
      // sees as sent. Other requests are answered but not recorded.
      if (name === "pixwell:data:sync") synced.push(structuredClone(args[0]));
      return createDeferred().resolve().promise();
    },
    reqres: { setHandler: () => {} },
  });
  const slideshow = { updates: [] as unknown[], clears: 0 };
  const player: HeaderSlideshow = {
    updateHeaderSlideshow: (data) => {
      slideshow.updates.push(data);
      return undefined;
    },
    clearHeaderSlideshow: () => {
      slideshow.clears += 1;
    },
  };
  const controls: HoverControlsOptions[] = [];
  const footer = vi.fn();
  const editor = vi.fn();
  const theme = createDeferred<ThemeDefinition>();
  // Resolved before the picture is made, so the mobile cases that do not hold the theme can check
  // the result straight after the call.
  if (!options.holdTheme) theme.resolve({ page_type_templates: { header: {}, "no-header": {} } });
  const inputs: HeaderPictureInputs = {
    headerData: store,
    headerImage: { getCurrentHeaderElement: () => node, startPixWell: editor },
    themeData: { getCurrentThemeData: () => theme },
    isMobileView: () => options.mobile === true,
    pageTypeOf: () => "tall-header",
    placeholderOf: (type) => (type === "tall-header" ? PLACEHOLDER : ""),
    // Calls back at once, as if the player were already loaded; the late-slideshow case swaps this
    // function for one that waits.
    useSlideshow: (callback) => callback(player),
    loadedSlideshow: () => player,
    phone: () => options.phone === true,
    headerEditingAllowed: () => true,
    makeControls: (given) => {
      // Keeps the options each box was made with, so a case can call the box's callbacks itself;
      // the box returned does nothing.
      controls.push(given);
      return { render: () => ({ destroy() {}, hide() {} }), destroy() {}, hide() {} } as never;
    },
    uiLayer: () => document.getElementById("_editor-ui") as HTMLElement,
    updateFooterAttribution: footer,
  };
  const picture = createHeaderPicture(inputs);
  return { node, synced, slideshow, controls, footer, picture, store, theme, editor, inputs, player };
}

/** What the drawing left on the header node: its picture, its position and its content. */
const look = ({ node }: Drawing) => ({
  image: node.style.backgroundImage,
  position: node.style.backgroundPosition,
  content: node.innerHTML,
});

const TOP = "https://img.example/top.jpg";
const OTHER = "https://img.example/other.jpg";
/** The background the node had before the drawing. */
const KEPT = "kept";
const SLIDES = { images: [{ url: "a" }], dots: true };

// The page is stopped while the fake timers are still in place, so that timers started under them
// are also cleared under them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  stopPage();
  vi.useRealTimers();
});

describe("drawing the header picture", () => {
  // The node as an earlier drawing left it (a picture, and a leftover child), the previous record in the
  // store, then one drawing: what the node shows, and what the store sent.
  it.each<
    [string, HeaderRecord | undefined, HeaderRecord | undefined, boolean, Partial<ReturnType<typeof look>>]
  >([
    [
      "the same address without force leaves the background as it was, and still sends the record",
      { url: TOP },
      { url: TOP },
      false,
      { image: KEPT, position: "10px 10px", content: "<i></i>" },
    ],
    [
      "the same address with force draws it anew",
      { url: TOP },
      { url: TOP },
      true,
      { image: `url("${TOP}")`, position: "" },
    ],
    [
      "another address draws it, from the top left corner for a stored picture",
      { url: TOP },
      { url: OTHER, id: 4 },
      false,
      { image: `url("${OTHER}")`, position: "0px 0px" },
    ],
    ["the first record draws its address", undefined, { url: TOP }, false, { image: `url("${TOP}")` }],
    [
      "no address after one clears the background and empties the node",
      { url: TOP },
      { url: "" },
      false,
      { image: "", position: "", content: "" },
    ],
    [
      "no address after none, without force, only empties the node",
      { data: {} },
      {},
      false,
      { image: KEPT, content: "" },
    ],
    [
      "no header at all after one clears the background",
      { url: TOP },
      undefined,
      false,
      { image: "", content: "" },
    ],
    [
      "the slideshow flag without slideshow data draws the picture",
      undefined,
      { url: OTHER, data: { is_slideshow: true } },
      false,
      { image: `url("${OTHER}")` },
    ],
  ])("%s", (_title, previous, header, force, expected) => {
    const d = drawing();
    // Puts the previous record in the store without sending it: the check below finds just the
    // drawn header among the sent records, which would fail if this call sent one too.
    d.store.setCurrentHeader(previous, true);
    d.node.style.backgroundImage = cssUrl("old.jpg");
    d.node.style.backgroundPosition = "10px 10px";
    d.node.innerHTML = "<i></i>";
    // Read back from the node because the DOM may write the address differently from the text
    // assigned to it.
    const kept = d.node.style.backgroundImage;
    d.picture.setCurrentHeaderImage(header, force);
    // KEPT is a marker, not a style value, and is exchanged here for the background read back
    // above. The match is partial, so a row that leaves out the position or the content does not
    // check it.
    expect(look(d)).toMatchObject({ ...expected, ...(expected.image === KEPT ? { image: kept } : {}) });
    // One send per drawing, even when nothing was redrawn; for the row without a header the single
    // entry is undefined.
    expect(d.synced).toEqual([header]);
    expect(d.store.getCurrentHeader()).toEqual(header);
    // A picture drawing clears the slideshow once, whether or not one was showing.
    expect(d.slideshow).toEqual({ updates: [], clears: 1 });
  });

  it("draws a slideshow header as the slideshow, leaving the background to it", () => {
    const d = drawing();
    const header = { url: TOP, data: { is_slideshow: true, slideshow: SLIDES } };
    d.picture.setCurrentHeaderImage(header);
    expect(d.slideshow).toEqual({ updates: [SLIDES], clears: 1 });
    // The header has an address as well, yet the node, which started without a background, still
    // has none.
    expect(look(d).image).toBe("");
    expect(d.synced).toEqual([header]);
  });

  it("refreshes the footer's credits unless told not to, and makes the control box anew each time", () => {
    const d = drawing();
    d.picture.setCurrentHeaderImage({ url: TOP, data: { is_slideshow: false } });
    // The second argument forces the drawing, and the third holds back the footer: two drawings
    // make two boxes but one footer refresh.
    d.picture.setCurrentHeaderImage({ url: TOP }, true, true);
    expect(d.footer).toHaveBeenCalledTimes(1);
    expect(d.controls.map((c) => [c.position, c.allowSlideshow, c.allowPageTypes, c.currentHeader])).toEqual([
      ["topright", true, true, { url: TOP, data: { is_slideshow: false } }],
      ["topright", true, true, { url: TOP }],
    ]);
    expect(d.controls[0]?.targetElement).toBe(d.node);
  });

  it("in the phone mode makes no control box", () => {
    const d = drawing({ phone: true });
    d.picture.setCurrentHeaderImage({ url: TOP });
    expect(d.controls).toEqual([]);
  });
});

describe("drawing the header picture in the mobile view", () => {
  it("shows the page type's placeholder as an image node, and stores and sends the record without it", () => {
    const d = drawing({ mobile: true, holdTheme: true });
    // A leftover height makes both steps visible: it is cleared while the theme data are awaited,
    // then becomes `auto` once the image is in.
    d.node.style.height = "300px";
    d.picture.setCurrentHeaderImage(undefined);
    // The theme data are fetched first.
    expect(d.synced).toEqual([]);
    expect(d.node.style.height).toBe("");
    d.theme.resolve({ page_type_templates: { "tall-header": {} } });
    const image = d.node.querySelector("img") as HTMLImageElement;
    expect([d.node.children.length, image.getAttribute("src"), image.style.cssText]).toEqual([
      1,
      PLACEHOLDER,
      "width: 100%; height: auto; display: block;",
    ]);
    expect([d.node.style.height, d.node.style.minHeight, d.node.style.backgroundImage]).toEqual([
      "auto",
      "0px",
      "none",
    ]);
    // In this view a missing header is stored and sent as an empty record, while the desktop table
    // above expects it to stay undefined.
    expect(d.synced).toEqual([{}]);
    expect(d.store.getCurrentHeader()).toEqual({});
    // The mobile view offers neither the slideshow nor the page layouts.
    expect(d.controls.map((c) => [c.allowSlideshow, c.allowPageTypes])).toEqual([[false, false]]);
  });

  it("builds the image from the address as a node, so the address cannot become markup", () => {
    const d = drawing({ mobile: true });
    // The double quote would end a `src` attribute in markup joined from text. As a node's
    // property the whole string stays the address, and no second attribute appears.
    const address = 'x.jpg" onerror="alert(1)';
    d.picture.setCurrentHeaderImage({ url: address });
    const image = d.node.querySelector("img") as HTMLImageElement;
    expect([image.getAttribute("src"), image.hasAttribute("onerror")]).toEqual([address, false]);
  });

  it("lets only the latest drawing finish when the theme data come late", () => {
    const d = drawing({ mobile: true, holdTheme: true });
    d.picture.setCurrentHeaderImage(undefined);
    d.picture.setCurrentHeaderImage({ url: TOP });
    // Both drawings wait for the same deferred, so this one answer reaches the two of them; the
    // first must then neither send its record nor draw. The empty theme also shows that an address
    // is drawn without any page type templates.
    d.theme.resolve({});
    expect(d.synced).toEqual([{ url: TOP }]);
    expect(d.node.querySelector("img")?.getAttribute("src")).toBe(TOP);
  });
});

describe("a slideshow whose file comes after a later drawing", () => {
  it("is not drawn over the picture drawn meanwhile", () => {
    const d = drawing();
    let load: (() => void) | undefined;
    // Replaced after the picture was made, so the picture has to read its inputs when it uses
    // them. A loader kept from the start would call back at once and record the slides.
    d.inputs.useSlideshow = (callback) => {
      load = () => callback(d.player);
    };
    d.picture.setCurrentHeaderImage({ url: "", data: { is_slideshow: true, slideshow: SLIDES } });
    d.picture.setCurrentHeaderImage({ url: TOP }, true);
    // The player arrives for the first drawing when the second has already finished, so its
    // callback has to notice that it is out of date.
    load?.();
    expect(d.slideshow.updates).toEqual([]);
    expect(d.node.style.backgroundImage).toBe(`url("${TOP}")`);
  });
});

describe("the image editor's mark on the header's control box", () => {
  it("is set by the box's edit and by the host, whose last word holds for a box made later", () => {
    const d = drawing();
    // The host's word between two boxes (the editor closed while the box was being made anew) is kept.
    d.picture.setEditing(true);
    d.picture.setEditing(false);
    d.picture.setCurrentHeaderImage({ url: TOP });
    const box = d.controls[0] as HoverControlsOptions;
    // The box asks through a function rather than holding a copy, which is why the same box gives
    // a new answer after each change below.
    expect(box.getIsEditing?.()).toBe(false);
    // Editing from the box does two things: it opens the editor on the header node with the
    // options passed through, and it sets the mark.
    box.editCallback({ forceSlideshow: true });
    expect(d.editor).toHaveBeenCalledWith(d.node, { forceSlideshow: true });
    expect(box.getIsEditing?.()).toBe(true);
    d.picture.setEditing(false);
    expect(box.getIsEditing?.()).toBe(false);
  });
});
