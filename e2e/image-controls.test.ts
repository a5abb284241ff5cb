import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { computedBeside, lengthsOf } from "../test-support/computed-style";
import type { PixWellStandIn } from "../test-support/pixwell-stand-in";
import { openStandalonePage, recordSentCommands, type StandalonePage } from "../test-support/standalone-page";
import { reloadStandalonePage } from "../test-support/standalone-reload";

// The image controls of the standalone page (the browser mode) on the sample site's picture page "106": a
// standalone picture in "5062" (element 7062), a picture beside the text "5064" in "5063" (7063) and a
// plain picture in "5065" (7065). The image editor is the recording stand-in: each test starts it through
// the controls and plays its part by calling the callbacks it was started with, in viewport pixels.

const MODULES = [
  "site/editor/ui/images/controls",
  "site/editor/ui/image_extras",
  "site/editor/ui/images/managers",
  "editor-site-shared/relay",
  "legacy/quelbo_element_utils",
] as const;

/**
 * The callbacks that the tests drive. A played session runs onUpdateStart, then onUpdate with the
 * frame's box, and ends either in onCancel, which puts the picture back, or in onBeforeSave
 * followed by onSave with the address of the saved picture.
 */
interface Editor {
  onUpdateStart(x: number, y: number): void;
  onUpdate(left: number, top: number, width: number, height: number): void;
  onUpdateStop(left: number, top: number, width: number, height: number, moved: boolean): void;
  onCancel(): void;
  onBeforeSave(data: unknown, plain: boolean): Record<string, unknown>;
  onSave(address?: string): void;
}

declare global {
  interface Window {
    /** The options of the image editor's last start. */
    editor?: Editor;
  }
}

let standalone: StandalonePage;
let page: Page;

/** Starts the image editor on the container; its options become `window.editor`. */
const startEditor = (ucfid: string) =>
  page.evaluate((id) => {
    const standIn = window.pixWellStandIn as PixWellStandIn;
    const controls = standIn.modules["site/editor/ui/images/controls"] as { startPixWell(id: string): void };
    const before = standIn.calls.length;
    controls.startPixWell(id);
    const call = standIn.calls[before];
    if (!call) throw new Error(`no image editor started for ${id}`);
    // Callbacks cannot be handed out of the page, so the options stay on `window` and each test
    // reaches them through a further evaluate.
    window.editor = call.options as unknown as Editor;
  }, ucfid);

/** A box of the node in viewport pixels. */
const rectOf = (selector: string) =>
  page.evaluate((s) => {
    const rect = (document.querySelector(s) as Element).getBoundingClientRect();
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  }, selector);

const computed = (selector: string, name: string) =>
  page.evaluate(([s, n]) => getComputedStyle(document.querySelector(s) as Element).getPropertyValue(n), [
    selector,
    name,
  ] as const);

/**
 * A sent command is an array with its name first and its arguments after it. Before any recording
 * exists the result is an empty list.
 */
const commandsNamed = (name: string) =>
  page.evaluate((n) => (window.sentCommands ?? []).filter((command) => command[0] === n), name);

beforeAll(async () => {
  standalone = await openStandalonePage({ width: 800, height: 500 }, { pageId: "106", modules: MODULES });
  page = standalone.page;
});

afterAll(async () => {
  // The optional call matters when opening the page failed: `standalone` is then still unset, and
  // closing it would add a second error on top of the first.
  await standalone?.close();
});

// Each test moves, resizes and saves pictures: it starts from the page loaded again.
beforeEach(async () => {
  // The order counts. A reload throws away everything on `window`, including the last test's
  // editor, so recording is set up after it. The wait for "5063" makes sure the page's pictures
  // are rendered before a test touches them.
  await reloadStandalonePage(standalone);
  await page.waitForFunction(() => document.getElementById("5063") !== null);
  await recordSentCommands(page);
});

/** The computed length of a property, in pixels. */
const pixels = async (selector: string, name: string) => lengthsOf(await computed(selector, name))[0];

