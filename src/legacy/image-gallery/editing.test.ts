/*
 * Checks what editing a gallery leaves in three places: the markup of its grid, the selection's
 * stored image list and the messages sent to the host. `render` builds the page and fills the
 * shared `host` and `gallery`, `drawGrid` puts a grid into the block, `select` makes the element
 * the selection, and `showOptions` fires the event that starts the editing. A plain gallery is
 * saved only while it is both the current gallery and the selected element, so the saving tests go
 * through all four. A managed slideshow skips the selection and is made current directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  HOME_PAGE_ID,
  initializeEditorArgs,
  pagePayload,
  sitePayload,
} from "../../../fixtures/sample-site/index";
import { PHONE_CONFIG } from "../../../test-support/host/config-module";
import { type HostSimulator, reject } from "../../../test-support/host/simulator";
import { loadWorld, moduleIn } from "../../../test-support/world";
import editorAppModule from "../../editor/app";
import { createDeferred } from "../../platform/dom";
import siteAppModule from "../../site/editor/app";
import selectionModule from "../../site/editor/ui/quelbo_elements";
import { hostMethodName } from "../../tablet/host-messages";
import { definePageModules, runStartUp } from "../../tablet/load";
import galleryModule, { type ImageGallery } from "../quelbo_image_gallery";
import slideshowModule from "../slideshow-jq";
import pictureMenusModule from "./picture-menus";

// The editing of a gallery on the sample site's home page, with one gallery element of our own, driven
// as the host and the site application drive it. Drags themselves are Chromium's (editing.browser.test.ts):
// here the grid's items are moved as a drag leaves them.

const EID = "22397704";
/**
 * Has to equal the content field the editing expects of the first gallery; with another value the
 * options event is ignored.
 */
const CFID = "34873637";
/**
 * Serves as the block's id, the selection's id and the prefix of the grid's id. It is digits only
 * because the editing strips everything else from an element id before passing it on, so
 * "5301-manager" becomes "5301" again.
 */
const UCFID = "5301";
/**
 * One picture has a caption, stored escaped, one a link and one neither, so a reordered list shows
 * whether each attribute stayed with its own picture.
 */
const PICTURES = [
  { url: "1/2/3/4/100/first.jpg", width: 800, height: 600, caption: "One &amp; only" },
  { url: "1/2/3/4/100/second.jpg", width: 600, height: 600, link: "http://example.com/" },
  { url: "https://cdn.example.net/third.png", width: 300, height: 200 },
];

/**
 * Cutting two characters off each end of the reference leaves the bare name, so the reference of
 * COLUMNS gives the property %%COLUMNS%%.
 */
const property = (cfpid: string, reference: string) => ({
  cfpid,
  title: reference,
  property: `%%${reference.slice(2, -2)}%%`,
  markup_type: "custom",
  reference_property: reference,
  hidden: 0,
});
/**
 * Each row is a property id, its reference and its value. The first two build the element's
 * definition and all three build the element on the page, so the two descriptions cannot drift
 * apart.
 */
const SETTINGS: [string, string, string][] = [
  ["9301", "<!IMAGESET!>", JSON.stringify(PICTURES)],
  ["9302", "<!COLUMNS!>", "3"],
  ["9303", "<!SPACING!>", "5px"],
  ["9304", "<!BORDER!>", "0"],
  ["9305", "<!CROPPING!>", "1"],
  ["9306", "<!THUMBCAPTIONTYPE!>", "full"],
  ["9307", "<!THUMBCAPTIONHOVER!>", "0"],
];

/**
 * Both are set by `render`, so a test has to call it before any helper that uses them.
 */
let host: HostSimulator;
let gallery: ImageGallery;

