/*
 * Drives a real ColorPicker in a browser page and checks it from three sides: inline styles, the
 * colour object's hsv and hex, and the recorded events. `openKitPage` runs once, then `showPicker`
 * reloads that page before a test and leaves the picker and its event log on `window`, where later
 * `evaluate` calls find them. Mouse helpers work in page coordinates taken from live boxes, so
 * boxes are measured after the picker is shown. The layout tests also wrap DOM prototypes inside
 * the page, and the next reload is what removes those wrappers.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type * as Templating from "../src/templating";
import type * as Picker from "../src/ui-framework/components/color-picker";
import { channelsOf } from "../test-support/computed-style";
import { type KitPage, type KitWindow, openKitPage } from "../test-support/kit-page";

// The colour picker under the real mouse and keyboard: positions to colours and back, presses beside the
// handles, the events of a drag, the layout a drag reads, and the hex field.

interface Kit extends KitWindow {
  kit: { picker: typeof Picker; templating: typeof Templating };
  picker: InstanceType<typeof Picker.ColorPicker>;
  /**
   * Pairs of event name and hex, in the order they were raised. The tests compare this order, so
   * entries are only appended.
   */
  seen: [string, string][];
  /** Layout reads since the probe was armed, by what was read. */
  reads: string[];
}

/** A 320-pixel column: the track is 320 by 6, the mixer 320 by 180. */
const CSS = `#host { width: 320px; margin: 40px; }`;

type Point = { x: number; y: number };

/**
 * Playwright gives no box for an element that isn't rendered. Throwing with the selector makes
 * that failure readable, where arithmetic on null would not.
 */
async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return box;
}

/** A press at `from`, moves through `via` in a few steps each, and the release at the last point. */
async function drag(page: Page, from: Point, ...via: Point[]) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // With `steps: 4` Playwright sends four moves on the way to each point, so the picker sees a
  // path and not one jump. The tests on repeated change events need that.
  for (const point of via) await page.mouse.move(point.x, point.y, { steps: 4 });
  await page.mouse.up();
}

/**
 * Pixel positions and hex channels rarely give round fractions, so hue is rounded to a degree and
 * the other two to three decimals. Grey #808080, for example, has v = 128 / 255 = 0.50196, which
 * is compared as 0.502.
 */
const hsvOfPicker = (page: Page) =>
  page.evaluate(() => {
    const { h, s, v } = (window as unknown as Kit).picker.color.get("hsv");
    return { h: Math.round(h), s: Number(s.toFixed(3)), v: Number(v.toFixed(3)) };
  });

const eventsSeen = (page: Page) => page.evaluate(() => (window as unknown as Kit).seen.map(([name]) => name));

