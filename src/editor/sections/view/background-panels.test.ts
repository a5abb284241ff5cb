/*
 * Builds a fresh page and dialog for each panel case, picks a kind through the switcher and
 * compares four records: the section model, the band's inline style, the messages sent to the host
 * and the events raised on the dialog. Selecting a kind can itself write to the section, so
 * several cases check what was sent before any button is pressed. `open` starts its recorders
 * before the dialog opens and returns functions that read the host's log afresh. Panel changes and
 * throttled previews advance only with the fake clock. The closing group runs the throttle alone,
 * without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { pageSectionIn } from "../../../../test-support/page-section";
import { loadWorld, moduleIn } from "../../../../test-support/world";
import { hostMethodName } from "../../../tablet/host-messages";
import { ComboDialog } from "../../../ui-framework/components/combo-dialog";
import { PanelSwitcher } from "../../../ui-framework/components/panel-switcher";
import { throttleOnTimers } from "../../../util/timed-calls";
import type { BaseBackgroundPanel } from "./BaseBackgroundPanel";
import colorBackgroundPanelModule from "./color/ColorBackgroundPanel";
import colorPanelModule, { type ColorPanel } from "./color/ColorPanel";
import imageBackgroundPanelModule, { backgroundPanelServices } from "./image/ImageBackgroundPanel";

// The image and colour kind panels in a plain multi-panel dialog over a page's section: what drawing a panel
// writes, what the buttons raise and report, the colour panel's heights and picks. Drags are in Chromium.

const RED = { "background-color": "#ff0000", "background-image": "none" };
/**
 * Has a picture; the "add" case below uses a block without the `image` key instead.
 */
const IMAGE = { image: { url: "https://pics.example/a.jpg" }, position: "fill" };

// Installed before each case builds its world, so timers set while loading are faked as well.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Returns the live objects together with the recorders, so a case can act on a panel and then look
 * at any of its effects.
 */
function open(background: Record<string, unknown>, options: Record<string, unknown> = {}) {
  const world = loadWorld();
  const host = world.host as HostSimulator;
  const section = pageSectionIn(world, background);
  // The element the section's own selector finds, which is where colour previews appear.
  const band = document.querySelector(section.generateSelector()) as HTMLElement;
  const tracked: unknown[][] = [];
  const ImagePanel = moduleIn(world, imageBackgroundPanelModule);
  const ColorBackground = moduleIn(world, colorBackgroundPanelModule);
  moduleIn(world, colorPanelModule);
  // The image and colour panels both report through this one object, so `tracked` collects the
  // calls of either.
  backgroundPanelServices.tracking = { trackEvent: (...args: unknown[]) => tracked.push(args) } as never;
  // Both panels get this same object, not copies, so a flag one of them changes is seen by the
  // other and by the case.
  const shared = { section, baseHeight: 300, isHeaderSection: false, showNewLabels: false, ...options };
  const image = new ImagePanel(shared);
  const color = new ColorBackground(shared);
  const switcher = new PanelSwitcher({ panels: [image, color], height: 260 });
  const dialog = new ComboDialog({ panels: [{ content: switcher }], height: 300 });
  const events: unknown[][] = [];
  // "all" hands over the event name ahead of its arguments. The prefix test leaves out the
  // dialog's own events, so exact comparisons hold only what the panels raise for the band's
  // owner.
  dialog.on("all", (name: string, ...args: unknown[]) => {
    if (name.startsWith("section:")) events.push([name, ...args]);
  });
  dialog.open();
  // Keeps only style writes and takes their second argument, the style record. The log is filtered
  // at each call, so it can be read before and after a step.
  const sent = () =>
    host.messages.filter((m) => m.method === hostMethodName("section:setStyle")).map((m) => m.args[1]);
  const messageCount = () => host.messages.length;
  return { section, band, image, color, switcher, dialog, events, tracked, sent, shared, messageCount };
}

const header = (panel: BaseBackgroundPanel) => panel.el.querySelector<HTMLElement>(".js-bgpanel-header");
/**
 * Looks inside the given panel only, so a button of the same class in the other kind's panel is
 * not hit. It does nothing when the button is absent.
 */
const click = (panel: BaseBackgroundPanel, selector: string) =>
  panel.el.querySelector<HTMLElement>(selector)?.dispatchEvent(new MouseEvent("click", { bubbles: true }));