/** The home page with the gallery drawn; `standalone` also runs the picture menus as that page does. */
function render({ chromeless = true, standalone = false } = {}) {
  // Start-up is held back because the page modules have to be defined in the registry before it
  // runs over them.
  const world = loadWorld({ config: { ...PHONE_CONFIG, chromeless }, startUp: false });
  const pageModules = standalone ? [pictureMenusModule] : [];
  definePageModules(world.registry, pageModules);
  runStartUp(world.registry, pageModules);
  host = world.host as HostSimulator;
  host.handle("pixwell:data:sync", () => null);
  host.handle("userEvent:hasDoneUserEvent", () => false);
  host.handle("dontSave:get", () => false);
  const site = sitePayload();
  // Added before the site is handed over below, since the element on the home page refers to this
  // definition by its eid and cfid.
  Object.assign(site.initialization_data.element_definitions, {
    [EID]: {
      eid: EID,
      name: "Photo gallery",
      manifest: "{}",
      content_fields: [
        {
          cfid: CFID,
          name: "Gallery",
          html_start: "<div>",
          html_end: "</div>",
          has_content: 1,
          selectable: 1,
          custom_content: "",
          content_field_properties: SETTINGS.map(([cfpid, reference]) => property(cfpid, reference)),
        },
      ],
    },
  });
  host.call("site", "initializeEditorSync", initializeEditorArgs(site, null));
  const home = pagePayload(HOME_PAGE_ID);
  if (!home) throw new Error("The sample site has no home page");
  const payload = { ...home, site_areas: site.site_areas };
  // The property ids append the row's index to the element's id, from "53010" for the image list
  // to "53016" for the last setting.
  payload.areas[0]?.elements?.push({
    id: "7301",
    eid: EID,
    content_fields: [
      {
        ucfid: UCFID,
        cfid: CFID,
        content: `<div class="element" id="${UCFID}"></div>`,
        properties: SETTINGS.map(([cfpid, reference, value], i) => ({
          cfpid,
          ucfpid: `${UCFID}${i}`,
          property_result: value,
          reference_property: reference,
        })),
      },
    ],
  } as never);
  host.call("page", "renderPageSync", [HOME_PAGE_ID, payload, site.theme_definition, site.theme_css, false]);
  // Timers are faked before each test, so work put off with a zero delay runs only when the clock
  // is advanced here.
  vi.advanceTimersByTime(0);
  gallery = moduleIn(world, galleryModule);
  return world;
}

/** Draws the gallery's grid into its block, as its element's render does. */
function drawGrid(id = UCFID, pictures: readonly object[] = PICTURES, toolbar = false) {
  // Uses the block the page already has, or appends a new one when the id is not in the document.
  // The values passed to `_update` repeat those in `SETTINGS`: 3 columns, 5px spacing, no border,
  // cropping on, full captions, not only on hover.
  const block = document.getElementById(id) ?? document.body.appendChild(document.createElement("div"));
  block.id = id;
  block.className = "element";
  block.innerHTML = gallery._update(id, 3, "5px", 0, 1, "full", 0, pictures as never, toolbar);
}

const select = (world: ReturnType<typeof render>) => {
  host.call("editor", "elements:select", [UCFID]);
  return world.registry.get(selectionModule);
};
/**
 * The eid and cfid can be replaced while the element id stays the same, which lets the activation
 * cases announce other kinds of element over the same block.
 */
const showOptions = (world: ReturnType<typeof render>, eid = EID, cfid = CFID) =>
  world.registry.get(siteAppModule).vent.trigger("editor:elements:options:show", eid, cfid, UCFID);
/**
 * Read from the document on every call, so the order is the present one after a move, and the
 * result is empty when the grid is gone.
 */
const items = (id = UCFID) => [
  ...(document.getElementById(`${id}-gallery`)?.querySelectorAll<HTMLElement>(".image-gallery-list-item") ??
    []),
];
const pictureAt = (index: number, id = UCFID) => items(id)[index]?.querySelector("img") as HTMLImageElement;
/**
 * Two notifications are left out so that a test can compare the remaining messages as an exact,
 * ordered list.
 */
const sentSince = (mark: number) =>
  host.messages
    .slice(mark)
    .filter(
      (message) =>
        message.method !== "documentSizeChanged" &&
        message.method !== hostMethodName("editor:elements:changed"),
    );
const named = (...names: string[]) => names.map(hostMethodName);
/**
 * Parses what the selection holds at this moment; an empty property would throw here, so an
 * emptied gallery has to be stored as a JSON list.
 */
const stored = (sel: ReturnType<typeof select>) =>
  JSON.parse(String(sel.getPropertyByReference("<!IMAGESET!>").property_result)) as unknown;

