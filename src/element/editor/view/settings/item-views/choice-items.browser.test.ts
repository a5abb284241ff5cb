import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { type KitWindow, useKitPage } from "../../../../../../test-support/kit-page";
import type * as ButtonLook from "../../../../../legacy/element-options/button-look";
import type * as Templating from "../../../../../templating";
import type * as SettingModel from "../../../model/ElementSettingModel";
import type * as Checkbox from "./CheckboxItemView";
import type * as Select from "./SelectItemView";
import type * as Toggle from "./ToggleItemView";

// The choice items in Chromium: button previews styled by a theme's sheet inside the selected element, the
// real mouse and keyboard on option lines, check boxes and switches, in the kit's style sheet.

interface Kit extends KitWindow {
  /**
   * Filled with the exports of the modules in `MODULES`, under the same keys, so a key added or
   * renamed there has to change here too.
   */
  kit: {
    templating: typeof Templating;
    model: typeof SettingModel;
    select: typeof Select;
    checkbox: typeof Checkbox;
    toggle: typeof Toggle;
    buttonLook: typeof ButtonLook;
  };
  /** Every call to the element selection, with the value stored by then. */
  calls: unknown[][];
  /**
   * The view drawn last. It is unset until the first `draw`, which is why the recorder reads it
   * with `?.`.
   */
  item: { model: { get(name: string): unknown }; el: HTMLElement; close(): void };
  /** What the page did, in order, while the previews were styled. */
  log: string[];
  /** Whether each form submission that reached the window had been refused by then. */
  submits: boolean[];
}

/**
 * The keys `select`, `checkbox` and `toggle` are also the values of `Kind`: `draw` looks its
 * module up by kind.
 */
const MODULES = {
  templating: "src/templating.ts",
  model: "src/element/editor/model/ElementSettingModel.ts",
  select: "src/element/editor/view/settings/item-views/SelectItemView.ts",
  checkbox: "src/element/editor/view/settings/item-views/CheckboxItemView.ts",
  toggle: "src/element/editor/view/settings/item-views/ToggleItemView.ts",
  buttonLook: "src/legacy/element-options/button-look.ts",
};

/** A small theme: its button rules reach buttons inside the site only, as a theme's do. */
const THEME = `
  #site .qsite-button { display: inline-block; border: 3px dashed rgb(10, 20, 30); border-radius: 7px 1px 2px 3px;
    background: rgb(200, 40, 60) linear-gradient(rgb(1, 2, 3), rgb(4, 5, 6)) no-repeat 4px 5px; color: rgb(9, 8, 7);
    padding: 11px 13px 15px 17px; text-decoration: underline; font: italic 700 19px / 23px serif;
    text-shadow: rgb(1, 1, 1) 1px 1px 0px; box-shadow: rgb(2, 2, 2) 2px 2px 0px 0px; margin: 30px; height: 90px; }
  #site .qsite-button-small { padding: 3px 5px; font-size: 12px; }
  #site .qsite-button-normal { background: rgb(0, 120, 0); border-color: rgb(0, 60, 0); }
  #site .qsite-button .qsite-button-inner { display: inline-block; padding: 2px 4px; color: rgb(250, 250, 0);
    font-family: monospace; letter-spacing: 3px; }
  #site .qsite-button-small .qsite-button-inner { color: rgb(0, 250, 250); }
`;

/**
 * The selected element starts with exactly one child, the paragraph, which is the count the
 * preview test expects to find again. The dialog lies outside `#site`, so no theme rule matches in
 * it and a preview there can get the theme's look only from its own inline styles.
 */
const BODY = `<div id="site"><div id="selected" class="element"><p>Element</p></div></div>
  <div id="dialog" class="ui-framework" style="width: 320px"></div>`;

/**
 * The three differ where the theme's rules do: the second adds the small rules to the first, and
 * the third swaps the highlight class, which the theme has no rule for, for the normal one, which
 * changes background and border colour.
 */
const PREVIEWS = [
  { name: "large highlight", value: "qsite-button qsite-button-large qsite-button-highlight" },
  { name: "small highlight", value: "qsite-button qsite-button-small qsite-button-highlight" },
  { name: "small normal", value: "qsite-button qsite-button-small qsite-button-normal" },
];