describe("attaching controls in the browser mode", () => {
  // Walks the managers with their own `each` and returns a plain object from container id to
  // control type, which can leave the page where the live controls could not.
  const records = () =>
    page.evaluate(() => {
      const managers = (window.pixWellStandIn as PixWellStandIn).modules[
        "site/editor/ui/images/managers"
      ] as {
        each(visit: (control: { type: string }, id: string) => void): void;
      };
      const found: Record<string, string> = {};
      managers.each((control, id) => {
        found[id] = control.type;
      });
      return found;
    });

  it("gives each image element the controls of its kind after the page's render", async () => {
    expect(await records()).toEqual({
      "5062": "standalone",
      "5063": "paragraph",
      "5065": "simple",
      "5066": "standalone",
    });
  });

  it("makes only the selected element's controls anew when it is rendered again", async () => {
    // The controls are compared by identity, which works only inside the page: a copy brought out
    // to the test would never be the same object. The comparison therefore happens here and just
    // the booleans are returned.
    const kept = await page.evaluate(() => {
      const modules = (window.pixWellStandIn as PixWellStandIn).modules;
      const managers = modules["site/editor/ui/images/managers"] as { get(id: string): unknown };
      const before = ["5062", "5063", "5065"].map((id) => managers.get(id));
      const selection = window.Quelbo.Elements as {
        selectElement(node: Element): void;
        setProperty(reference: string, value: string): void;
        saveProperties(rerender: boolean): void;
      };
      selection.selectElement(document.getElementById("5063") as Element);
      selection.setProperty("<!ALT!>", "A rye loaf, sliced");
      // Passing true asks for the element to be rendered again, which is what replaces the
      // controls of "5063".
      selection.saveProperties(true);
      const after = ["5062", "5063", "5065"].map((id) => managers.get(id));
      return {
        same: before.map((record, i) => record === after[i]),
        alt: document.querySelector("[id='5063'] img")?.getAttribute("alt"),
        pushers: document.querySelectorAll("#inside_7063 .imgPusher").length,
      };
    });
    // The middle false is the selected picture, whose controls are new; its two neighbours keep
    // theirs. One pusher shows that rendering again did not leave the former one behind beside a
    // new one.
    expect(kept).toEqual({ same: [true, false, true], alt: "A rye loaf, sliced", pushers: 1 });
  });
});

describe("the image editor on a standalone picture", () => {
  const ALIGN_BLOCK = "[id='5062'] .qsite-image-align";

  it.each([
    [0.1, "left"],
    [0.4, "center"],
    [0.7, "right"],
  ])("at %s of the free width aligns the picture %s, and a cancel puts it back", async (share, align) => {
    await startEditor("5062");
    const parent = await rectOf("#inside_7062 .element-box-contents");
    const width = 240;
    // The share applies to the free width, that is the parent's width less the frame's. In a
    // parent 640 pixels wide, a 240 pixel frame leaves 400 free, so a share of 0.4 puts its left
    // edge 160 pixels in, within the middle third.
    await page.evaluate(
      ([left, w]) => {
        const editor = window.editor as Editor;
        editor.onUpdateStart(left, 10);
        editor.onUpdate(left, 10, w, w / 1.5);
      },
      [parent.left + share * (parent.width - width), width] as const,
    );
    expect(await computed(ALIGN_BLOCK, "text-align")).toBe(align);
    expect((await rectOf("[id='5062'] img")).width).toBeCloseTo(width, 0);
    await page.evaluate(() => window.editor?.onCancel());
    expect(await computed(ALIGN_BLOCK, "text-align")).toBe("left");
  });

  it("tells the host how far the frame lies from the picture's own box, scrolled or not", async () => {
    // Padding of 4 and a border of 3 put the picture's content 7 pixels inside its outer box,
    // which is the 7 in the expected offsets. The tall body gives the page room to scroll, so a
    // mix-up of page and viewport coordinates would show as an error of the scrolled distance.
    await page.evaluate(() => {
      const image = document.querySelector("[id='5062'] img") as HTMLImageElement;
      image.style.padding = "4px";
      image.style.border = "3px solid #345";
      document.body.style.minHeight = "3000px";
      window.scrollTo(0, 120);
    });
    await startEditor("5062");
    const picture = await rectOf("[id='5062'] img");
    await page.evaluate(
      ([left, top]) => {
        // Both stops report the same box and differ only in the last argument. A single command is
        // expected, so a stop without a move must send nothing.
        window.editor?.onUpdateStop(left, top, 200, 100, false);
        window.editor?.onUpdateStop(left, top, 200, 100, true);
      },
      [picture.left - 30, picture.top + 15] as const,
    );
    const sent = await commandsNamed("pixwell:moveSpriteOrigin");
    expect(sent).toHaveLength(1);
    const [, dx, dy] = sent[0] as [string, number, number];
    // The offset runs from the frame to the picture's content. A frame 30 pixels to the left gives
    // 30 + 7 = 37, and one 15 pixels further down gives -15 + 7 = -8.
    expect(dx).toBeCloseTo(30 + 7, 5);
    expect(dy).toBeCloseTo(-15 + 7, 5);
  });
});

