import Backbone from "backbone";
import _ from "underscore";
import { describe, expect, it } from "vitest";
import { stopPage } from "../../platform/lifetime";
import { type DialogRecord, DialogRegion, type DialogView } from "./Dialog";

/** A view shown as a dialog, noting when it is closed. */
function dialogView(record: DialogRecord = {}): DialogView & { closed: number } {
  const el = document.createElement("div");
  return Object.assign(_.clone(Backbone.Events), {
    el,
    dialog: record,
    closed: 0,
    render() {},
    close() {
      this.closed += 1;
    },
  });
}

const keyListeners = () =>
  (
    window.jQuery as unknown as { _data(node: Node, key: string): Record<string, unknown[]> | undefined }
  )._data(document, "events")?.keydown?.length ?? 0;

const pressEscape = () =>
  document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));

describe("the dialog region", () => {
  it.each([
    [{}, 1],
    [{ closeOnEscape: true }, 1],
    [{ closeOnEscape: false }, 0],
  ])("with %j closes the dialog on Escape %i times", (record, closed) => {
    const region = new DialogRegion();
    const view = dialogView(record);
    region.show(view);
    pressEscape();
    expect(view.closed).toBe(closed);
    region.close();
  });

  it("listens to the keyboard only while a dialog is shown, however many were shown and laid over", () => {
    const region = new DialogRegion();
    for (let round = 0; round < 3; round += 1) {
      const main = dialogView();
      const over = dialogView();
      region.show(main);
      region.showSecondaryDialog(over);
      expect(keyListeners()).toBe(1);
      pressEscape();
      expect([over.closed, main.closed, region.currentView]).toEqual([1, 0, main]);
      pressEscape();
      expect(main.closed).toBe(1);
      expect(keyListeners()).toBe(0);
    }
  });

  it("stops listening when the page stops, with a dialog still shown", () => {
    const region = new DialogRegion();
    region.show(dialogView());
    stopPage();
    expect(keyListeners()).toBe(0);
    region.show(dialogView());
    expect(keyListeners()).toBe(1);
    region.close();
    expect(keyListeners()).toBe(0);
  });
});