type Kind = "select" | "checkbox" | "toggle";
/**
 * The name of the exported view class in each kind's module.
 */
const VIEWS: Record<Kind, string> = {
  select: "SelectItemView",
  checkbox: "CheckboxItemView",
  toggle: "ToggleItemView",
};

/** Draws one item of the kind for the setting's fields into the dialog. */
async function draw(page: Page, kind: Kind, fields: Record<string, unknown>) {
  // The function is sent to the page as source and cannot see this module's variables, so kind,
  // class name and fields travel as the argument. The fields must therefore be plain data.
  await page.evaluate(
    ([kind, view, fields]) => {
      const w = window as unknown as Kit;
      const model = new w.kit.model.ElementSettingModel({ ucfpid: "u7", ...fields });
      const module = w.kit[kind as Kind] as unknown as Record<string, new (options: object) => Kit["item"]>;
      const View = module[view] as new (options: object) => Kit["item"] & { render(): Kit["item"] };
      // The view is published and put into the document before it renders, so rendering already
      // happens inside the dialog and a call recorded meanwhile can read the model.
      w.item = new View({ model });
      document.getElementById("dialog")?.append(w.item.el);
      (w.item as unknown as { render(): void }).render();
    },
    [kind, VIEWS[kind], fields] as const,
  );
}

const calls = (page: Page) => page.evaluate(() => (window as unknown as Kit).calls);
const stored = (page: Page) => page.evaluate(() => (window as unknown as Kit).item.model.get("value"));

