import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type * as Fixture from "../test-support/dialog-stack-fixture";
import { type KitPage, type KitWindow, openKitPage } from "../test-support/kit-page";

// The three dialog fronts stacked on one page: the dialog region at the bottom, an older layer's dialog
// over it, a kit dialog on top. Whatever the order they close in, the one on top lies over the others,
// Escape reaches only it, the focus goes back to where it was, and the page body ends as it started.

type Name = "region" | "legacy" | "kit";

interface Page extends KitWindow {
  kit: { fx: typeof Fixture };
  // biome-ignore lint/suspicious/noExplicitAny: objects kept between evaluations, typed by the page's code.
  held: Record<string, any>;
}

const BODY_STYLE = "color: rgb(1, 2, 3);";
const SCROLLED = 400;

const BODY = `<div id="page" style="height: 3000px"><button id="opener" type="button">open</button></div>
<div id="dialog-region"></div>
<div id="legacy-content" style="display: none; width: 320px"><p>legacy</p><button id="legacy-button" type="button">ok</button></div>`;

describe("the page's dialog stack in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage({
      modules: { fx: "test-support/dialog-stack-fixture.ts" },
      body: BODY,
      viewport: { width: 1000, height: 700 },
      pausedClock: true,
    });
  });
  beforeEach(async () => {
    await kit.reload();
    await kit.page.addStyleTag({ url: "/styles/editor-in-site.css" });
  });
  afterAll(() => kit?.close());

  /** What is open, what lies on top at the window's centre, and where the focus is, by front. */
  const state = () =>
    kit.page.evaluate(() => {
      const { held } = window as unknown as Page;
      const label = (node: Element | null | undefined) => {
        if (!node) return "none";
        if (node.closest(".popup-modal, .dialog-overlay")) return "region";
        if (node.closest(".quelbo-dialog, .quelbo-blackout")) return "legacy";
        if (node.closest(".modal, .dialog")) return "kit";
        return node.id === "opener" ? "page" : "none";
      };
      const open = [
        held.region.widget ? "region" : "",
        held.legacy.box.style.display !== "none" ? "legacy" : "",
        held.kit.isOpen ? "kit" : "",
      ].filter(Boolean);
      return {
        open,
        top: label(document.elementFromPoint(innerWidth / 2, innerHeight / 2)),
        focus: label(document.activeElement),
      };
    });

  /** Waits until the focus is in the named front's dialog (the region's widget focuses by `autofocus`). */
  const focusIn = (name: Name) =>
    kit.page.waitForFunction(
      (selector) => !!document.activeElement?.closest(selector),
      name === "region" ? ".popup-modal" : ".quelbo-dialog",
      { polling: 20 },
    );

  /**
   * Opens the three one after another, from the opener's focus on a scrolled page whose body has a style
   * of its own; in the older layer's dialog the focus goes to its button, as a user's click would put it.
   */
  const openAll = async () => {
    await kit.page.evaluate(
      ({ style, scrolled }) => {
        const w = window as unknown as Page;
        const { fx } = w.kit;
        document.body.setAttribute("style", style);
        document.getElementById("opener")?.focus();
        window.scrollTo(0, scrolled);
        const region = new fx.DialogRegion();
        const view = fx.loggedView("region", { title: "Region", size: "400x300", cancelX: true });
        region.show(view as Parameters<typeof region.show>[0]);
        w.held = { region };
      },
      { style: BODY_STYLE, scrolled: SCROLLED },
    );
    await focusIn("region");
    await kit.page.evaluate(() => {
      const w = window as unknown as Page;
      const Legacy = window.Quelbo.Dialog as unknown as new (
        content: string,
        options: object,
      ) => { open(): void; close(): void; box: HTMLElement };
      w.held.legacy = new Legacy("legacy-content", { modal: true });
      w.held.legacy.open();
      document.getElementById("legacy-button")?.focus({ preventScroll: true });
    });
    await focusIn("legacy");
    await kit.page.evaluate(() => {
      const w = window as unknown as Page;
      w.held.kit = new w.kit.fx.Dialog({
        isModal: true,
        closeOnEsc: true,
        size: "small",
        content: "<p>kit</p>",
      });
      w.held.kit.open();
    });
    // The kit arms its closes 200 ms after the opening.
    await kit.page.clock.runFor(250);
  };

  /** The stacking order each front's box and cover took. */
  const zIndices = () =>
    kit.page.evaluate(() => {
      const { held } = window as unknown as Page;
      const z = (el: Element | null | undefined) => (el ? Number(getComputedStyle(el).zIndex) : undefined);
      return {
        region: [z(document.querySelector(".dialog-overlay")), z(document.querySelector(".popup-modal"))],
        legacy: [z(held.legacy.blackout), z(held.legacy.box)],
        kit: [z(held.kit.$modalEl[0]), z(held.kit.$modalEl[0])],
      };
    });

  /** Waits until a kit dialog that closed has left the page, so it no longer lies over the others. */
  const kitGone = async () => {
    await kit.page.clock.runFor(1100);
    await kit.page.waitForFunction(() => !(window as unknown as Page).held.kit.$el[0].isConnected);
  };

  it("lays each dialog over the ones opened before, its cover with it, from each front's own floor", async () => {
    await openAll();
    const z = await zIndices();
    // The region's style sheet floor is 10000; the older dialog (999) and the kit's (9999) go above it.
    expect(z).toEqual({ region: [10000, 10000], legacy: [10001, 10001], kit: [10002, 10002] });
    expect(await state()).toEqual({ open: ["region", "legacy", "kit"], top: "kit", focus: "none" });
  });

  const ORDERS: Name[][] = [
    ["kit", "legacy", "region"],
    ["kit", "region", "legacy"],
    ["legacy", "kit", "region"],
    ["legacy", "region", "kit"],
    ["region", "kit", "legacy"],
    ["region", "legacy", "kit"],
  ];

  /** Where the focus is while the named front is on top: the kit takes it away from the page. */
  const FOCUS_UNDER: Record<Name, string> = { region: "region", legacy: "legacy", kit: "none" };

  /** Closes one front by its own call. */
  const closeByCall = (name: Name) =>
    kit.page.evaluate((name) => {
      const { held } = window as unknown as Page;
      if (name === "region") held.region.closeDialog();
      else held[name].close();
    }, name);

  it.each(ORDERS)("closed in the order %s, %s, %s", async (...order) => {
    await openAll();
    const left: Name[] = ["region", "legacy", "kit"];
    for (const name of order) {
      const top = left.at(-1) as Name;
      if (top === "legacy") {
        // The older layer's dialog never closed on Escape: on top, it keeps the key from those under it.
        await kit.page.keyboard.press("Escape");
        expect((await state()).open).toEqual(left);
      }
      // The region and the kit close on Escape when on top; under another dialog the key never reaches them.
      if (name === top && name !== "legacy") await kit.page.keyboard.press("Escape");
      else await closeByCall(name);
      if (name === "kit") await kitGone();
      left.splice(left.indexOf(name), 1);
      const after = await state();
      const shown = left.at(-1);
      expect(after).toEqual({
        open: left,
        top: shown ?? "none",
        focus: shown ? FOCUS_UNDER[shown] : "page",
      });
    }
    const end = await kit.page.evaluate(() => ({
      style: document.body.getAttribute("style"),
      scrollY: window.scrollY,
      focused: document.activeElement?.id,
    }));
    expect(end).toEqual({ style: BODY_STYLE, scrollY: SCROLLED, focused: "opener" });
  });

  it.each([
    ["that closes on Escape: only it closes", true, [false, true]],
    ["that does not close on Escape: nothing closes", false, [true, true]],
  ])("a confirmation in a multi-panel dialog %s", async (_name, confirmEsc, [confirmOpen, comboOpen]) => {
    const read = () =>
      kit.page.evaluate(() => {
        const { held } = window as unknown as Page;
        return [held.confirm.isOpen, held.combo.isOpen];
      });
    await kit.page.evaluate((closeOnEsc) => {
      const w = window as unknown as Page;
      const { fx } = w.kit;
      const combo: Fixture.ComboDialog = new fx.ComboDialog({
        isModal: true,
        closeOnEsc: true,
        panels: [{ title: "One", content: fx.block("one") }],
      });
      combo.open();
      w.held = { combo };
      const panel = combo.currentPanel as Fixture.ComboDialogPanel;
      const answer = panel.confirm({ title: "Sure?", message: "Really", closeOnEsc });
      answer.always(() => fx.log.push("answered"));
      w.held.confirm = panel.innerOverlay;
    }, confirmEsc);
    await kit.page.clock.runFor(250);
    expect(await read()).toEqual([true, true]);
    await kit.page.keyboard.press("Escape");
    expect(await read()).toEqual([confirmOpen, comboOpen]);
    // The multi-panel dialog closes on the next press once the confirmation has gone, and not before.
    if (!confirmOpen) {
      await kit.page.keyboard.press("Escape");
      expect(await read()).toEqual([false, false]);
    }
    // Closed by Escape, the confirmation settles neither answer.
    expect(await kit.page.evaluate(() => (window as unknown as Page).kit.fx.log)).not.toContain("answered");
  });
});
