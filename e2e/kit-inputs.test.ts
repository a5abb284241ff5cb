/*
 * Drives three input decorations in Chromium through Playwright and checks their geometry, events,
 * errors and timers against measures the tests take themselves. A test typically sets up a
 * decoration with page.evaluate, acts with the real keyboard and mouse, then reads plain data back
 * from the page. Callbacks given to evaluate run in the page and cannot see the test's variables,
 * so state that must outlive one call is kept on window: refreshes, log, searchView and
 * madePrefix. Two groups open a second page with a paused clock, where time moves through
 * clock.runFor and the 200 ms and 50 ms intervals can be checked exactly.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { lengthsOf } from "../test-support/computed-style";
import { type KitPage, type KitWindow, openKitPage } from "../test-support/kit-page";

// The kit's input decorations under real typing and the real mouse: the sliding placeholder against the
// field's room, the search field's clear button and busy state, and the prefix's styling and errors.

const BODY = `
  <div class="form-control" id="adv-wrap">
    <input id="adv" data-adv-placeholder placeholder="Page title" style="width: 240px; padding: 6px 10px; font: 16px sans-serif" />
  </div>
  <div class="form-control form-control--search" id="search-wrap" style="width: 300px">
    <input id="search" type="search" />
  </div>
  <div class="form-control" id="hex-wrap" style="width: 200px">
    <input id="hex" data-prefix="&amp;#35;" style="width: 200px; padding: 4px 8px; font: 14px sans-serif" />
  </div>
  <div id="dialog" style="display: none">
    <div class="form-control"><input id="in-dialog" data-prefix="Rs" style="padding-left: 6px" /></div>
  </div>
  <div class="form-control"><input class="multi" data-prefix="@" /><input class="multi" data-prefix="$" /></div>
`;

/**
 * The keys are the names under which page code reaches the modules, as in
 * w.kit.placeholder.InputPlaceholder, so renaming one means changing the callbacks that use it.
 */
const MODULES = {
  placeholder: "src/ui-framework/components/input-placeholder.ts",
  search: "src/ui-framework/components/input-search.ts",
  prefix: "src/ui-framework/components/input-prefix.ts",
  lifetime: "src/platform/lifetime.ts",
};

/**
 * Used in casts inside page callbacks. Types are erased before the callback is sent to the
 * browser, so naming it there is allowed where a test variable would not be.
 */
type InputsWindow = Window & KitWindow;