describe("the choice items in Chromium", () => {
  let page: Page;
  useKitPage({ modules: MODULES, body: BODY, css: THEME }, (opened) => {
    page = opened.page;
  });

  beforeEach(async () => {
    await page.evaluate(() => {
      const w = window as unknown as Kit;
      window.Quelbo ??= {};
      w.kit.templating.createTemplating(window);
      w.calls = [];
      w.submits = [];
      // A listener on the window runs after those on the elements the event bubbles through, so
      // `defaultPrevented` tells here whether one of them has already refused the submission.
      window.addEventListener("submit", (event) => {
        w.submits.push(event.defaultPrevented);
        // The page is kept whatever the item did, so that the test can read what happened.
        event.preventDefault();
      });
      // The model's value at the moment of the call goes last. An entry such as "onChange", "u7",
      // "c7", "second" thus means a call with two arguments, made when "second" was already in the
      // model; storing after the call would record the old value.
      const record =
        (name: string) =>
        (...args: unknown[]) =>
          w.calls.push([name, ...args, w.item?.model.get("value")]);
      window.Quelbo.Elements = {
        ucfid: "cf1",
        currentElement: document.getElementById("selected"),
        uproperty: { properties: new Map() },
        elementDef: null,
        onChange: record("onChange"),
        continueOnChange: record("continueOnChange"),
        saveProperties: record("saveProperties"),
        // An answer without a `property_result` counts as empty data for the toggle's sprite
        // check, so it hides nothing.
        getPropertyByReference: () => ({}),
      };
      // Recorded without the model's value. The tests compare the whole list of calls, so an
      // unexpected write through this function fails them.
      window.setContentFieldProperty = (...args: unknown[]) => {
        w.calls.push(["setContentFieldProperty", ...args]);
        return true;
      };
    });
  });

  describe("button previews", () => {
    it("look as the theme draws a button of their classes in the element, and leave no copy there", async () => {
      await draw(page, "select", { type: "select", special: "buttonDropdown", values: PREVIEWS });
      const result = await page.evaluate(() => {
        const w = window as unknown as Kit;
        const names = w.kit.buttonLook.BUTTON_PREVIEW_LOOK;
        const site = document.getElementById("selected") as HTMLElement;
        // Counted before the first reference is added: 1 means that the copies used for styling
        // are gone after the draw.
        const children = site.children.length;
        // References drawn by the theme in the same page, one per preview, read and taken away again.
        const previews = [...w.item.el.querySelectorAll<HTMLElement>(".qsite-button")];
        return previews.map((preview) => {
          const reference = document.createElement("span");
          reference.className = preview.className;
          reference.innerHTML = '<span class="qsite-button-inner">x</span>';
          site.append(reference);
          // A computed style is live and reads as empty once its element has left the document, so
          // the values are copied into an array while the reference is still attached.
          const expected = (node: Element) => {
            const style = getComputedStyle(node);
            return names.map((name) => style.getPropertyValue(name));
          };
          const outer = expected(reference);
          const inner = expected(reference.querySelector(".qsite-button-inner") as Element);
          reference.remove();
          const innerPreview = preview.querySelector(".qsite-button-inner") as HTMLElement;
          // The inline styles are compared, not the computed ones, because they are what the item
          // itself wrote. Joining in the order of `names` makes one differing property fail the
          // whole string.
          return {
            outer: names.map((name) => preview.style.getPropertyValue(name)).join("|") === outer.join("|"),
            inner:
              names.map((name) => innerPreview.style.getPropertyValue(name)).join("|") === inner.join("|"),
            // What the preview shows in the dialog, where the theme does not reach.
            shown: [getComputedStyle(preview).backgroundColor, getComputedStyle(innerPreview).color],
            // Only the listed properties are taken: the theme's margin and letter spacing stay behind.
            untaken: [preview.style.margin, innerPreview.style.letterSpacing],
            children,
          };
        });
      });
      // The inner text turns from yellow to cyan for the two small previews: both inner rules have
      // the same specificity, so the later one, for small buttons, wins. In the same way the
      // normal rule replaces the red background of the third with green.
      expect(result).toEqual([
        {
          outer: true,
          inner: true,
          shown: ["rgb(200, 40, 60)", "rgb(250, 250, 0)"],
          untaken: ["", ""],
          children: 1,
        },
        {
          outer: true,
          inner: true,
          shown: ["rgb(200, 40, 60)", "rgb(0, 250, 250)"],
          untaken: ["", ""],
          children: 1,
        },
        {
          outer: true,
          inner: true,
          shown: ["rgb(0, 120, 0)", "rgb(0, 250, 250)"],
          untaken: ["", ""],
          children: 1,
        },
      ]);
    });

    // The order matters for speed: a style read after a change to the document can force a new
    // layout, so alternating the two would cost one per preview.
    it("place every copy before reading any style, and write only after all are read and removed", async () => {
      await page.evaluate(() => {
        const w = window as unknown as Kit;
        w.log = [];
        // Repeats in a row are folded into one entry, so three appends log a single "append".
        // Alternating work, such as append, read, append, read, would leave a longer log and fail.
        const note = (entry: string) => {
          if (w.log[w.log.length - 1] !== entry) w.log.push(entry);
        };
        const wrap = <T extends object>(
          target: T,
          name: keyof T,
          entry: (self: unknown) => string | null,
        ) => {
          // The original still runs with its own `this` and its result is returned, so the
          // previews are styled as usual while being logged.
          const original = target[name] as unknown as (...args: unknown[]) => unknown;
          (target as Record<keyof T, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
            const said = entry(this);
            if (said) note(said);
            return original.apply(this, args);
          };
        };
        const selected = document.getElementById("selected");
        wrap(Element.prototype, "append", (self) => (self === selected ? "append" : null));
        // The entry is decided before the original runs, while the node is still inside the
        // selected element; afterwards `contains` would be false and no removal would be logged.
        wrap(Element.prototype, "remove", (self) => (selected?.contains(self as Node) ? "remove" : null));
        wrap(window, "getComputedStyle", () => "read");
        wrap(CSSStyleDeclaration.prototype, "setProperty", () => "write");
      });
      await draw(page, "select", { type: "select", special: "buttonDropdown", values: PREVIEWS });
      expect(await page.evaluate(() => (window as unknown as Kit).log)).toEqual([
        "append",
        "read",
        "remove",
        "write",
      ]);
    });

    it("store the clicked preview's classes, clicked anywhere on its line", async () => {
      await draw(page, "select", {
        type: "select",
        special: "buttonDropdown",
        values: PREVIEWS,
        cfpid: "c7",
      });
      await page.locator(".js-item").nth(2).click();
      expect(await stored(page)).toBe(PREVIEWS[2]?.value);
      // A point near the line's corner, to show that the line itself takes the click and not just
      // the button drawn in it.
      await page
        .locator(".js-item")
        .nth(0)
        .click({ position: { x: 4, y: 4 } });
      expect(await calls(page)).toEqual([
        ["onChange", "u7", "c7", PREVIEWS[2]?.value],
        ["onChange", "u7", "c7", PREVIEWS[0]?.value],
      ]);
      // The first line was chosen last. Its border differs from the second's, and the third's
      // equals the second's again, so the mark has left the line chosen before.
      const frames = await page.evaluate(() =>
        [...document.querySelectorAll(".js-item")].map((line) => getComputedStyle(line).borderTopColor),
      );
      expect(frames[0]).not.toBe(frames[1]);
      expect(frames[1]).toBe(frames[2]);
    });
  });

  describe("option lines", () => {
    it("store a click on the name or on the radio once each, and Enter on a radio submits nothing", async () => {
      await draw(page, "select", { type: "select", values: ["first", "second"], cfpid: "c7" });
      // A click on a label's text makes the browser send a second click to its input. Storing on
      // both would give two entries for "second" in the list below.
      await page.click("text=second");
      await page.locator('input[value="first"]').click();
      await page.locator('input[value="first"]').press("Enter");
      expect(await calls(page)).toEqual([
        ["onChange", "u7", "c7", "second"],
        ["onChange", "u7", "c7", "first"],
      ]);
      const submits = await page.evaluate(() => (window as unknown as Kit).submits);
      // Passes when no submission happened as well as when each was refused; only one that got
      // through unrefused is left by the filter.
      expect(submits.filter((refused) => !refused)).toEqual([]);
    });
  });

  describe("on/off settings", () => {
    it("a check box draws one styled box, and a click on it or on its label stores once", async () => {
      await draw(page, "checkbox", { type: "checkbox", label: "Required", value: false, cfpid: "c7" });
      // Lists, in document order, the class of each node in the label wider than 2 pixels. A
      // native input that still showed beside the styled box would add an entry.
      const boxes = () =>
        page.evaluate(() =>
          [...document.querySelectorAll("#dialog label *")]
            .filter((node) => node.getBoundingClientRect().width > 2)
            .map((node) => node.className),
        );
      expect(await boxes()).toEqual(["q-checkbox-container", "form-control--checkbox__label"]);
      await page.click(".q-checkbox-container");
      expect(await stored(page)).toBe(true);
      await page.click("text=Required");
      expect(await stored(page)).toBe(false);
      expect(await calls(page)).toEqual([
        ["onChange", "u7", "c7", true],
        ["onChange", "u7", "c7", false],
      ]);
      // Checked after the list of calls, so this third change is seen only in the stored value,
      // which goes from false back to true.
      await page.focus(".q-checkbox-container");
      await page.keyboard.press("Space");
      expect(await stored(page)).toBe(true);
    });

    it("a switch turns with a click on it, coloured by the kit while on, and stores its pair", async () => {
      // "no" belongs to the yes/no pair, so turning the switch on must store "yes", not "1" or
      // "true".
      await draw(page, "toggle", { type: "toggle", label: "Lightbox", value: "no", cfpid: "c7" });
      const look = () =>
        page.evaluate(() => {
          // The browser resolves the kit's variable on a temporary element in the dialog, which
          // yields the accent in the same computed form as the switch's colour, so the two strings
          // can be compared.
          const accent = document.createElement("span");
          accent.style.background = "var(--ui-accent)";
          document.getElementById("dialog")?.append(accent);
          const wanted = getComputedStyle(accent).backgroundColor;
          accent.remove();
          // The input is found by the `ucfpid` that `draw` gives the model.
          const input = document.querySelector("#u7") as HTMLInputElement;
          const switchColor = getComputedStyle(
            document.querySelector(".form-control--toggle__switch") as Element,
          );
          return { on: switchColor.backgroundColor === wanted, checked: input.classList.contains("checked") };
        });
      expect(await look()).toEqual({ on: false, checked: false });
      await page.click(".form-control--toggle__switch");
      // Polled, since a colour still in transition would not yet equal the accent.
      await expect.poll(look).toEqual({ on: true, checked: true });
      expect(await stored(page)).toBe("yes");
      await page.click(".form-control--toggle__text");
      await expect.poll(look).toEqual({ on: false, checked: false });
      expect(await calls(page)).toEqual([
        ["onChange", "u7", "c7", "yes"],
        ["onChange", "u7", "c7", "no"],
      ]);
    });
  });
});