// Has to come before `render`, which advances the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("activation", () => {
  // The last column tells whether editing starts. The list counted empty is recognised by its
  // text, 'length': '0' in single quotes, without being parsed, and the second gallery is accepted
  // whatever its content field or list.
  it.each([
    ["the first gallery with a list", EID, CFID, JSON.stringify(PICTURES), true],
    ["the first gallery with a list counted empty", EID, CFID, "{'length': '0'}", false],
    ["the first gallery without a list", EID, CFID, "", false],
    ["another content field of the first gallery", EID, "1", JSON.stringify(PICTURES), false],
    ["the second gallery, list or not", "18362204", "1", "", true],
    ["another element", "10000001", CFID, JSON.stringify(PICTURES), false],
  ])("on showing the options of %s: %s", (_title, eid, cfid, list, editable) => {
    const world = render();
    drawGrid();
    const sel = select(world);
    sel.setProperty("<!IMAGESET!>", list);
    const mark = host.messages.length;
    showOptions(world, eid, cfid);
    // Starting the editing ends with this message and the argument 0, while a refused event
    // returns before it, so its presence stands for the activation.
    const sent = sentSince(mark).filter((message) => message.method === hostMethodName("dontSave:set"));
    expect(sent.map((message) => message.args)).toEqual(editable ? [[0]] : []);
  });
});

describe("writing the list back", () => {
  it("saves the order the pictures stand in, every attribute kept, then shows it in the slideshow", () => {
    const world = render({ chromeless: false });
    drawGrid();
    const sel = select(world);
    showOptions(world);
    const photos = vi.spyOn(moduleIn(world, slideshowModule), "updatePhotos");
    const [first, , third] = items();
    // Moves the third picture to the front, giving the order 3, 1, 2. Moving nodes saves nothing
    // by itself, so `onChange` is called next as the end of a drag would call it.
    third?.parentElement?.insertBefore(third, first as HTMLElement);
    const mark = host.messages.length;
    gallery.onChange();
    // The sizes went in as numbers and come back as strings, because the list is read from the
    // grid's markup.
    const expected = [
      { url: PICTURES[2]?.url, width: "300", height: "200" },
      { url: PICTURES[0]?.url, width: "800", height: "600", caption: "One &amp; only" },
      { url: PICTURES[1]?.url, width: "600", height: "600", link: "http://example.com/" },
    ];
    expect(stored(sel)).toEqual(expected);
    // `toEqual` ignores the order of keys; comparing the texts fixes that too.
    expect(JSON.stringify(stored(sel))).toBe(JSON.stringify(expected));
    const save = sentSince(mark).find((message) => message.name === "ajax:request");
    expect(JSON.stringify(save?.args)).toContain("saveproperties");
    expect(photos.mock.calls).toEqual([[UCFID, expected]]);
  });

  it("saves an empty list when the last picture goes, and shows the placeholder, which it never saves", () => {
    const world = render({ chromeless: false });
    drawGrid(UCFID, [PICTURES[0] as object]);
    const sel = select(world);
    showOptions(world);
    // Removal empties the item and then runs the usual change, which finds no picture left,
    // redraws the block from an empty list and saves that list.
    gallery.removeNode(pictureAt(0));
    expect(stored(sel)).toEqual([]);
    const shown = document.getElementById(`${UCFID}-gallery`)?.querySelectorAll("img.galleryImage") ?? [];
    expect(shown).toHaveLength(1);
    expect(shown[0]?.getAttribute("src")).toContain("/images/editor/elements/placeholders/gallery2.png");
    // The grid now contains the placeholder's image, so this second change would store it if the
    // reading counted every image as a picture.
    gallery.onChange();
    expect(stored(sel)).toEqual([]);
  });

  it("saves nothing without a gallery being edited, nor for a selection without an image list", () => {
    const world = render({ chromeless: false });
    drawGrid();
    const mark = host.messages.length;
    // No options event has come yet, so there is no current gallery and the change ends at once.
    gallery.onChange();
    expect(sentSince(mark).some((message) => message.name === "ajax:request")).toBe(false);
    world.registry.get(siteAppModule).vent.trigger("editor:elements:options:show", "18362204", "1", UCFID);
    host.call("editor", "elements:select", ["5001"]);
    // Naming the gallery makes it current again, but the selection has moved to another element,
    // and a change is dropped when the two ids differ.
    gallery.onChange(UCFID);
    expect(sentSince(mark).some((message) => message.name === "ajax:request")).toBe(false);
  });

  it("saves nothing when the gallery's grid is missing, rather than an empty list", () => {
    const world = render({ chromeless: false });
    drawGrid();
    const sel = select(world);
    showOptions(world);
    document.getElementById(`${UCFID}-gallery`)?.remove();
    const mark = host.messages.length;
    gallery.onChange();
    expect(sentSince(mark).some((message) => message.name === "ajax:request")).toBe(false);
    // The sizes are still numbers here, so the stored list is the one first given and was not
    // rewritten from markup.
    expect(stored(sel)).toEqual(PICTURES);
    // The change ends before the redraw as well, so no placeholder appears in the block.
    expect(document.getElementById(UCFID)?.querySelector("img")).toBeNull();
  });

  it("a link chosen after the gallery was deselected goes nowhere, and another selection is left alone", async () => {
    const world = render();
    drawGrid();
    select(world);
    showOptions(world);
    host.handle("linker:open", () => "http://late.example/");
    // The host's answer comes after the selection has moved on.
    gallery.chooseThumbnailLink(items()[0] as HTMLElement);
    host.call("editor", "elements:unselect", []);
    host.call("editor", "elements:select", ["5001"]);
    const mark = host.messages.length;
    await vi.advanceTimersByTimeAsync(0);
    // Deselecting cleared the current gallery, so the id the link was asked for no longer matches
    // and the answer is dropped before the picture is touched.
    expect(pictureAt(0).hasAttribute("_link")).toBe(false);
    gallery.onChange(UCFID);
    expect(sentSince(mark).some((message) => message.name === "ajax:request")).toBe(false);
  });
});