describe("the image editor on a picture beside text", () => {
  const CONTAINER = "[id='5063']";
  const PUSHER = "#inside_7063 .imgPusher";

  // The text runs well past the picture, so that it can be pushed down along it.
  beforeEach(() =>
    page.evaluate(() => {
      const text = document.getElementById("5064") as HTMLElement;
      text.textContent = `${text.textContent} ${text.textContent} ${text.textContent}`;
    }),
  );

  /** Plays a frame move that far down, with the frame's centre at that share of the parent's width. */
  const moveBy = async (down: number, share: number) => {
    // The frame keeps the picture's size. Its left edge is the wanted centre less half the
    // picture's width: with a parent 600 wide, a share of 0.3 and a picture 200 wide, it lies 180
    // - 100 = 80 pixels from the parent's left edge.
    const parent = await rectOf("#inside_7063 .element-box-contents");
    const picture = await rectOf(`${CONTAINER} img`);
    await page.evaluate(
      ([x, y, left, top, w, h]) => {
        window.editor?.onUpdateStart(x, y);
        window.editor?.onUpdate(left, top, w, h);
      },
      [
        picture.left,
        picture.top,
        parent.left + share * parent.width - picture.width / 2,
        picture.top + down,
        picture.width,
        picture.height,
      ] as const,
    );
  };

  it.each([
    [35, 20, 15],
    [12, 12, 0],
  ])(
    "splits an offset of %s px into a top margin of %s px and a pusher of %s px",
    async (down, margin, rest) => {
      // With the page scrolled a little, the boxes measured afterwards are still viewport boxes,
      // so the split must come out the same.
      await page.evaluate(() => window.scrollTo(0, 40));
      await startEditor("5063");
      await moveBy(down, 0.3);
      // The margin takes up to 20 pixels and the pusher the rest: 35 becomes 20 and 15, while 12
      // fits in the margin and leaves the pusher at 0. The saved `top` is the undivided offset.
      expect(await pixels(CONTAINER, "margin-top")).toBeCloseTo(margin, 1);
      expect(await pixels(PUSHER, "height")).toBeCloseTo(rest, 1);
      const saved = await page.evaluate(() => window.editor?.onBeforeSave({ sprites: [] }, true));
      expect(saved).toMatchObject({ top: down, align: "left" });
      await page.evaluate(() => window.editor?.onCancel());
      expect(await pixels(CONTAINER, "margin-top")).toBeCloseTo(0, 1);
    },
  );

  it("keeps the offset within the text beside it", async () => {
    await startEditor("5063");
    await moveBy(5000, 0.3);
    const [text, container] = [await rectOf("[id='5064']"), await rectOf(CONTAINER)];
    const saved = await page.evaluate(() => window.editor?.onBeforeSave({ sprites: [] }, true));
    // Without this check the clamp could pass on a text hardly taller than the picture, where the
    // limit would be close to 0 anyway. A text 400 high beside a container 250 high allows an
    // offset of 150, however far down the frame went.
    expect(text.height - container.height).toBeGreaterThan(100);
    expect(saved?.top).toBe(Math.round(text.height - container.height));
    // The opposite limit: a frame far above the start gives an offset of 0, not a negative one.
    await moveBy(-10000, 0.3);
    expect(await page.evaluate(() => window.editor?.onBeforeSave({ sprites: [] }, true).top)).toBe(0);
    await page.evaluate(() => window.editor?.onCancel());
  });

  it.each([
    [0.7, "right"],
    [0.45, "left"],
  ])("with the frame's centre at %s of the parent floats the picture %s", async (share, side) => {
    await startEditor("5063");
    // The side depends on the half in which the frame's centre lies, so 0.45 is still left. The
    // pusher must float and clear along with the picture, or it would no longer push it down.
    await moveBy(0, share);
    expect(await computed(CONTAINER, "float")).toBe(side);
    expect(await computed(PUSHER, "float")).toBe(side);
    expect(await computed(CONTAINER, "clear")).toBe(side);
    await page.evaluate(() => window.editor?.onCancel());
    expect(await computed(CONTAINER, "float")).toBe("left");
  });
});

