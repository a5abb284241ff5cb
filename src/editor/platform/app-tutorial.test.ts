/*
 * Checks the app tutorial views, the dialog around them and the reader that turns raw data into
 * tutorial records. The steps and video tests build their views directly and close them at the
 * end; the topics test goes from readTutorial through the dialog class and clicks its way across
 * the panels. Fake timers drive the waiting, and the clean-up after a test empties the body, so an
 * open dialog's elements do not carry over into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld, moduleIn } from "../../../test-support/world";
import { currentSelection } from "../../legacy/selection-state";
import { videoSiteSettings } from "../../page/settings";
import AppTutorialModalModule from "./AppTutorialModal";
import { AppTutorialStepsView } from "./AppTutorialStepsView";
import { AppTutorialVideoView } from "./AppTutorialVideoView";
import { readTutorial } from "./tutorial-record";

// The app tutorials' views over the page's kit: the steps as the app wrote them but made safe, the
// video's still and player, the topics' panels, and the tutorial records that do not fit.

const settle = () => vi.advanceTimersByTimeAsync(1000);
/**
 * Throws when the selector found nothing, so a missing button fails here and not at some later
 * expectation. The event bubbles because the views listen on their root element for clicks on
 * nodes inside it.
 */
const click = (node: Element | null | undefined) => {
  if (!node) throw new Error("nothing to click");
  node.dispatchEvent(new MouseEvent("click", { bubbles: true }));
};

/**
 * Typed from what open returns, so the variable follows the module's own value without a second
 * import of the class.
 */
let Modal: ReturnType<typeof open>;

function open() {
  const world = loadWorld();
  return moduleIn(world, AppTutorialModalModule);
}

// The fake timers come first, so that timers started while the world loads are also under the
// test's control.
beforeEach(() => {
  vi.useFakeTimers();
  Modal = open();
});
// Restoring the mocks also gives console.error and the selection's method back when a test stopped
// halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("a steps tutorial", () => {
  it("numbers its steps from 1 and opens every link in a window that cannot reach back", () => {
    const view = new AppTutorialStepsView({
      tutorial: {
        type: "steps",
        introduction: "Before you start",
        content: ['<p>Open <a href="https://help.example/a" target="_self">the guide</a></p>', "<p>Two</p>"],
      },
    }).render();
    // The label number is the index plus one, so two entries give "Step 1" and "Step 2".
    expect(
      [...view.el.querySelectorAll(".app-tutorial-steps__title")].map((title) => title.textContent),
    ).toEqual(["Step 1", "Step 2"]);
    expect(view.el.querySelector(".app-tutorial__introduction")?.textContent).toBe("Before you start");
    const link = view.el.querySelector("a");
    // The step asks for "_self", so "_blank" shows that a target the app wrote is replaced, not
    // just a missing one filled in.
    expect([link?.getAttribute("href"), link?.target, link?.rel]).toEqual([
      "https://help.example/a",
      "_blank",
      "noopener noreferrer",
    ]);
    view.close();
  });

  it("keeps a step from taking the editor page elsewhere: no form, and every link and map area in a new window", () => {
    const view = new AppTutorialStepsView({
      tutorial: {
        type: "steps",
        content: [
          '<form action="https://away.example/"><input name="q"><button formaction="https://away.example/b">Send</button><select><option>one</option></select></form>' +
            '<map name="m"><area href="https://away.example/area" target="_top"></map>' +
            '<a href="https://help.example/" target="_top">help</a>',
        ],
      },
    }).render();
    const content = view.el.querySelector(".app-tutorial-steps__content");
    expect(content?.querySelector("form, input, button, select, option")).toBeNull();
    // The button goes but its text stays, while the select goes together with its option: "Send"
    // and "help" remain and join up, and "one" is gone.
    expect(content?.textContent).toBe("Sendhelp");
    const links = [...(content?.querySelectorAll<HTMLAnchorElement | HTMLAreaElement>("a, area") ?? [])];
    // querySelectorAll answers in document order, so the map's area comes before the link.
    expect(links.map((link) => [link.localName, link.target, link.rel])).toEqual([
      ["area", "_blank", "noopener noreferrer"],
      ["a", "_blank", "noopener noreferrer"],
    ]);
    view.close();
  });

  it("shows a step's markup without anything in it that runs", () => {
    const ran = vi.fn();
    // Inline handlers and javascript: addresses look names up on window, so the spy has to be
    // there to be reached.
    Object.assign(window, { stepRan: ran });
    const view = new AppTutorialStepsView({
      tutorial: {
        type: "steps",
        introduction: "<b>not markup</b>",
        content: [
          '<img src="x" onerror="stepRan()"><script>stepRan()</script><a href="javascript:stepRan()">go</a><em>kept</em>',
        ],
      },
    }).render();
    // In the document, markup that still could run would get its chance before the spy is checked.
    document.body.append(view.el);
    const content = view.el.querySelector(".app-tutorial-steps__content");
    expect(content?.querySelector("script")).toBeNull();
    expect(content?.querySelector("img")?.hasAttribute("onerror")).toBe(false);
    // The link element itself stays with its text; just the address that would run code is taken
    // off.
    expect(content?.querySelector("a")?.hasAttribute("href")).toBe(false);
    expect(content?.querySelector("em")?.textContent).toBe("kept");
    // The introduction is text.
    expect(view.el.querySelector(".app-tutorial__introduction")?.textContent).toBe("<b>not markup</b>");
    expect(ran).not.toHaveBeenCalled();
    view.close();
  });
});