describe("a managed slideshow's list", () => {
  // The suffix alone marks the list as managed: its changes go to the host and are not compared
  // with the selection.
  const MANAGED = `${UCFID}-manager`;

  it("sends the list to the host: the image property, the save, the slideshow's photos, in that order", () => {
    const world = render();
    drawGrid(MANAGED);
    gallery.setCurrent(MANAGED);
    gallery.init();
    const [first, second] = items(MANAGED);
    second?.parentElement?.insertBefore(second, first as HTMLElement);
    // Taken after `init`, which sends a message of its own that would otherwise head the list
    // compared below.
    const mark = host.messages.length;
    gallery.onChange();
    const list = [
      { url: PICTURES[1]?.url, width: "600", height: "600", link: "http://example.com/" },
      { url: PICTURES[0]?.url, width: "800", height: "600", caption: "One &amp; only" },
      { url: PICTURES[2]?.url, width: "300", height: "200" },
    ];
    // The property travels as JSON text, while the slideshow gets the parsed list under the id
    // without its suffix.
    expect(sentSince(mark).map((message) => [message.method, message.args])).toEqual([
      [hostMethodName("editor:elements:setImageProperty"), [JSON.stringify(list)]],
      [hostMethodName("editor:elements:saveProperties"), []],
      [hostMethodName("slideshow:updatePhotos"), [UCFID, list]],
    ]);
    expect(world.registry.get(selectionModule).currentElement).toBeNull();
  });

  it("asks the editor application for a picture's link, not the host", () => {
    const world = render();
    drawGrid(MANAGED);
    gallery.setCurrent(MANAGED);
    const asked: unknown[] = [];
    world.registry.get(editorAppModule).reqres.setHandler("linker:open", (record: unknown) => {
      asked.push(record);
      // Already resolved, so the answer is handled within the call to `chooseThumbnailLink` and
      // the test need not wait. The two values are the link and whether it opens in a new window.
      return createDeferred().resolve("http://managed.example/", false).promise();
    });
    const mark = host.messages.length;
    // The image itself is the starter here; the editing climbs from it to the enclosing item.
    gallery.chooseThumbnailLink(pictureAt(0, MANAGED));
    // The ucfid loses the suffix, while the context keeps the full id to name the grid the picture
    // is in.
    expect(asked).toEqual([
      { remove: false, existing: false, ucfid: UCFID, context: { elementId: MANAGED, index: 0 } },
    ]);
    expect(sentSince(mark).map((message) => message.method)).toEqual(
      named("editor:elements:setImageProperty", "editor:elements:saveProperties", "slideshow:updatePhotos"),
    );
    expect(pictureAt(0, MANAGED).getAttribute("_link")).toBe("http://managed.example/");
  });
});

