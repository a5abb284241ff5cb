/*
 * Checks the region's close rules and its footer buttons with synthetic key events, without
 * measuring any layout. `NotedView` counts its closings, and `keyListeners` reads from jQuery's
 * internal data how many keydown handlers sit on the document. The body is rebuilt before each
 * test but the document's handlers are not, so a test has to leave no dialog open, or the counts
 * of later tests would be wrong.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Options } from "../../platform/framework/object";
import { ItemView } from "../../platform/framework/views";
import { stopPage } from "../../platform/lifetime";
import { type DialogRecord, DialogRegion } from "./Dialog";

/** A view shown as a dialog, noting when it is closed. */
class NotedView extends ItemView {
  declare dialog: DialogRecord;
  /**
   * Counts real closings only: the flag is read before the framework's close runs, so closing an
   * already closed view adds nothing.
   */
  closed = 0;

  constructor(record: DialogRecord = {}, options: Options = {}) {
    super(options);
    this.dialog = record;
    this.template = () => "<p>Question</p>";
  }

  override close(): void {
    if (!this.isClosed) this.closed += 1;
    super.close();
  }
}

/** The keyboard listeners of the page's dialog stack, which sends the region its Escape. */
const keyListeners = () =>
  (
    window.jQuery as unknown as { _data(node: Node, key: string): Record<string, unknown[]> | undefined }
  )._data(document, "events")?.keydown?.length ?? 0;

/**
 * Sent from the body and bubbling, so that it reaches the handlers on the document. Dispatching is
 * synchronous, and the result can be checked on the next line.
 */
const pressEscape = () =>
  document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", keyCode: 27, bubbles: true }));

beforeEach(() => {
  document.body.innerHTML = '<div id="dialog-region"></div>';
});

describe("the dialog region", () => {
  it.each([
    [{}, 1],
    [{ closeOnEscape: true }, 1],
    [{ closeOnEscape: false }, 0],
  ])("with %j closes the dialog on Escape %i times", (record, closed) => {
    const region = new DialogRegion();
    const view = new NotedView(record);
    region.show(view);
    pressEscape();
    expect(view.closed).toBe(closed);
    // With `closeOnEscape` false the dialog is still open here and would keep its key listener
    // into the next test.
    region.closeDialog();
  });

  it("listens to the keyboard only while a dialog is shown, however many were shown and laid over", () => {
    const region = new DialogRegion();
    for (let round = 0; round < 3; round += 1) {
      const main = new NotedView();
      const over = new NotedView();
      region.show(main);
      region.showSecondaryDialog(over);
      // A secondary dialog uses the same widget, whose layer is raised rather than opened again,
      // so the count stays at one.
      expect(keyListeners()).toBe(1);
      over.trigger("dialog:close");
      expect([over.closed, main.closed, region.currentView]).toEqual([1, 0, main]);
      expect(keyListeners()).toBe(1);
      pressEscape();
      expect(main.closed).toBe(1);
      expect(keyListeners()).toBe(0);
    }
  });

  it("closes both views on Escape over a secondary dialog", () => {
    const region = new DialogRegion();
    const main = new NotedView();
    const over = new NotedView();
    region.show(main);
    region.showSecondaryDialog(over);
    pressEscape();
    expect([main.closed, over.closed, region.currentView, keyListeners()]).toEqual([1, 1, undefined, 0]);
  });

  it("stops listening when the page stops, with a dialog still shown", () => {
    const region = new DialogRegion();
    region.show(new NotedView());
    // Runs what was registered for the page's end. The show after it must listen again, so
    // stopping is not final for the region.
    stopPage();
    expect(keyListeners()).toBe(0);
    region.show(new NotedView());
    expect(keyListeners()).toBe(1);
    region.closeDialog();
    expect(keyListeners()).toBe(0);
  });

  it("shows nothing without a dialog region element in the page", () => {
    document.body.innerHTML = "";
    const region = new DialogRegion();
    const view = new NotedView({ title: "Nowhere" });
    region.show(view);
    // A secondary dialog has its own check for the element, as it does not go through `show`.
    region.showSecondaryDialog(new NotedView());
    expect([region.currentView, document.body.innerHTML, keyListeners()]).toEqual([undefined, "", 0]);
  });
});

describe("the footer's buttons", () => {
  it.each([
    ["no type", undefined, "BUTTON", false],
    ["a tag name", "a", "A", false],
    ["a custom element's name", "q-action", "Q-ACTION", false],
    ["words", "not a tag", "BUTTON", true],
    ["markup", "<img src=x>", "BUTTON", true],
    ["a leading digit", "1st", "BUTTON", true],
    ["a number", 3, "BUTTON", true],
  ])(
    "a button with %s as type is made as its tag or a button, a bad type with a console error; the dialog shows",
    (_label, type, tag, reported) => {
      // Keeps the expected errors out of the output and records them for the comparison below.
      const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const region = new DialogRegion();
      const view = new NotedView({ buttons: [{ type, text: "Go", className: "btn-go" } as never] });
      region.show(view);
      const button = document.querySelector(".dialog-footer .btn-go");
      // A defined `widget` shows that the bad type did not throw out of the show step, which
      // builds the footer before it makes the widget.
      expect([button?.tagName, button?.textContent, region.widget !== undefined]).toEqual([tag, "Go", true]);
      expect(errors.mock.calls).toEqual(
        reported ? [["A dialog button's type is not a tag name; a button is made instead:", type]] : [],
      );
      errors.mockRestore();
      region.closeDialog();
    },
  );
});