describe("drawing a kind panel", () => {
  // What decides is whether the band already stores a value for the chosen kind. A colour band
  // with an image block turns to "image_editor" with one write and one extend event; without that
  // block the type stays "color" and nothing is sent.
  it.each([
    [
      "the image, for a colour band that had one",
      "imageBackground",
      { type: "color", color: RED, image_editor: IMAGE },
      "image_editor",
      1,
    ],
    [
      "the colour, for an image band that had one",
      "colorBackground",
      { type: "image_editor", color: RED, image_editor: IMAGE },
      "color",
      0,
    ],
    [
      "nothing, for a band that never had an image",
      "imageBackground",
      { type: "color", color: RED },
      "color",
      0,
    ],
    [
      "nothing, for a band that never had a colour",
      "colorBackground",
      { type: "image_editor", image_editor: IMAGE },
      "image_editor",
      0,
    ],
  ])("switches back to %s", (_label, value, background, kind, extends_) => {
    const { switcher, section, events, sent } = open(background);
    switcher.select(value);
    expect(section.getBackgroundType()).toBe(kind);
    // The expected type differs from the starting one only in the first two rows, so those alone
    // expect a write.
    const changed = kind !== background.type;
    expect(sent()).toHaveLength(changed ? 1 : 0);
    if (changed) expect(sent()[0]).toMatchObject({ background: { type: kind, user_selected: true } });
    const extend = events.filter(([name]) => name === "section:control:background:extend");
    expect(extend).toEqual(
      extends_ ? [["section:control:background:extend", section.getImageEditorObject()]] : [],
    );
  });

  it("shows the stored picture and colour in the headers' style, only for an address the page may load", () => {
    // Absolute, root-relative and protocol-relative addresses are shown, and a quote inside one is
    // escaped so it cannot end the `url("…")` early. The `javascript:` and `data:` addresses leave
    // the style empty.
    const cases: [unknown, string][] = [
      ["https://pics.example/a.jpg", 'url("https://pics.example/a.jpg")'],
      ["/uploads/b c.jpg", 'url("/uploads/b c.jpg")'],
      ['//cdn.example/x".jpg', 'url("//cdn.example/x\\".jpg")'],
      ["javascript:alert(1)", ""],
      ["data:image/png;base64,AAAA", ""],
    ];
    for (const [url, shown] of cases) {
      const { image, switcher, dialog } = open({ type: "image_editor", image_editor: { image: { url } } });
      switcher.select("imageBackground");
      // The address serves as the failure message, since five cases share this line.
      expect(header(image)?.style.backgroundImage, String(url)).toBe(shown);
      dialog.destroy();
    }
    // A stored colour that is really markup must appear neither as a colour nor as an element: the
    // style stays empty and no image is created.
    const { color, switcher } = open({ type: "color", color: { "background-color": 'red;"><img src=x>' } });
    switcher.select("colorBackground");
    expect(header(color)?.style.backgroundColor).toBe("");
    expect(color.el.querySelector("img")).toBeNull();
  });
});

describe("the image panel's buttons", () => {
  // The columns after the label are the stored background, the button, the event's arguments and
  // whether the band is the header. Replacing differs from editing only by the extra `true`.
  it.each([
    ["edit", { type: "image_editor", image_editor: IMAGE }, ".change-image", ["s1"], false],
    ["replace", { type: "image_editor", image_editor: IMAGE }, ".replace-image", ["s1", true], false],
    [
      "add (no picture in the block)",
      { type: "image_editor", image_editor: { position: "fill" } },
      ".change-image",
      ["s1"],
      false,
    ],
    ["edit on the header band", { type: "image_editor", image_editor: IMAGE }, ".change-image", ["s1"], true],
  ])(
    "%s opens the image editor, closes the dialog and reports",
    (_label, background, selector, args, isHeader) => {
      const { image, switcher, dialog, events, tracked } = open(background, { isHeaderSection: isHeader });
      switcher.select("imageBackground");
      // Each button is known by its last class, so this depends on the order of classes in the
      // markup.
      const buttons = [...image.el.querySelectorAll("button")].map((b) => b.className.split(" ").pop());
      expect(buttons).toEqual(
        isRecordWithImage(background) ? ["replace-image", "change-image"] : ["change-image"],
      );
      click(image, selector);
      // The whole list is compared, so it also proves that drawing an already current image kind
      // raised no extend event.
      expect(events).toEqual([["section:control:background:open", ...args]]);
      expect(dialog.isOpen).toBe(false);
      // The header flag changes only the reported name; the event and the closing are the same for
      // both.
      expect(tracked).toEqual([
        ["editor.elements", isHeader ? "header_change_image" : "section_change_image"],
      ]);
    },
  );
});

/**
 * Defined below its use, which works because the test bodies run after the whole module has been
 * evaluated.
 */
const isRecordWithImage = (background: Record<string, unknown>) =>
  !!(background.image_editor as Record<string, unknown>).image;