describe("the kit's input decorations in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage({ modules: MODULES, body: BODY });
  });
  // The tests change markup, leave globals on window and wrap a prototype method, so they count on
  // a fresh start here. Installing twice in one page would wrap the wrapper and record a refresh
  // twice.
  beforeEach(() => kit.reload());
  // The optional call matters when opening the page failed: kit is then still undefined, and a
  // second error here would only add noise to the first.
  afterAll(() => kit?.close());

  describe("the sliding placeholder", () => {
    // One recorded refresh. Widths are in CSS pixels and without padding, so they can be added and
    // compared directly; at is in milliseconds on the page's own performance clock.
    interface Refresh {
      at: number;
      value: string;
      visible: boolean;
      textWidth: number;
      placeholderWidth: number;
      fieldWidth: number;
      paddingRight: string;
    }

    /** Records each refresh with the test's own measure of the room, then installs the key-up listener. */
    const install = (page: Page) =>
      page.evaluate(() => {
        const w = window as unknown as InputsWindow & { refreshes: unknown[] };
        const { InputPlaceholder } = w.kit.placeholder;
        // Kept before the method is replaced below, so that the wrapper can still run the real
        // refresh.
        const refresh = InputPlaceholder.prototype.refresh;
        // A canvas that is not attached to the document measures text without touching the layout,
        // which gives a width independent of how the placeholder finds its own.
        const context = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
        w.refreshes = [];
        // The width left for text: the drawn width less the borders and the padding.
        const contentWidth = (input: HTMLInputElement) => {
          // The bounding rectangle is the border box whatever box-sizing is in force, so
          // subtracting the four sides gives the content width in either case. For #adv the inline
          // padding alone takes 2 × 10 = 20 px, and the borders come on top.
          const box = getComputedStyle(input);
          return (
            input.getBoundingClientRect().width -
            ["borderLeftWidth", "paddingLeft", "paddingRight", "borderRightWidth"].reduce(
              (sum, side) => sum + Number.parseFloat(box[side as "paddingLeft"]),
              0,
            )
          );
        };
        // A plain function and not an arrow, because this has to be the placeholder instance that
        // refresh was called on.
        InputPlaceholder.prototype.refresh = function (this: { el: HTMLInputElement; $placeholder: JQuery }) {
          // Taken before the refresh's own work, whose layout reads take longer for the first one.
          const at = performance.now();
          // Runs before the measuring below, so the recorded class and padding are the outcome of
          // this refresh and not of the previous one.
          refresh.call(this);
          const input = this.el;
          const placeholder = this.$placeholder[0] as HTMLElement;
          const style = getComputedStyle(placeholder);
          // A new canvas context starts with its own small default font; without the field's font
          // the measured text would be narrower than the text drawn at 16 px.
          context.font = getComputedStyle(input).font;
          w.refreshes.push({
            at,
            value: input.value,
            visible: placeholder.classList.contains("is-visible"),
            textWidth: context.measureText(input.value).width,
            placeholderWidth:
              placeholder.getBoundingClientRect().width -
              Number.parseFloat(style.paddingLeft) -
              Number.parseFloat(style.paddingRight),
            fieldWidth: contentWidth(input),
            paddingRight: placeholder.style.paddingRight,
          });
        };
        // Comes after the wrapper is in place, so a reference to refresh taken from here on is the
        // recording one.
        InputPlaceholder.initialize();
      });

    // Gives a serialized copy of the list as it stands now; later refreshes do not appear in an
    // array already returned.
    const refreshes = (page: Page) =>
      page.evaluate(() => (window as unknown as { refreshes: Refresh[] }).refreshes);

    /** Waits for a refresh that saw the field's current value. */
    const settled = async (page: Page) => {
      // A refresh can lag behind the key because refreshes are rate limited, so reading straight
      // after typing could return the state for an earlier value.
      await page.waitForFunction(() => {
        const w = window as unknown as { refreshes: Refresh[] };
        const value = (document.querySelector("#adv") as HTMLInputElement).value;
        // With no refresh recorded yet the left side is undefined, which equals no string, so the
        // wait goes on. Once it ends the list has a last entry, which the cast below relies on.
        return w.refreshes.at(-1)?.value === value;
      });
      return (await refreshes(page)).at(-1) as Refresh;
    };

    it("is shown while text, placeholder and 20 pixels fit the field, and hidden beyond", async () => {
      const page = kit.page;
      await install(page);
      await page.click("#adv");
      const seen: Refresh[] = [];
      // Waiting after each key gives one sample per length of text, from "S" to the full 20
      // characters, so the limit is approached in steps of a single letter.
      for (const key of "Summer sale on every".split("")) {
        await page.keyboard.type(key);
        seen.push(await settled(page));
      }
      // The overshoot in pixels: zero or less means it fits. Text 100, placeholder 80 and the 20
      // px gap in a 220 px field give -20, so the placeholder is expected to show; with text of
      // 130 the result is 10 and it must be hidden.
      const fits = (r: Refresh) => r.textWidth + r.placeholderWidth + 20 - r.fieldWidth;
      // Shown at the start, hidden by the end: the rule is crossed on the way.
      expect(seen[0]?.visible).toBe(true);
      expect(seen.at(-1)?.visible).toBe(false);
      for (const r of seen) {
        // A pixel either way of the limit is the measures' rounding.
        if (Math.abs(fits(r)) < 2) continue;
        expect(r.visible, `"${r.value}"`).toBe(fits(r) <= 0);
      }
      // The first sample of either kind is enough, since the padding is expected to depend on
      // visibility alone. The shown value equals the field's own 10 px right padding, and the
      // hidden one is 20 px more.
      const shown = seen.find((r) => r.visible);
      const hidden = seen.find((r) => !r.visible);
      expect([shown?.paddingRight, hidden?.paddingRight]).toEqual(["10px", "30px"]);
    });

    it("is hidden while the field is empty and puts the focus in the field when clicked", async () => {
      const page = kit.page;
      await install(page);
      await page.click("#adv");
      await page.keyboard.type("Hi");
      expect((await settled(page)).visible).toBe(true);
      // Typing left the focus in the field. Without this blur the check after the click would pass
      // even if the click did nothing.
      await page.evaluate(() => (document.activeElement as HTMLElement).blur());
      await page.click(".form-control__placeholder");
      expect(await page.evaluate(() => document.activeElement?.id)).toBe("adv");
      // The keys go to whatever has the focus, so emptying "Hi" with two presses also shows that
      // the field really takes typing after the click.
      await page.keyboard.press("Backspace");
      await page.keyboard.press("Backspace");
      expect((await settled(page)).visible).toBe(false);
      // Looking at the next sibling also pins the placeholder's position directly after the input.
      const placed = await page.evaluate(() => {
        const input = document.querySelector("#adv") as HTMLInputElement;
        const placeholder = input.nextElementSibling as HTMLElement;
        return {
          className: placeholder.className,
          text: placeholder.textContent,
          lineHeight: placeholder.style.lineHeight,
          height: input.getBoundingClientRect().height,
        };
      });
      // The class name is compared as a whole string, so a leftover "is-visible" would fail here.
      expect(placed).toMatchObject({ className: "form-control__placeholder", text: "Page title" });
      // A line height equal to the field's drawn height centres the single line of text vertically
      // in it.
      expect(placed.lineHeight).toBe(`${placed.height}px`);
    });

    describe("by the page's clock", () => {
      // A separate page, because the other tests need timers that run by themselves. The reload
      // before each test acts on kit and not on this one.
      let clocked: KitPage;
      beforeAll(async () => {
        clocked = await openKitPage({ modules: MODULES, body: BODY, pausedClock: true });
      });
      afterAll(() => clocked?.close());

      it("refreshes at most once every 200 ms while keys come faster", async () => {
        const { page } = clocked;
        await install(page);
        await page.click("#adv");
        // Ten keys 30 ms apart, then time for the last refresh.
        for (const key of "abcdefghij") {
          await page.keyboard.type(key);
          // Timers that fall due within these 30 ms fire now, between two keys. Ten keys make 300
          // ms, longer than one 200 ms interval, so a refresh can fall in the middle of the
          // typing.
          await page.clock.runFor(30);
        }
        await page.clock.runFor(200);
        const seen = await refreshes(page);
        expect(seen.at(-1)?.value).toBe("abcdefghij");
        const times = seen.map((r) => r.at);
        // More than one is needed for the loop below to have a gap to check; fewer than ten shows
        // that several keys shared a refresh. With 500 ms in total, refreshes at about 0, 200 and
        // 400 would satisfy both.
        expect(times.length).toBeGreaterThan(1);
        expect(times.length).toBeLessThan(10);
        for (let i = 1; i < times.length; i += 1) {
          // The indexes stay within the array, so the zero fallbacks serve the type checker and do
          // not affect the result.
          expect((times[i] ?? 0) - (times[i - 1] ?? 0)).toBeGreaterThanOrEqual(200);
        }
      });
    });

    it("the page's stop removes the listener and its pending refresh", async () => {
      const page = kit.page;
      await install(page);
      await page.click("#adv");
      // Counted with the key-up listener already installed, as the figure the later count must
      // fall below.
      const before = await page.evaluate(() =>
        (window as unknown as InputsWindow).pageProbe.listenersOn(document),
      );
      await page.keyboard.type("ab");
      // Stopping and counting happen in one callback, so no timer can fire in between. In two
      // calls a pending refresh might simply run out, and a count of zero would prove nothing.
      const after = await page.evaluate(() => {
        const w = window as unknown as InputsWindow;
        w.kit.lifetime.stopPage();
        return { listeners: w.pageProbe.listenersOn(document), timers: w.pageProbe.liveTimers() };
      });
      // Compared with less-than and not with zero, which leaves room for other listeners on
      // document.
      expect(after.listeners).toBeLessThan(before);
      expect(after.timers).toBe(0);
    });
  });

  describe("the search field", () => {
    /** Decorates the search input and logs its events, natively heard, with the view's clear. */
    const install = (page: Page) =>
      page.evaluate(() => {
        const w = window as unknown as InputsWindow & { log: string[]; searchView: unknown };
        w.log = [];
        const input = document.querySelector("#search") as HTMLInputElement;
        // Heard with addEventListener because a jQuery trigger of "change", "input" or "keyup"
        // reaches jQuery handlers but not native ones. An entry in the log therefore stands for a
        // real DOM event, together with the value the field had at that moment.
        for (const type of ["change", "input", "keyup"])
          input.addEventListener(type, () => w.log.push(`${type}:${input.value}`));
        const view = w.kit.search.InputSearch.initialize("#search");
        // Written to the same log as the DOM events, so the order between the two kinds can be
        // checked.
        view.on("inputsearch:clear", () => w.log.push("inputsearch:clear"));
        w.searchView = view;
      });

    // Needs install to have run, since the button does not exist before. The class alone could be
    // set on an element that is not displayed, so the width is checked as well.
    const clearShown = (page: Page) =>
      page.evaluate(() => {
        const clear = document.querySelector(".form-control--search__clear") as HTMLElement;
        return clear.classList.contains("is-visible") && clear.getBoundingClientRect().width > 0;
      });

    // splice(0) empties the list as it returns it, so each read covers what happened since the
    // last one, and a read whose result is ignored discards earlier events.
    const log = (page: Page) => page.evaluate(() => (window as unknown as { log: string[] }).log.splice(0));

    it("puts the search icon, the clear button and the spinner at the wrapper's start", async () => {
      await install(kit.page);
      const children = await kit.page.evaluate(() =>
        [...(document.querySelector("#search-wrap") as HTMLElement).children].map((child) => [
          child.className,
          child.getAttribute("data-icon") ?? child.innerHTML,
        ]),
      );
      // The last pair is the input itself: no class, no data-icon, and an empty innerHTML. Its
      // place at the end shows that the three decorations were put before it.
      expect(children).toEqual([
        ["form-control--search__search-icon icon", "search"],
        ["form-control--search__clear icon", "xsmall"],
        ["form-control--search__spinner spinner", '<div class="spinner__bg"></div>'],
        ["", ""],
      ]);
    });

    it('clearing raises "change", "input", "keyup", then "inputsearch:clear"', async () => {
      const page = kit.page;
      await install(page);
      expect(await clearShown(page)).toBe(false);
      await page.click("#search");
      await page.keyboard.type("ab");
      expect(await clearShown(page)).toBe(true);
      // Leaving the field raises its own "change".
      await page.evaluate(() => (document.activeElement as HTMLElement).blur());
      await log(page);
      await page.click(".form-control--search__clear");
      // The empty value after each colon shows that the field was already cleared when the first
      // event went out, so a handler of "change" does not see the old "ab".
      expect(await log(page)).toEqual(["change:", "input:", "keyup:", "inputsearch:clear"]);
      // The field was blurred before the click, so the focus found here was put back by the
      // clearing.
      expect(await page.evaluate(() => document.activeElement?.id)).toBe("search");
      expect(await clearShown(page)).toBe(false);
    });

    it("while loading the clear button is hidden and ignored; loaded, it shows again", async () => {
      const page = kit.page;
      await install(page);
      await page.click("#search");
      await page.keyboard.type("query");
      // The view is told of loading through an event on itself, which is why install keeps it on
      // window.
      await page.evaluate(() =>
        (window as unknown as { searchView: Backbone.View }).searchView.trigger("inputsearch:loading"),
      );
      expect(await clearShown(page)).toBe(false);
      expect(await page.locator(".form-control--search__spinner.is-loading").isVisible()).toBe(true);
      await log(page);
      // Calls click on the element because Playwright's own click would wait for the hidden button
      // to become visible. It reaches the handler directly and leaves the focus in the field for
      // the next key.
      await page.evaluate(() =>
        (document.querySelector(".form-control--search__clear") as HTMLElement).click(),
      );
      await page.keyboard.type("s");
      expect(await clearShown(page)).toBe(false);
      // Had the click been obeyed, the value would be "s" and not "querys".
      expect(await page.inputValue("#search")).toBe("querys");
      // The log was emptied before the click, so the absence of "change" and "inputsearch:clear"
      // shows that the click raised nothing; typing itself still works while loading.
      expect(await log(page)).toEqual(["input:querys", "keyup:querys"]);
      await page.evaluate(() =>
        (window as unknown as { searchView: Backbone.View }).searchView.trigger("inputsearch:loaded"),
      );
      expect(await clearShown(page)).toBe(true);
      expect(await page.locator(".form-control--search__spinner.is-loading").count()).toBe(0);
    });

    it.each([
      ["only one of the classes", "form-control"],
      ["the classes in the other order", "form-control--search form-control"],
    ])("refuses a wrapper with %s", async (_label, className) => {
      // The class name is passed as an argument because the callback is serialized and cannot
      // close over the test's parameter.
      const message = await kit.page.evaluate((className) => {
        const wrap = document.querySelector("#search-wrap") as HTMLElement;
        wrap.className = className;
        // Caught inside the page to get the bare message, since an error leaving evaluate has text
        // added by Playwright. If nothing is thrown, "made" comes back and fails the comparison.
        try {
          (window as unknown as InputsWindow).kit.search.InputSearch.initialize("#search");
          return "made";
        } catch (error) {
          return (error as Error).message;
        }
      }, className);
      expect(message).toBe(
        'Search Input must be wrapped by a DOM element with the CSS classes: "form-control form-control--search"',
      );
    });
  });

  describe("the prefix", () => {
    // Measures an input together with the element just before it, taken to be its prefix. Prefixes
    // are counted across the whole parent, so a duplicate shows up as 2. Positions are relative to
    // the input's left edge, and without a prefix the width is 0.
    const styled = (page: Page, selector: string) =>
      page.evaluate((selector) => {
        const input = document.querySelector(selector) as HTMLInputElement;
        const affixes = [...(input.parentElement as HTMLElement).querySelectorAll(".form-control__prefix")];
        const affix = input.previousElementSibling as HTMLElement | null;
        const box = affix?.getBoundingClientRect();
        const inputBox = input.getBoundingClientRect();
        return {
          affixes: affixes.length,
          text: affix?.textContent,
          paddingLeft: getComputedStyle(input).paddingLeft,
          affixWidth: box?.width ?? 0,
          affixLeft: (box?.left ?? 0) - inputBox.left,
          affixLineHeight: affix?.style.lineHeight,
          inputHeight: inputBox.height,
        };
      }, selector);

    const paddingOf = (page: Page, selector: string) =>
      page.evaluate(
        (selector) => getComputedStyle(document.querySelector(selector) as Element).paddingLeft,
        selector,
      );

    it("shows its decoded text before the typed text and widens the padding once, built twice", async () => {
      const page = kit.page;
      await page.evaluate(() => {
        const { InputPrefix } = (window as unknown as InputsWindow).kit.prefix;
        new InputPrefix({ el: "#hex" });
      });
      await page.waitForFunction(
        () => (document.querySelector("#hex") as HTMLElement).style.paddingLeft !== "",
      );
      const once = await styled(page, "#hex");
      // The HTML parser turns &amp;#35; into &#35;, so reading # here means the prefix decoded the
      // attribute once more. The left offset of 8 is the field's own left padding.
      expect(once).toMatchObject({ affixes: 1, text: "#", affixLeft: 8 });
      expect(once.affixWidth).toBeGreaterThan(0);
      // The typed text starts after the old padding plus the prefix: a prefix 10 px wide would
      // give 18 px.
      expect(Number.parseFloat(once.paddingLeft)).toBeCloseTo(once.affixWidth + 8, 2);
      expect(once.affixLineHeight).toBe(`${once.inputHeight}px`);

      await page.evaluate(() => {
        const { InputPrefix } = (window as unknown as InputsWindow).kit.prefix;
        new InputPrefix({ el: "#hex" });
      });
      // The second build may still be waiting to style the field, and measuring before that ends
      // could miss a padding that was about to grow.
      await page.waitForFunction(() => {
        const w = window as unknown as InputsWindow;
        return w.jQuery("#hex").data("prefixInstance").pendingWait === undefined;
      });
      // Equal measures rule out a second prefix and a padding widened twice, which would be 8 plus
      // double the width.
      expect(await styled(page, "#hex")).toEqual(once);

      await page.click("#hex");
      await page.keyboard.type("1b87d0");
      const typed = await page.evaluate(() => {
        const input = document.querySelector("#hex") as HTMLInputElement;
        const affix = input.previousElementSibling as HTMLElement;
        return {
          value: input.value,
          affixRight: affix.getBoundingClientRect().right - input.getBoundingClientRect().left,
        };
      });
      expect(typed.value).toBe("1b87d0");
      // The prefix must end at or before the point where the text begins, or the two would
      // overlap.
      expect(typed.affixRight).toBeLessThanOrEqual(Number.parseFloat(once.paddingLeft));
    });

    describe("by the page's clock", () => {
      let clocked: KitPage;
      beforeAll(async () => {
        clocked = await openKitPage({ modules: MODULES, body: BODY, pausedClock: true });
      });
      afterAll(() => clocked?.close());

      it("inside a hidden dialog is styled within one 50 ms poll of the dialog showing", async () => {
        const { page } = clocked;
        await page.evaluate(() => {
          new (window as unknown as InputsWindow).kit.prefix.InputPrefix({ el: "#in-dialog" });
        });
        // Hidden for a few polls first.
        await page.clock.runFor(150);
        // Three poll intervals have passed and the padding is still the inline 6 px, because a
        // hidden prefix has no width to measure.
        expect(lengthsOf(await paddingOf(page, "#in-dialog"))).toEqual([6]);
        await page.evaluate(() => {
          (document.querySelector("#dialog") as HTMLElement).style.display = "block";
        });
        // The clock stands still, so showing the dialog has no effect on the padding until time is
        // moved on.
        expect(lengthsOf(await paddingOf(page, "#in-dialog")), "not before a poll").toEqual([6]);
        // The next poll, then the zero-delay timers of the watcher's and the deferred's hand-overs.
        await page.clock.runFor(50 + 2);
        const styledNow = await styled(page, "#in-dialog");
        expect(Number.parseFloat(styledNow.paddingLeft)).toBeCloseTo(styledNow.affixWidth + 6, 2);
      });
    });

    it("gives each of several inputs its own prefix", async () => {
      const texts = await kit.page.evaluate(() => {
        const { InputPrefix } = (window as unknown as InputsWindow).kit.prefix;
        // One call with a selector that matches two inputs. Both share a parent, so each prefix is
        // looked up as the element directly before its own input.
        const made = new InputPrefix({ el: ".multi" });
        return {
          instances: made.instances.length,
          affixes: [...document.querySelectorAll(".multi")].map(
            (input) => input.previousElementSibling?.textContent,
          ),
        };
      });
      expect(texts).toEqual({ instances: 2, affixes: ["@", "$"] });
    });

    it("taken away, leaves the input with its own padding and free for a new prefix", async () => {
      const page = kit.page;
      const before = await paddingOf(page, "#hex");
      await page.evaluate(() => {
        const w = window as unknown as InputsWindow & { madePrefix: { remove(): void } };
        // The text is given as an option although the element also has a data-prefix. The "0x"
        // read at the end shows that the option takes precedence.
        w.madePrefix = new w.kit.prefix.InputPrefix({ el: "#hex", text: "0x" });
      });
      await page.waitForFunction(
        () => (document.querySelector("#hex") as HTMLElement).style.paddingLeft !== "",
      );
      await page.evaluate(() =>
        (window as unknown as { madePrefix: { remove(): void } }).madePrefix.remove(),
      );
      // Compared with the padding read before the prefix was made, so the widening has to be
      // undone and not just the element removed.
      expect(await styled(page, "#hex")).toMatchObject({ affixes: 0, paddingLeft: before });
      // Building again on the same input shows that the removal left no record marking it as
      // already prefixed.
      await page.evaluate(() => {
        new (window as unknown as InputsWindow).kit.prefix.InputPrefix({ el: "#hex", text: "0x" });
      });
      await page.waitForFunction(
        () => document.querySelectorAll("#hex-wrap .form-control__prefix").length === 1,
      );
      expect(await page.textContent("#hex-wrap .form-control__prefix")).toBe("0x");
    });

    it.each([
      ["no element", "nothing", "Please select a specific input element"],
      ["an element that is no input", "div", "Please select an input element"],
      ["no text", "bare input", "Please pass in the affixed text"],
      [
        "an input without a parent",
        "detached input",
        "Cannot insert prefix because the element does not have a parent.",
      ],
    ])("fails for %s", async (_label, kind, message) => {
      // Elements cannot be passed into the page as plain values, so the case travels as a string
      // and is turned into a selector or an element there.
      const thrown = await kit.page.evaluate((kind) => {
        const { InputPrefix } = (window as unknown as InputsWindow).kit.prefix;
        const detached = document.createElement("input");
        // The text is supplied so that the missing parent is the one thing wrong with this input;
        // otherwise the case could fail with the message about missing text.
        detached.setAttribute("data-prefix", "#");
        const el = {
          nothing: "#none",
          div: "#dialog",
          "bare input": document.querySelector("#search"),
          "detached input": detached,
        }[kind];
        try {
          new InputPrefix({ el });
          return "made";
        } catch (error) {
          return (error as Error).message;
        }
      }, kind);
      expect(thrown).toBe(message);
    });
  });

  it("leaves no timer running once the page stops", async () => {
    const page = kit.page;
    const timers = await page.evaluate(() => {
      const w = window as unknown as InputsWindow;
      w.kit.placeholder.InputPlaceholder.initialize();
      // The dialog is hidden at this point, so this prefix is left waiting for it to show, which
      // gives stopPage a running poll to end.
      new w.kit.prefix.InputPrefix({ el: "#in-dialog" });
      w.kit.lifetime.stopPage();
      // Read in the same callback as the stop, so the zero cannot come from timers that ran out in
      // the meantime.
      return w.pageProbe.liveTimers();
    });
    expect(timers).toBe(0);
  });
});
