/*
 * Moves a multi-panel dialog between its panels in a real browser page and judges the motion from
 * samples taken frame by frame. `openDialog` builds the dialog inside the page, keeps it and its
 * panels on `window` for later evaluations, and empties the fixture's log; `sampleMoves` or
 * `sampleWidths` then watches an animation and hands its samples back as plain data. Both need the
 * dialog to have been opened first, since they read those globals. The last case repeats the whole
 * cycle and compares listener and timer counts with those of an earlier round.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type * as Fixture from "../test-support/kit-combo-fixture";
import { type KitPage, type KitWindow, openKitPage } from "../test-support/kit-page";

// The multi-panel dialog in a real layout: its panels slide in from the side they come from, a queued
// move slides only after the one before it, the dialog's height follows the current panel, and a pushed
// dialog resizes it while shown.

type ComboDialog = InstanceType<typeof Fixture.ComboDialog>;
type ComboDialogPanel = InstanceType<typeof Fixture.ComboDialogPanel>;

interface Kit extends KitWindow {
  kit: { fixture: typeof Fixture };
  dialog: ComboDialog;
  panels: ComboDialogPanel[];
}

/** Opens a multi-panel dialog whose panels show blocks of these heights, and waits until it has entered. */
async function openDialog(kit: KitPage, heights: number[]) {
  await kit.page.evaluate((given) => {
    const win = window as unknown as Kit;
    const { ComboDialog, ComboDialogPanel, block, log, record } = win.kit.fixture;
    win.panels = given.map((height, i) => {
      const panel = new ComboDialogPanel({ content: block(`panel ${i}`, height), title: `Step ${i}` });
      // Entries read back as `P1 show`, so the index in the name ties a log entry to its panel.
      // Both ends of a panel's arrival are recorded, which lets a case prove that one arrival
      // ended before the next began.
      record(panel, `P${i}`, ["before:attach", "show"]);
      return panel;
    });
    win.dialog = new ComboDialog({ panels: win.panels });
    win.dialog.open();
    // Whatever opening has logged so far is dropped, so that a log index or length seen later
    // counts from the first move.
    log.length = 0;
  }, heights);
  await kit.page.waitForFunction(
    () => getComputedStyle((window as unknown as Kit).dialog.el).opacity === "1",
  );
}

/**
 * Runs the moves, then samples every frame until the last queued move has ended: each panel's content
 * region's left edge from the dialog's (null while it is not in the dialog), and the log's length.
 */
function sampleMoves(kit: KitPage, moves: ("forward" | "back")[]) {
  return kit.page.evaluate(
    (names) =>
      new Promise<{ width: number; samples: { lefts: (number | null)[]; logged: number }[]; log: string[] }>(
        (resolve) => {
          const win = window as unknown as Kit;
          const { dialog, panels } = win;
          const { log } = win.kit.fixture;
          // The dialog's box is measured once, before the moves, and stays the origin for the
          // samples: a left of 0 is a panel in place, and a left equal to the width is one just
          // outside the right edge.
          const box = dialog.el.getBoundingClientRect();
          const samples: { lefts: (number | null)[]; logged: number }[] = [];
          const sample = () =>
            samples.push({
              lefts: panels.map((panel) =>
                dialog.el.contains(panel.el) ? panel.el.getBoundingClientRect().left - box.left : null,
              ),
              logged: log.length,
            });
          // The moves are called in one turn, without waiting, so a second one arrives while the
          // first is still running and has to be queued.
          for (const name of names) dialog[name]();
          let ended = false;
          // Read after the calls, so that it stands for the last queued move; taken earlier it
          // could end the sampling after the first slide.
          dialog.transitionPromise?.done(() => (ended = true));
          const frame = () => {
            // Sampling comes before the check on `ended`, so the last sample shows the state after
            // the moves have ended. Cases rely on this when they read `samples.at(-1)`.
            sample();
            if (ended) resolve({ width: box.width, samples, log: [...log] });
            else requestAnimationFrame(frame);
          };
          frame();
        },
      ),
    moves,
  );
}