describe("the colour picker in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage({
      modules: { picker: "src/ui-framework/components/color-picker.ts", templating: "src/templating.ts" },
      body: '<div id="host"></div><div id="hidden" style="display: none; width: 320px"></div>',
      css: CSS,
    });
  });
  // The optional call covers a `beforeAll` that failed before `kit` was assigned, so that the
  // first error is not followed by a second one here.
  afterAll(() => kit?.close());

  /** A fresh page with a picker shown in #host; its events are kept in `seen` from then on. */
  async function showPicker(options: Record<string, unknown> = {}, container = "#host") {
    // The reload drops the previous picker, its log and any prototype wrappers. The steps after it
    // must therefore set up everything again, the template engine included.
    await kit.reload();
    await kit.page.evaluate(
      ([given, where]) => {
        // This function runs inside the page and cannot see the test's variables, which is why the
        // options and the selector come in as one serialised argument.
        const w = window as unknown as Kit;
        // The kit renders its template texts through the page's template engine.
        w.kit.templating.createTemplating(window);
        w.seen = [];
        w.picker = new w.kit.picker.ColorPicker(given);
        // The listeners below are attached after this call, so whatever is raised while the picker
        // is built or first shown stays out of `seen`. Tests can then expect an empty log at their
        // start.
        w.picker.showWithin(where);
        w.picker.on("change", (record: { hex: string }) => w.seen.push(["change", record.hex]));
        w.picker.on("pick", (record: { hex: string }) => w.seen.push(["pick", record.hex]));
      },
      [options, container] as const,
    );
  }

  describe("positions and colours", () => {
    // Grey has no saturation, so its hue is 0 and the slider's handle starts at the left end. Hue
    // drags must leave s at 0 and v at 0.502.
    beforeEach(() => showPicker({ color: "#808080" }));

    it("places the indicators where the colour says", async () => {
      await kit.page.evaluate(() => (window as unknown as Kit).picker.setColor("#00ffff"));
      const placed = await kit.page.evaluate(() => {
        const left = (selector: string) => (document.querySelector(selector) as HTMLElement).style.left;
        const top = (selector: string) => (document.querySelector(selector) as HTMLElement).style.top;
        return {
          slider: left(".color-picker__slider-indicator"),
          mixer: [left(".color-mixer__indicator"), top(".color-mixer__indicator")],
          background: (document.querySelector(".color-mixer") as HTMLElement).style.backgroundColor,
        };
      });
      // Cyan: h 180 on a 320 track, s 1 and v 1 at the mixer's top right.
      expect({ ...placed, background: channelsOf(placed.background) }).toEqual({
        slider: "160px",
        mixer: ["320px", "0px"],
        background: [0, 255, 255, 1],
      });
      expect(await eventsSeen(kit.page)).toEqual(["change"]);
    });

    it.each([
      ["past the track's far right", 400, { h: 0, s: 0, v: 0.502 }],
      ["to the track's middle", 160, { h: 180, s: 0, v: 0.502 }],
      ["past the track's left end", -50, { h: 0, s: 0, v: 0.502 }],
    ])("takes the hue from the handle dragged %s", async (_label, x, hsv) => {
      const track = await boxOf(kit.page, ".color-picker__slider");
      const handle = await centreOf(kit.page, ".color-picker__slider-indicator-handle");
      // The pointer first goes well inside the track and then to the row's target, 30 px below the
      // handle. This shows that the vertical distance has no effect and that the track's ends hold
      // the value.
      await drag(
        kit.page,
        handle,
        { x: track.x + 100, y: handle.y + 30 },
        { x: track.x + x, y: handle.y + 30 },
      );
      // Hue is x / 320 * 360, so 160 gives 180. A target of 400 is held at 320, which is 360
      // degrees and reads as 0, the same as the left end; only the indicator's position below
      // tells the two ends apart.
      expect(await hsvOfPicker(kit.page)).toEqual(hsv);
      const indicator = await kit.page.evaluate(() => {
        const node = document.querySelector(".color-picker__slider-indicator") as HTMLElement;
        return { left: Number.parseFloat(node.style.left), top: node.style.top };
      });
      // Kept on the track and on its middle line, whatever the pointer did across.
      expect(indicator).toEqual({ left: Math.min(320, Math.max(0, x)), top: "3px" });
    });

    it.each([
      ["top-left corner", -30, -30, { s: 0, v: 1 }, "#ffffff"],
      ["bottom edge", 200, 400, { s: 0.625, v: 0 }, "#000000"],
      ["top-right corner", 400, -30, { s: 1, v: 1 }, "#ff0000"],
    ])("takes saturation and value from the mixer's %s", async (_label, x, y, sv, hex) => {
      // Red puts the indicator at the mixer's top right, with s and v both 1, and fixes the hue at
      // 0 for the comparison after the drag.
      await kit.page.evaluate(() => (window as unknown as Kit).picker.setColor("#ff0000"));
      const mixer = await boxOf(kit.page, ".color-mixer");
      const handle = await centreOf(kit.page, ".color-mixer__indicator-handle");
      await drag(
        kit.page,
        handle,
        { x: mixer.x + 100, y: mixer.y + 100 },
        { x: mixer.x + x, y: mixer.y + y },
      );
      // Saturation is x / 320 and value is 1 - y / 180, both held to 0..1. For the bottom edge,
      // 200 / 320 = 0.625 while y is held at 180, giving v 0. That saturation must survive
      // although the hex is plain black and cannot express it.
      expect(await hsvOfPicker(kit.page)).toEqual({ h: 0, ...sv });
      expect(await kit.page.evaluate(() => (window as unknown as Kit).picker.color.get("hex"))).toBe(hex);
    });
  });

  describe("events", () => {
    beforeEach(() => showPicker({ color: "#ff0000" }));

    it("moves the indicator to a press beside the handle, picks, and drags on from that press", async () => {
      const track = await boxOf(kit.page, ".color-picker__slider");
      const at = { x: track.x + 80, y: track.y + 3 };
      await kit.page.mouse.move(at.x, at.y);
      await kit.page.mouse.down();
      // The button is still down here, so the press alone must have set the hue: 80 / 320 * 360 =
      // 90.
      expect(await hsvOfPicker(kit.page)).toEqual({ h: 90, s: 1, v: 1 });
      expect(await kit.page.locator(".color-picker__slider-indicator").evaluate((n) => n.style.left)).toBe(
        "80px",
      );
      expect(await eventsSeen(kit.page)).toEqual(["change", "pick"]);
      await kit.page.mouse.move(at.x + 80, at.y + 20, { steps: 4 });
      await kit.page.mouse.up();
      // The drag continues from the pressed point with no offset: 80 + 80 = 160 px, and 160 / 320
      // * 360 = 180.
      expect(await hsvOfPicker(kit.page)).toEqual({ h: 180, s: 1, v: 1 });
      const seen = await eventsSeen(kit.page);
      expect(seen.slice(0, 2)).toEqual(["change", "pick"]);
      // The slice leaves out the press's own pair at the front and the release's pick at the back.
      // What lies between must be changes only, and the next line asks for two or more, not an
      // exact number.
      expect(seen.slice(2, -1).every((name) => name === "change")).toBe(true);
      expect(seen.slice(2, -1).length).toBeGreaterThanOrEqual(2);
      expect(seen.at(-1)).toBe("pick");
    });

    it("raises a change on each move of a handle drag and one pick at its end", async () => {
      const handle = await centreOf(kit.page, ".color-mixer__indicator-handle");
      await drag(kit.page, handle, { x: handle.x - 100, y: handle.y + 40 });
      const seen = await kit.page.evaluate(() => (window as unknown as Kit).seen);
      // Comparing the filtered list with the last entry alone proves two things at once: there is
      // a single pick, and nothing follows it.
      expect(seen.filter(([name]) => name === "pick")).toEqual([seen.at(-1)]);
      expect(seen.length).toBeGreaterThanOrEqual(3);
      // A set drops duplicates, so equal sizes mean that no two changes carried the same hex. A
      // move that raised the same colour again would make the set smaller.
      expect(new Set(seen.slice(0, -1).map(([, hex]) => hex)).size).toBe(seen.length - 1);
      // The pick carries the colour the last move left.
      expect(seen.at(-1)?.[1]).toBe(seen.at(-2)?.[1]);
    });

    it("picks at a press on the mixer's layers and paints the mixer with the pure hue", async () => {
      const mixer = await boxOf(kit.page, ".color-mixer");
      await kit.page.mouse.click(mixer.x + 160, mixer.y + 90);
      // The point is half way across and half way down: 160 / 320 = 0.5 and 1 - 90 / 180 = 0.5.
      expect(await hsvOfPicker(kit.page)).toEqual({ h: 0, s: 0.5, v: 0.5 });
      await kit.page.evaluate(() => (window as unknown as Kit).picker.setColor("#3f7f3f"));
      const painted = await kit.page
        .locator(".color-mixer")
        .evaluate((n) => getComputedStyle(n).backgroundColor);
      // #3f7f3f has hue 120, and the mixer's background shows that hue at full saturation and
      // value, hence 0, 255, 0 and not the darker green that was set.
      expect(channelsOf(painted)).toEqual([0, 255, 0, 1]);
      // A click is a press and a release without a move. The single pick shows that such a release
      // adds no second one, and the last change comes from `setColor`.
      expect(await eventsSeen(kit.page)).toEqual(["change", "pick", "change"]);
    });

    it("raises a change but no pick on setColor, and a pick on pickColor", async () => {
      await kit.page.evaluate(() => (window as unknown as Kit).picker.setColor("#00ff00"));
      await kit.page.evaluate(() => (window as unknown as Kit).picker.pickColor("#0000ff"));
      expect(await kit.page.evaluate(() => (window as unknown as Kit).seen)).toEqual([
        ["change", "#00ff00"],
        ["change", "#0000ff"],
        ["pick", "#0000ff"],
      ]);
    });

    it("ignores presses of other buttons", async () => {
      const track = await boxOf(kit.page, ".color-picker__slider");
      // The same spot pressed with the main button would set hue 90 and raise two events, so an
      // empty log means that the button itself was refused.
      await kit.page.mouse.click(track.x + 80, track.y + 3, { button: "right" });
      expect(await eventsSeen(kit.page)).toEqual([]);
    });
  });

  describe("layout reads", () => {
    /** Counts reads of layout by any node from now on, each with whether it is one of the areas. */
    const armProbe = (page: Page) =>
      page.evaluate(() => {
        // The wrappers go on shared prototypes and are never taken off by the test. Arm them once
        // per loaded page, since arming again would wrap the wrappers and count a read twice.
        const w = window as unknown as Kit;
        w.reads = [];
        const areas = [
          ".color-picker__slider",
          ".color-mixer",
          ".color-mixer__container",
          ".color-mixer__lightness",
          ".color-mixer__darkness",
        ];
        // The leading word is what the tests filter on: `area` for the track, the mixer and its
        // layers, `other` for the remaining nodes, such as an indicator. The class name only helps
        // when a failure is read.
        const label = (node: Element) =>
          areas.some((selector) => node.matches(selector))
            ? `area ${node.className}`
            : `other ${node.className}`;
        const methods = Element.prototype as unknown as Record<string, (this: Element) => unknown>;
        for (const name of ["getBoundingClientRect", "getClientRects"]) {
          const original = methods[name] as (this: Element) => unknown;
          methods[name] = function (this: Element) {
            w.reads.push(`${label(this)} ${name}`);
            // The original runs with the same `this`, so the picker still gets true measurements
            // and behaves as it would without the probe.
            return original.call(this);
          };
        }
        // Each name is paired with the prototype that owns its getter, because
        // `getOwnPropertyDescriptor` does not look up the chain. The offset properties belong to
        // `HTMLElement`, the client and scroll ones to `Element`.
        const getters: [object, string][] = [
          [Element.prototype, "clientWidth"],
          [Element.prototype, "clientHeight"],
          [Element.prototype, "clientLeft"],
          [Element.prototype, "clientTop"],
          [Element.prototype, "scrollWidth"],
          [Element.prototype, "scrollHeight"],
          [HTMLElement.prototype, "offsetWidth"],
          [HTMLElement.prototype, "offsetHeight"],
          [HTMLElement.prototype, "offsetLeft"],
          [HTMLElement.prototype, "offsetTop"],
        ];
        for (const [owner, name] of getters) {
          const descriptor = Object.getOwnPropertyDescriptor(owner, name);
          const get = descriptor?.get;
          if (!get) continue;
          // Spreading the old descriptor keeps its flags and any setter, so only the getter is
          // replaced.
          Object.defineProperty(owner, name, {
            ...descriptor,
            get(this: Element) {
              w.reads.push(`${label(this)} ${name}`);
              return get.call(this);
            },
          });
        }
      });
    const reads = (page: Page) => page.evaluate(() => (window as unknown as Kit).reads);

    it("reads nothing of the areas through a handle drag once the sizes are known", async () => {
      await showPicker();
      const handle = await centreOf(kit.page, ".color-mixer__indicator-handle");
      // Armed after the picker is shown and before the press, so the setup's measuring is left out
      // while the press on the handle counts as part of the drag.
      await armProbe(kit.page);
      await drag(
        kit.page,
        handle,
        { x: handle.x - 60, y: handle.y + 30 },
        { x: handle.x - 120, y: handle.y + 60 },
      );
      expect((await reads(kit.page)).filter((read) => read.startsWith("area"))).toEqual([]);
      // Guards against an empty pass: a drag that never started would also read nothing.
      expect((await eventsSeen(kit.page)).length).toBeGreaterThan(2);
    });

    it("reads nothing of the areas after a press beside the handle, and no layout at all on later moves", async () => {
      await showPicker();
      const track = await boxOf(kit.page, ".color-picker__slider");
      await kit.page.mouse.move(track.x + 40, track.y + 3);
      await kit.page.mouse.down();
      // The press may read where the area is now; the drag's start reads its indicator, once.
      await armProbe(kit.page);
      // One small move starts the drag, and its reads are collected separately from those of the
      // later moves, which are held to a stricter rule.
      await kit.page.mouse.move(track.x + 50, track.y + 3);
      const atStart = await reads(kit.page);
      // Emptying the list splits the drag into two phases. The wrappers look up `w.reads` at each
      // call, so they go on writing to the new array.
      await kit.page.evaluate(() => {
        (window as unknown as Kit).reads = [];
      });
      await kit.page.mouse.move(track.x + 200, track.y + 10, { steps: 8 });
      // Taken before the button goes up, so that reads made by the release are not charged to the
      // moves.
      const duringMoves = await reads(kit.page);
      await kit.page.mouse.up();
      expect(atStart.filter((read) => read.startsWith("area"))).toEqual([]);
      expect(duringMoves).toEqual([]);
      // The pointer ends 200 px along the track: 200 / 320 * 360 = 225. Saturation and value come
      // from the default colour and do not matter here.
      expect(await hsvOfPicker(kit.page)).toEqual({ h: 225, s: expect.any(Number), v: expect.any(Number) });
    });

    it("places the indicators once a picker set up while hidden shows, and drags from there", async () => {
      await showPicker({ color: "#00ffff" }, "#hidden");
      // Under `display: none` the track has no size to turn a hue into pixels, so the indicator's
      // inline position must stay unset and not become a wrong 0px.
      expect(await kit.page.locator(".color-picker__slider-indicator").evaluate((n) => n.style.left)).toBe(
        "",
      );
      await kit.page.evaluate(() => {
        (document.querySelector("#hidden") as HTMLElement).style.display = "block";
      });
      // Nothing calls the picker after the container is shown; it has to notice by itself, some
      // time later, hence the poll. Cyan's hue of 180 belongs at 160 px.
      await expect
        .poll(() => kit.page.locator(".color-picker__slider-indicator").evaluate((n) => n.style.left))
        .toBe("160px");
      const handle = await centreOf(kit.page, ".color-picker__slider-indicator-handle");
      await drag(kit.page, handle, { x: handle.x + 80, y: handle.y });
      // The drag starts from the newly placed handle: 160 + 80 = 240 px, and 240 / 320 * 360 =
      // 270. A width remembered from the hidden state would give another hue.
      expect((await hsvOfPicker(kit.page)).h).toBe(270);
    });
  });

  describe("the hex field", () => {
    beforeEach(() => showPicker({ hasInput: true, inputLabel: "Colour", color: "#ff0000" }));

    const field = ".js-input-hex";
    const picks = async () =>
      (await kit.page.evaluate(() => (window as unknown as Kit).seen)).filter(([name]) => name === "pick");

    it("stands after the picker with its heading, the digits without # and the # as a prefix", async () => {
      const shown = await kit.page.evaluate(() => {
        const picker = document.querySelector(".color-picker") as HTMLElement;
        // The field is a sibling of the picker's root and not inside it, so code that removes the
        // picker has two nodes to take away.
        const input = picker.nextElementSibling as HTMLElement;
        return {
          heading: input.querySelector("h4.form-header")?.textContent,
          value: (input.querySelector(".js-input-hex") as HTMLInputElement).value,
          prefix: input.querySelector(".form-control__prefix")?.textContent,
          swatch: getComputedStyle(input.querySelector(".form-control--color__swatch") as Element)
            .backgroundColor,
        };
      });
      expect({ ...shown, swatch: channelsOf(shown.swatch) }).toEqual({
        heading: "Colour",
        value: "ff0000",
        prefix: "#",
        swatch: [255, 0, 0, 1],
      });
    });

    it("commits three digits, nothing at four or five, and six again", async () => {
      await kit.page.locator(field).fill("");
      const typed: [string, string[][]][] = [];
      // Keys are typed one at a time, and the text and picks are noted after each, so the table
      // below shows which key caused a pick. The pick lists are cumulative: #1b8 staying alone at
      // four and five digits means nothing new was raised.
      for (const key of ["1", "b", "8", "0", "0", "0"]) {
        await kit.page.keyboard.type(key);
        typed.push([await kit.page.locator(field).inputValue(), await picks()]);
      }
      expect(typed.map(([text, picked]) => [text, picked.map(([, hex]) => hex)])).toEqual([
        ["1", []],
        ["1b", []],
        ["1b8", ["#1b8"]],
        ["1b80", ["#1b8"]],
        ["1b800", ["#1b8"]],
        ["1b8000", ["#1b8", "#1b8000"]],
      ]);
      // The model keeps the text as typed; the swatch follows.
      const swatch = await kit.page
        .locator(".form-control--color__swatch")
        .evaluate((n) => getComputedStyle(n).backgroundColor);
      // The swatch shows #1b8000, and its channels are 0x1b = 27, 0x80 = 128 and 0.
      expect(channelsOf(swatch)).toEqual([27, 128, 0, 1]);
    });

    it("is active while focused, and leaving it restores the colour's hex", async () => {
      const active = () =>
        kit.page.locator(".form-control--color").evaluate((n) => n.classList.contains("is-active"));
      await kit.page.locator(field).click();
      expect(await active()).toBe(true);
      await kit.page.locator(field).fill("");
      // No stage of this text is a valid colour, not even at three characters (12z), so nothing is
      // committed and red is still there to be restored.
      await kit.page.keyboard.type("12zz");
      await kit.page.keyboard.press("Tab");
      expect(await active()).toBe(false);
      expect(await kit.page.locator(field).inputValue()).toBe("ff0000");
      expect(await picks()).toEqual([]);
    });

    it("follows a drag without rewriting digits that differ only in case", async () => {
      await kit.page.locator(field).fill("FF0000");
      const handle = await centreOf(kit.page, ".color-mixer__indicator-handle");
      expect(await kit.page.locator(field).inputValue()).toBe("FF0000");
      // The move of 300 px is longer than the mixer's 180, so value is held at 0 and the colour
      // becomes black. The field must now change, since these digits differ in more than case.
      await drag(kit.page, handle, { x: handle.x, y: handle.y + 300 });
      expect(await kit.page.locator(field).inputValue()).toBe("000000");
    });
  });

  it.each([
    ["shown again", "show"],
    ["destroyed and shown again", "destroy"],
  ])("keeps one hex field and working drags when %s", async (_label, how) => {
    await showPicker({ hasInput: true, color: "#ff0000" });
    await kit.page.evaluate((destroyFirst) => {
      const w = window as unknown as Kit;
      if (destroyFirst) w.picker.destroy();
      // The second `showWithin` runs on the same instance in both rows, once over a picker still
      // shown and once after `destroy`, so an instance has to be usable again after being
      // destroyed.
      w.picker.showWithin("#host");
    }, how === "destroy");
    expect(await kit.page.locator(".color-picker-input").count()).toBe(1);
    expect(await kit.page.locator(".js-input-hex").inputValue()).toBe("ff0000");
    const track = await boxOf(kit.page, ".color-picker__slider");
    await kit.page.mouse.click(track.x + 160, track.y + 3);
    expect(await hsvOfPicker(kit.page)).toEqual({ h: 180, s: 1, v: 1 });
    expect(await kit.page.locator(".js-input-hex").inputValue()).toBe("00ffff");
    // One click must give one pick: a second set of mouse bindings left by the repeated showing
    // would give more. It also shows that the listeners added in `showPicker` outlive `destroy`.
    expect((await eventsSeen(kit.page)).filter((name) => name === "pick")).toEqual(["pick"]);
  });

  it.each([
    ["none", undefined, "#1B87D0", 0],
    ["digits without #", "00ff00", "#00ff00", 0],
    ["a colour in another form", "rgb(1, 2, 3)", "#1B87D0", 1],
    ["no text", 42, "#1B87D0", 1],
  ])("starts from the color option given as %s", async (_label, color, hex, errors) => {
    const logged: string[] = [];
    const onConsole = (message: { type(): string; text(): string }) => {
      if (message.type() === "error") logged.push(message.text());
    };
    // Listening starts before `showPicker`, because a bad option is reported while the picker is
    // being built, and stops right after it, so that later tests don't add to this list.
    kit.page.on("console", onConsole);
    // For the first row the key is left out altogether, which tests a missing option and not one
    // set to undefined.
    await showPicker(color === undefined ? {} : { color });
    kit.page.off("console", onConsole);
    // The comparison is case-sensitive: the default colour reads back in capitals, and the same
    // default replaces a value that is refused.
    expect(await kit.page.evaluate(() => (window as unknown as Kit).picker.color.get("hex"))).toBe(hex);
    expect(logged, logged.join("\n")).toHaveLength(errors);
  });

  it("takes its bindings away when destroyed", async () => {
    await showPicker({ hasInput: true });
    // Counting and destroying happen in one call, so no other page task can change the numbers in
    // between.
    const before = await kit.page.evaluate(() => {
      const w = window as unknown as Kit;
      const counts = { document: w.pageProbe.listenersOn(document), timers: w.pageProbe.liveTimers() };
      w.picker.destroy();
      return counts;
    });
    const after = await kit.page.evaluate(() => {
      const w = window as unknown as Kit;
      return {
        document: w.pageProbe.listenersOn(document),
        timers: w.pageProbe.liveTimers(),
        left: document.querySelectorAll(".color-picker, .color-picker-input").length,
      };
    });
    // The first count was taken with the picker shown and at rest. Equality therefore means that a
    // resting picker holds no listener on the document and that destroying it leaves none behind.
    expect(after).toEqual({ document: before.document, timers: 0, left: 0 });
  });
});