describe("a picture's link", () => {
  // A new window is recorded as a suffix on the stored link, so the first case joins address and
  // marker without a space. An empty answer removes the attribute, hence undefined.
  it.each([
    [
      "a link in a new window",
      { link: "http://new.example/page", newWindow: true },
      "http://new.example/pagequelbolink_new_window",
    ],
    ["a link in the same window", "http://same.example/", "http://same.example/"],
    ["no link", "", undefined],
  ])("stores %s from the host's chooser", async (_title, answer, link) => {
    const world = render();
    drawGrid();
    select(world);
    showOptions(world);
    const asked: unknown[] = [];
    host.handle("linker:open", (record) => {
      asked.push(record);
      return answer;
    });
    // The second picture already has a link, so the request offers its removal, carries the parsed
    // link and names index 1.
    const starter = items()[1] as HTMLElement;
    gallery.chooseThumbnailLink(starter);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([
      {
        remove: true,
        existing: expect.objectContaining({ url: "http://example.com/" }),
        ucfid: UCFID,
        context: { elementId: UCFID, index: 1 },
      },
    ]);
    expect(pictureAt(1).getAttribute("_link") ?? undefined).toBe(link);
    // The mark goes on whatever element started the choice, here the item itself, and is taken off
    // again when the link is removed.
    expect(starter.classList.contains("pressed")).toBe(link !== undefined);
    const list = stored(world.registry.get(selectionModule)) as { link?: string }[];
    expect(list[1]?.link).toBe(link);
    expect(Object.hasOwn(list[1] ?? {}, "link")).toBe(link !== undefined);
  });

  it("changes nothing when the chooser is dismissed or answers a script address", async () => {
    const world = render();
    drawGrid();
    select(world);
    showOptions(world);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    for (const answer of [{ reject: true }, "javascript:alert(1)"]) {
      // A rejected request never reaches the code that sets the link, whereas the script address
      // does and is refused there.
      host.handle("linker:open", () => (typeof answer === "string" ? answer : reject("dismissed")));
      gallery.chooseThumbnailLink(items()[0] as HTMLElement);
      await vi.advanceTimersByTimeAsync(0);
      expect(pictureAt(0).hasAttribute("_link")).toBe(false);
    }
    // Both answers leave the picture unchanged, so this message is what shows that the second one
    // was refused for its scheme.
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('the scheme "javascript"'));
  });
});