describe("an image editor save", () => {
  const IMAGE = "[id='5062'] img";

  it.each([
    ["a picture that loads", "/uploads/nets.svg", "/uploads/nets.svg"],
    ["a picture that fails to load", "/uploads/missing-picture.png", "/uploads/missing-picture.png"],
  ])("with %s ends the busy state it started", async (_title, address, stored) => {
    await startEditor("5062");
    await page.evaluate((a) => {
      // The address is passed with a space on either side, and the stored value is expected
      // without them. The missing picture takes the same path, since an error while loading must
      // end the busy state too.
      window.editor?.onBeforeSave({ sprites: [] }, false);
      window.editor?.onSave(` ${a} `);
    }, address);
    await page.waitForFunction(() =>
      (window.sentCommands ?? []).some((command) => command[0] === "loading:stop"),
    );
    const busy = await page.evaluate(() =>
      (window.sentCommands ?? []).filter((command) => String(command[0]).startsWith("loading:")),
    );
    // Comparing the whole list also catches a second start or stop, and a stop under another name
    // than the start's.
    expect(busy).toEqual([
      ["loading:start", "SiteEditorUiImages::imageSave"],
      ["loading:stop", "SiteEditorUiImages::imageSave"],
    ]);
    const written = await page.evaluate(() => {
      const utils = (window.pixWellStandIn as PixWellStandIn).modules["legacy/quelbo_element_utils"] as {
        getContentFieldProperty(ucfid: string, reference: string): { property_result: string } | undefined;
      };
      return ["<!SRC!>", "<!WIDTH!>", "<!MAXWIDTH!>"].map(
        (reference) => utils.getContentFieldProperty("5062", reference)?.property_result,
      );
    });
    expect(written).toEqual([stored, "auto", "100%"]);
  });

  it("fits a loaded picture to its box", async () => {
    await startEditor("5062");
    await page.evaluate(() => {
      // The update first gives the picture a frame of 120 by 80, so the automatic width and the
      // absent width attribute checked below are the work of the save.
      window.editor?.onUpdate(20, 20, 120, 80);
      window.editor?.onSave("/uploads/harbour.svg");
    });
    await page.waitForFunction(() =>
      (window.sentCommands ?? []).some((command) => command[0] === "loading:stop"),
    );
    const { actual, reference } = await computedBeside(page, IMAGE, { "max-width": "100%" });
    expect(actual).toEqual(reference);
    expect(
      await page.evaluate(() => (document.querySelector("[id='5062'] img") as HTMLElement).style.width),
    ).toBe("auto");
    expect(await page.evaluate(() => document.querySelector("[id='5062'] img")?.hasAttribute("width"))).toBe(
      false,
    );
  });
});