describe("a video tutorial", () => {
  // Holds a space, a slash, a question mark and a hash, which would break up the address if they
  // were put in unencoded.
  const ID = "a b/c?d#e";

  it("shows the video site's still of the video, and plays it in the site's player with the element set aside", async () => {
    const selected = document.createElement("div");
    selected.id = "5801";
    document.body.append(selected);
    const selection = currentSelection();
    if (!selection) throw new Error("The page has no selection");
    selection.currentElement = selected;
    const setCurrent = vi.spyOn(selection, "setCurrentElement").mockImplementation(() => {});
    const view = new AppTutorialVideoView({
      tutorial: { type: "video", introduction: "", content: ID },
    }).render();
    document.body.append(view.el);
    // The id is one part of the address, whatever it holds.
    const encoded = "a%20b%2Fc%3Fd%23e";
    // A scheme and a host with no slash at the end, because the addresses expected below add a
    // path that begins with one.
    expect(videoSiteSettings.stillHost).toMatch(/^https:\/\/[^/]+$/);
    expect(videoSiteSettings.playerHost).toMatch(/^https:\/\/[^/]+$/);
    expect(view.el.querySelector("img")?.getAttribute("src")).toBe(
      `${videoSiteSettings.stillHost}/vi/${encoded}/0.jpg`,
    );
    expect(view.el.querySelector("[data-icon-before='play']")).not.toBeNull();
    click(view.el.querySelector(".js-play"));
    await settle();
    const frame = document.querySelector<HTMLIFrameElement>(
      ".ui-framework .dialog iframe.app-tutorial-ytplayer",
    );
    expect(frame?.getAttribute("src")).toBe(`${videoSiteSettings.playerHost}/embed/${encoded}?autoplay=1`);
    expect(frame?.getAttribute("type")).toBe("text/html");
    // play clears the selection before it opens the dialog, so nothing is selected while the
    // player shows.
    expect(selection.currentElement).toBeNull();
    // Accepts a back or a close button, whichever comes first in the document; either way the
    // dialog's close event has to restore the selection.
    click(
      document.querySelector(".ui-framework .dialog .topbar__back, .ui-framework .dialog .topbar__close"),
    );
    await settle();
    expect(document.querySelector("iframe.app-tutorial-ytplayer")).toBeNull();
    // The element is still in the document, so the very same node comes back and no lookup by id
    // is needed.
    expect(setCurrent).toHaveBeenCalledWith(selected);
    view.close();
  });
});

describe("a topics tutorial", () => {
  it("lists its topics and opens each in a panel of its own with a back link", async () => {
    // Neither topic has an introduction; the reader fills in empty strings, so the views get
    // complete records.
    const tutorial = readTutorial({
      type: "topics",
      introduction: "Pick one",
      content: [
        { label: "Hours", type: "steps", content: ["<p>Type them</p>"] },
        { label: "Watch", type: "video", content: "abc" },
      ],
    });
    if (!tutorial) throw new Error("The tutorial did not read");
    const dialog = new Modal(tutorial).getDialog();
    dialog.open({ parent: document.body });
    await settle();
    const topics = [...document.querySelectorAll(".app-tutorial-topic .js-open-topic")];
    expect(topics.map((topic) => topic.textContent)).toEqual(["Hours", "Watch"]);
    click(topics[0]);
    await settle();
    // Asked of the dialog's current panel, which also shows that the topic's panel was pushed on
    // top of the list.
    expect(
      dialog.currentPanel?.contentView?.el.querySelector(".app-tutorial-steps__content")?.textContent,
    ).toBe("Type them");
    click(document.querySelector(".dialog .topbar__back"));
    await settle();
    expect(document.querySelector(".app-tutorial-topics-container")).not.toBeNull();
    // After going back, the list's panel is current again, and its forward link ends the tutorial
    // by closing the dialog.
    click(document.querySelector(".dialog .topbar__forward"));
    await settle();
    expect(document.querySelector(".app-tutorial-topics")).toBeNull();
  });
});

describe("a tutorial record that does not fit", () => {
  // A row holds a title, the raw input and the expected record. A wrong outer shape gives
  // undefined, while one wrong entry costs just that entry: topic "x" is dropped because a topic
  // can be steps or a video, and "y" stays with an empty introduction filled in.
  it.each<[string, unknown, unknown]>([
    ["steps that are no list", { type: "steps", content: "one" }, undefined],
    ["a video without its id", { type: "video", content: "" }, undefined],
    ["topics that are no list", { type: "topics", content: {} }, undefined],
    ["a kind of its own", { type: "slides", content: [] }, undefined],
    [
      "a step that is no text, left out",
      { type: "steps", content: ["<p>a</p>", { html: "b" }] },
      { type: "steps", introduction: "", content: ["<p>a</p>"] },
    ],
    [
      "a topic of topics, left out",
      {
        type: "topics",
        content: [
          { label: "x", type: "topics", content: [] },
          { label: "y", type: "video", content: "v" },
        ],
      },
      {
        type: "topics",
        introduction: "",
        content: [{ label: "y", type: "video", introduction: "", content: "v" }],
      },
    ],
  ])("is said on the console: %s", (_title, given, expected) => {
    // Silenced so that the expected message stays out of the test output while it is still
    // counted.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(readTutorial(given)).toEqual(expected);
    // Exactly one message per row: the fault is named where it is found and not repeated by the
    // caller.
    expect(errors).toHaveBeenCalledOnce();
  });

  // undefined, null and false stand for an app without a tutorial, which is no fault, so the
  // console stays untouched.
  it("is none, quietly, when there is none", () => {
    const errors = vi.spyOn(console, "error");
    // map also passes an index and the array, which readTutorial ignores because it takes one
    // parameter.
    expect([undefined, null, false].map(readTutorial)).toEqual([undefined, undefined, undefined]);
    expect(errors).not.toHaveBeenCalled();
  });
});