describe("captions, in the standalone page", () => {
  /** The menu of the first picture, opened by the second click after the gallery became editable. */
  function openMenu() {
    const world = render({ chromeless: false, standalone: true });
    document.body.insertAdjacentHTML("beforeend", '<div id="elementSettingsWrapper"></div>');
    drawGrid();
    select(world);
    showOptions(world);
    const item = items()[0] as HTMLElement;
    const entries = () => [...document.querySelectorAll("#elementSettingsWrapper .tooltip-list li")];
    // The first click must leave the menu closed; only the second opens it.
    item.click();
    expect(entries()).toEqual([]);
    item.click();
    return { world, item, entries };
  }

  /** The caption dialog of the first picture, opened from its menu. */
  function openCaptionDialog() {
    const opened = openMenu();
    // The caption entry is the second of three, after the link and before the removal.
    (opened.entries()[1]?.querySelector("a") as HTMLElement | undefined)?.click();
    const area = captionArea();
    const submit = () =>
      ([...document.querySelectorAll(".dialog .topbar__forward")].pop() as HTMLElement).click();
    return { ...opened, area, submit };
  }

  /** The latest dialog's text area (one closed before may still be leaving). */
  const captionArea = () => {
    const area = [...document.querySelectorAll<HTMLTextAreaElement>(".dialog textarea")].pop();
    if (!area) throw new Error("no caption dialog");
    return area;
  };
  const type = (area: HTMLTextAreaElement, text: string) => {
    area.value = text;
    // Setting the value from a script fires no event, so the key event is what makes the typed
    // text show in the grid.
    area.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
  };

  it("offers the picture's link, caption and removal, the ones it has pressed", () => {
    const { entries } = openMenu();
    expect(
      entries().map((entry) => [entry.textContent?.trim(), entry.classList.contains("pressed")]),
    ).toEqual([
      ["Link", false],
      ["Caption", true],
      ["Remove", false],
    ]);
  });

  // The columns are the typed text, the stored caption and the text shown under the picture. An
  // empty text leaves no caption key in the list at all.
  it.each([
    ["a typed text, escaped, and shows it as typed", "<b>", "&lt;b&gt;", "<b>"],
    ["an empty text as no caption", "", undefined, ""],
  ])("stores %s", (_title, typed, caption, shown) => {
    const { world, item, area, submit } = openCaptionDialog();
    expect(area.value).toBe("One & only");
    type(area, typed);
    // Checked before submitting: the caption in the grid follows the typing, and saving comes
    // later.
    expect(item.querySelector(".galleryCaptionInnerText")?.textContent).toBe(shown);
    submit();
    const list = stored(world.registry.get(selectionModule)) as { caption?: string }[];
    expect(list[0]?.caption).toBe(caption);
    expect(Object.hasOwn(list[0] ?? {}, "caption")).toBe(caption !== undefined);
  });

  it("stores nothing for the placeholder text, and puts the caption back when closed unsaved", () => {
    const { world, item, submit } = openCaptionDialog();
    // Without a stored caption the reopened dialog shows its placeholder text, marked by the class
    // "empty", and submitting it untouched must not turn that text into a caption.
    pictureAt(0).removeAttribute("_caption");
    gallery.chooseThumbnailCaption(item);
    expect(captionArea().classList.contains("empty")).toBe(true);
    const mark = host.messages.length;
    submit();
    expect(sentSince(mark).some((message) => message.name === "ajax:request")).toBe(false);
    expect(pictureAt(0).hasAttribute("_caption")).toBe(false);
    pictureAt(0).setAttribute("_caption", "Kept &amp; shown");
    gallery.chooseThumbnailCaption(item);
    type(captionArea(), "typed, then dropped");
    // Closes the dialog without submitting, so the typed text was only a preview and the stored
    // caption is shown again.
    world.registry.get(siteAppModule).vent.trigger("element:options:dialog:close");
    expect(item.querySelector(".galleryCaptionInnerText")?.textContent).toBe("Kept & shown");
    expect(pictureAt(0).getAttribute("_caption")).toBe("Kept &amp; shown");
  });

  it("deselected, closes its caption dialog unsaved, and a picture's clicks open nothing", () => {
    const { item, area } = openCaptionDialog();
    type(area, "typed, then deselected");
    const mark = host.messages.length;
    host.call("editor", "elements:unselect", []);
    // A closing dialog may stay in the document while it leaves, so only one that is not on its
    // way out counts as open.
    expect(document.querySelector(".dialog.is-in, .dialog:not(.is-out)")).toBeNull();
    expect(item.querySelector(".galleryCaptionInnerText")?.textContent).toBe("One & only");
    // Two clicks opened the menu while the gallery was selected; now they must do nothing.
    item.click();
    item.click();
    expect(document.querySelectorAll("#elementSettingsWrapper .tooltip-list li")).toHaveLength(0);
    expect(sentSince(mark).some((message) => message.name === "ajax:request")).toBe(false);
  });

  it("edits a caption in the hover toolbar's form: stored escaped, shown back as typed", () => {
    const world = render({ chromeless: false, standalone: true });
    drawGrid(UCFID, PICTURES, true);
    select(world);
    showOptions(world);
    // The button and the form are looked up on each use, because the form is removed and built
    // again during the test.
    const button = () => items()[2]?.querySelector(".q-caption") as HTMLElement;
    const form = () => document.querySelector<HTMLFormElement>("form.q-caption-form");
    button().click();
    const area = form()?.querySelector("textarea") as HTMLTextAreaElement;
    // The third picture has no caption, so the form starts with the placeholder, and the button is
    // pressed merely because its form is open.
    expect([area.classList.contains("empty"), button().classList.contains("pressed")]).toEqual([true, true]);
    area.dispatchEvent(new FocusEvent("focus"));
    type(area, "<b>");
    expect(items()[2]?.querySelector(".galleryCaptionInnerText")?.textContent).toBe("<b>");
    // `requestSubmit` fires the submit event as a user's click would; `submit` would bypass the
    // form's handler.
    form()?.requestSubmit();
    expect(form()).toBeNull();
    expect(pictureAt(2).getAttribute("_caption")).toBe("&lt;b&gt;");
    expect((stored(world.registry.get(selectionModule)) as { caption?: string }[])[2]?.caption).toBe(
      "&lt;b&gt;",
    );
    // The form is closed by now, so the button stays pressed because the picture has a caption.
    expect(button().classList.contains("pressed")).toBe(true);
    button().click();
    expect(form()?.querySelector("textarea")?.value).toBe("<b>");
    // The form's plain button closes it without submitting, and the saved caption stays as it was.
    form()?.querySelector<HTMLElement>("button[type=button]")?.click();
    expect(form()).toBeNull();
    expect(items()[2]?.querySelector(".galleryCaptionInnerText")?.textContent).toBe("<b>");
  });
});