describe("the multi-panel dialog in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage({ modules: { fixture: "test-support/kit-combo-fixture.ts" } });
  });
  beforeEach(async () => {
    await kit.page.setViewportSize({ width: 1280, height: 800 });
    await kit.reload();
  });
  afterAll(() => kit?.close());

  describe("slides", () => {
    it("forward slides the next panel in from the right while the former moves half a width left", async () => {
      await openDialog(kit, [120, 120]);
      const { width, samples } = await sampleMoves(kit, ["forward"]);
      const entering = samples.map((s) => s.lefts[1]).filter((left): left is number => left !== null);
      const leaving = samples.map((s) => s.lefts[0]).filter((left): left is number => left !== null);
      // With a 620 pixel wide dialog the entering panel must be seen beyond 496, then somewhere
      // between 10 and 610, and last at 0. The middle check fails for a panel that jumps into
      // place.
      expect(Math.max(...entering)).toBeGreaterThan(width * 0.8);
      expect(entering.some((left) => left > 10 && left < width - 10)).toBe(true);
      expect(entering.at(-1)).toBe(0);
      // At a width of 620 the former panel goes past −186 but not below −311: half a width, with
      // one pixel for rounding.
      expect(Math.min(...leaving)).toBeLessThan(-width * 0.3);
      expect(Math.min(...leaving)).toBeGreaterThanOrEqual(-width / 2 - 1);
      expect(samples.at(-1)?.lefts[0]).toBeNull();
    });

    it("back slides the former panel in from the left", async () => {
      await openDialog(kit, [120, 120]);
      await sampleMoves(kit, ["forward"]);
      const { width, samples } = await sampleMoves(kit, ["back"]);
      const entering = samples.map((s) => s.lefts[0]).filter((left): left is number => left !== null);
      expect(Math.min(...entering)).toBeLessThan(-width * 0.3);
      expect(entering.at(-1)).toBe(0);
      const leaving = samples.map((s) => s.lefts[1]).filter((left): left is number => left !== null);
      expect(Math.max(...leaving)).toBeGreaterThan(width * 0.5);
    });

    it("two quick forwards end at index 2, the second slide only after the first has ended", async () => {
      await openDialog(kit, [120, 120, 120]);
      const { width, samples, log } = await sampleMoves(kit, ["forward", "forward"]);
      const firstShown = log.indexOf("P1 show");
      expect(firstShown).toBeGreaterThanOrEqual(0);
      expect(log.indexOf("P2 before:attach")).toBeGreaterThan(firstShown);
      // The third panel is not in the dialog before the second one has been shown.
      const before = samples.filter((s) => s.logged <= firstShown);
      // `every` is true for an empty list, so the next check would prove nothing without at least
      // one such frame.
      expect(before.length).toBeGreaterThan(0);
      expect(before.every((s) => s.lefts[2] === null)).toBe(true);
      const third = samples.map((s) => s.lefts[2]).filter((left): left is number => left !== null);
      expect(third.some((left) => left > 10 && left < width - 10)).toBe(true);
      const end = await kit.page.evaluate(() => {
        const { dialog, panels } = window as unknown as Kit;
        return {
          index: dialog.currentPanelIndex,
          regions: dialog.$(".dialog__scroll-mask").length,
          shown: dialog.el.contains(panels[2]?.el ?? null),
        };
      });
      expect(end).toEqual({ index: 2, regions: 1, shown: true });
    });

    it("the dialog's height follows the current panel's content", async () => {
      await openDialog(kit, [120, 300]);
      const height = () =>
        kit.page.evaluate(() => {
          const { dialog } = window as unknown as Kit;
          const header = dialog.$(".dialog__topbar-container")[0] as HTMLElement;
          return { dialog: dialog.el.offsetHeight, header: header.offsetHeight };
        });
      const first = await height();
      expect(first.dialog).toBe(first.header + 120);
      await sampleMoves(kit, ["forward"]);
      await kit.page.waitForFunction(() => {
        const { dialog } = window as unknown as Kit;
        // offsetHeight is rounded and ignores transforms, while the rectangle keeps fractions:
        // during the change 287.4 would stand against 287. They agree when the height rests on a
        // whole pixel.
        return dialog.el.getBoundingClientRect().height === dialog.el.offsetHeight;
      });
      const second = await height();
      expect(second.dialog).toBe(second.header + 300);
    });
  });

  describe("a pushed dialog", () => {
    /** Samples the dialog's width and centre every frame until `done` holds in the page. */
    const sampleWidths = (until: string) =>
      kit.page.evaluate(
        (condition) =>
          new Promise<{ width: number; centre: number }[]>((resolve) => {
            const { dialog } = window as unknown as Kit;
            const samples: { width: number; centre: number }[] = [];
            const frame = () => {
              const { left, width } = dialog.el.getBoundingClientRect();
              samples.push({ width, centre: left + width / 2 });
              // `until` is the source of an expression, compiled here with `dialog` as its
              // parameter, because a function from the test cannot be handed to the page as an
              // argument. The sample precedes the test, so the last one belongs to the frame in
              // which the condition held.
              if (new Function("dialog", `return ${condition}`)(dialog)) resolve(samples);
              else requestAnimationFrame(frame);
            };
            frame();
          }),
        until,
      );

    it("of size small animates the dialog to 290 pixels keeping its centre, and back on close", async () => {
      await openDialog(kit, [200]);
      const start = await kit.page.evaluate(() => {
        const win = window as unknown as Kit;
        const { left, width } = win.dialog.el.getBoundingClientRect();
        const pushed = new win.kit.fixture.Dialog({ size: "small", content: "<p>pushed</p>" });
        (win as unknown as { pushed: typeof pushed }).pushed = pushed;
        win.panels[0]?.pushDialog(pushed);
        return { width, centre: left + width / 2 };
      });
      const growing = await sampleWidths('!dialog.el.classList.contains("is-fading")');
      expect(start.width).toBe(620);
      // The bounds lie 5 pixels inside 290 and 620, so a width that jumps between the ends gives
      // no matching sample.
      expect(growing.some((s) => s.width > 295 && s.width < 615)).toBe(true);
      expect(growing.at(-1)?.width).toBe(290);
      const centre = start.centre;
      // A fixed centre means the left edge has to move along with the width: around a centre of
      // 640, 620 pixels start at 330 and 290 pixels at 495.
      expect(growing.every((s) => Math.abs(s.centre - centre) <= 1)).toBe(true);
      const during = await kit.page.evaluate(() => {
        const { dialog } = window as unknown as Kit;
        return { size: dialog.options.size, overflow: dialog.el.style.overflow };
      });
      expect(during).toEqual({ size: "small", overflow: "hidden" });

      await kit.page.evaluate(() => (window as unknown as { pushed: { close(): void } }).pushed.close());
      const shrinking = await sampleWidths('dialog.el.style.overflow === "visible"');
      expect(shrinking.some((s) => s.width > 295 && s.width < 615)).toBe(true);
      expect(shrinking.at(-1)?.width).toBe(620);
      expect(shrinking.every((s) => Math.abs(s.centre - centre) <= 1)).toBe(true);
      const after = await kit.page.evaluate(() => {
        const { dialog } = window as unknown as Kit;
        // With the pushed dialog gone the size option is unset again, not set to large, though the
        // class in force is `dialog--large`.
        return { size: dialog.options.size ?? null, classes: dialog.el.className.includes("dialog--large") };
      });
      expect(after).toEqual({ size: null, classes: true });
      expect(kit.errors).toEqual([]);
    });

    it("of the same size leaves the dialog's width alone and gives its overflow back at close", async () => {
      await openDialog(kit, [200]);
      // No frame passes between push, close and the reads, so with equal sizes both the hiding and
      // the giving back of the overflow have to happen synchronously.
      const state = await kit.page.evaluate(() => {
        const win = window as unknown as Kit;
        const pushed = new win.kit.fixture.Dialog({ content: "<p>pushed</p>" });
        win.panels[0]?.pushDialog(pushed);
        const during = win.dialog.el.style.overflow;
        pushed.close();
        return {
          during,
          after: win.dialog.el.style.overflow,
          width: win.dialog.el.getBoundingClientRect().width,
        };
      });
      expect(state).toEqual({ during: "hidden", after: "visible", width: 620 });
    });

    it("that is not a dialog is ignored", async () => {
      await openDialog(kit, [200]);
      const state = await kit.page.evaluate(() => {
        const win = window as unknown as Kit;
        win.panels[0]?.pushDialog(new win.kit.fixture.Confirm());
        return {
          overflow: win.dialog.el.style.overflow,
          boxes: document.querySelectorAll(".confirm").length,
        };
      });
      expect(state).toEqual({ overflow: "", boxes: 0 });
    });
  });

  it("leaves the document's and window's listeners and the timers as it found them after open, move, push and close cycles", async () => {
    const counts = () =>
      kit.page.evaluate(() => {
        const probe = (window as unknown as Kit).pageProbe;
        return {
          document: probe.listenersOn(document),
          window: probe.listenersOn(window),
          timers: probe.liveTimers(),
          leftovers: document.querySelectorAll(".dialog, .alert, .modal, .alignment-wrapper").length,
        };
      });
    const round = async () => {
      await openDialog(kit, [120, 160, 200]);
      await sampleMoves(kit, ["forward"]);
      await kit.page.evaluate(() => {
        const win = window as unknown as Kit;
        const pushed = new win.kit.fixture.Dialog({
          size: "small",
          content: "<p>pushed</p>",
          closeOnEsc: true,
        });
        (win.dialog.currentPanel as ComboDialogPanel).pushDialog(pushed);
        (win as unknown as { pushed: typeof pushed }).pushed = pushed;
      });
      await kit.page.waitForFunction(
        () => !(window as unknown as Kit).dialog.el.classList.contains("is-fading"),
      );
      await kit.page.evaluate(() => {
        const win = window as unknown as Kit;
        // The pushed dialog is closed, a confirmation opened and the whole dialog closed in one
        // turn, without waiting for a transition, so the teardown has to cope with animations
        // still under way.
        (win as unknown as { pushed: { close(): void } }).pushed.close();
        (win.dialog.currentPanel as ComboDialogPanel).confirm({ message: "Leave?" });
        win.dialog.close();
      });
      await kit.page.waitForFunction(() => document.querySelectorAll(".dialog, .alert, .modal").length === 0);
    };
    // A first round leaves what the page sets up once (the test driver's own listeners) in the baseline.
    await round();
    const before = await counts();
    // Two more rounds are compared with the baseline: a listener leaked once a round would leave
    // the count 2 too high.
    for (let i = 0; i < 2; i += 1) await round();
    // The last leaving transitions' time-outs end by themselves.
    await kit.page.waitForFunction(
      (timers) => (window as unknown as Kit).pageProbe.liveTimers() === timers,
      before.timers,
    );
    expect(await counts()).toEqual(before);
    expect(kit.errors).toEqual([]);
  });
});