describe("the colour panel", () => {
  // Reaches the colour panel as a user would. The 2000 ms let the push finish before
  // `currentPanel` is read.
  function pushed(background: Record<string, unknown>, options: Record<string, unknown> = {}) {
    const opened = open(background, options);
    opened.switcher.select("colorBackground");
    click(opened.color, ".add-color");
    vi.advanceTimersByTime(2000);
    const panel = opened.dialog.currentPanel as ColorPanel;
    return { ...opened, panel };
  }

  it("starts at the stored colour, or white for a band without one, and reports the opening", () => {
    expect(pushed({ type: "color", color: RED }).panel.picker.color.get("hex")).toBe("#ff0000");
    const { panel, tracked } = pushed(
      { type: "image_editor", image_editor: IMAGE },
      { isHeaderSection: true },
    );
    expect(panel.picker.color.get("hex")).toBe("#ffffff");
    expect(tracked).toEqual([["editor.elements", "header_change_color"]]);
    // A stored colour the picker cannot take starts it at white too.
    expect(
      pushed({ type: "color", color: { "background-color": "red" } }).panel.picker.color.get("hex"),
    ).toBe("#ffffff");
  });

  // The first change shows at once as 17, 34, 51. The next two fall inside the 50 ms, so #223344
  // never reaches the band and #334455 shows at the end as 51, 68, 85.
  it("previews changes on the band's inline style at most once per 50 ms, and sends only picks", () => {
    const { panel, band, sent, section, messageCount } = pushed({
      type: "image_editor",
      image_editor: IMAGE,
    });
    // Taken after the panel is open, so messages sent while opening do not count against the
    // preview.
    const before = messageCount();
    panel.picker.setColor("#112233");
    expect(band.style.backgroundColor).toBe("rgb(17, 34, 51)");
    // An image would paint over the colour, so the preview has to switch it off too.
    expect(band.style.backgroundImage).toBe("none");
    panel.picker.setColor("#223344");
    panel.picker.setColor("#334455");
    expect(band.style.backgroundColor).toBe("rgb(17, 34, 51)");
    vi.advanceTimersByTime(50);
    expect(band.style.backgroundColor).toBe("rgb(51, 68, 85)");
    expect(sent()).toEqual([]);
    // No message at all leaves the page while the colour is only previewed.
    expect(messageCount()).toBe(before);
    expect(section.getBackgroundType()).toBe("image_editor");
    // Picking, unlike setting, commits: exactly one write, which turns the type to "color" but
    // keeps the image block, so the band can be switched back to its picture later.
    panel.picker.pickColor("#00ff00");
    expect(sent()).toEqual([
      {
        background: {
          type: "color",
          image_editor: IMAGE,
          color: { "background-color": "#00ff00", "background-image": "none" },
          user_selected: true,
        },
      },
    ]);
  });

  it("gives the dialog back, on leaving, the height it had when entered, and destroys its picker", () => {
    const opened = open({ type: "color", color: RED });
    opened.switcher.select("colorBackground");
    // Set after the kind is drawn, so that 280 and not the opening 300 is the height found on
    // entry. Entering raises it to 365, and the 400 set meanwhile must not survive leaving.
    opened.dialog.setHeight(280);
    click(opened.color, ".add-color");
    vi.advanceTimersByTime(2000);
    const panel = opened.dialog.currentPanel as ColorPanel;
    expect(opened.dialog.height).toBe(365);
    opened.dialog.setHeight(400);
    // Listening starts before `back`, since the picker is destroyed as part of leaving.
    const destroyed = vi.fn();
    panel.picker.on("destroy", destroyed);
    opened.dialog.back();
    vi.advanceTimersByTime(2000);
    expect(opened.dialog.height).toBe(280);
    expect(destroyed).toHaveBeenCalledTimes(1);
  });

  it("takes the new badge away at the colour kind's first entry, for good", () => {
    const { switcher, shared } = open({ type: "color", color: RED }, { showNewLabels: true });
    const badges = () => switcher.el.querySelectorAll(".js-new-label").length;
    expect(badges()).toBe(1);
    // Entering the image kind must leave the badge alone; only the colour kind's entry clears it.
    switcher.select("imageBackground");
    expect(badges()).toBe(1);
    switcher.select("colorBackground");
    expect(badges()).toBe(0);
    expect(shared.showNewLabels).toBe(false);
    // A fresh drawing of the switcher reads the flag again. The badge stays away only because the
    // entry turned `showNewLabels` off in the shared options, not merely because its element was
    // removed.
    switcher.switcher.render();
    switcher.select("colorBackground");
    expect(badges()).toBe(0);
  });
});

describe("the throttle on the page's timers", () => {
  // Call 1 runs at 0 ms; 2 is replaced by 3, which waits until exactly 50 ms.
  it("runs the first call at once and the latest of a burst at the interval's end, and a cancel drops it", () => {
    const runs: number[] = [];
    const throttled = throttleOnTimers((n: number) => runs.push(n), 50);
    throttled(1);
    throttled(2);
    throttled(3);
    vi.advanceTimersByTime(49);
    expect(runs).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual([1, 3]);
    // The delayed run of 3 opened a new interval, so 4 is held rather than run, and the cancel can
    // still drop it.
    throttled(4);
    throttled.cancel();
    vi.advanceTimersByTime(100);
    expect(runs).toEqual([1, 3]);
    vi.advanceTimersByTime(100);
    // With the interval long past, the throttle is idle again and a cancelled call leaves nothing
    // behind, so 5 runs at once.
    throttled(5);
    expect(runs).toEqual([1, 3, 5]);
  });
});
