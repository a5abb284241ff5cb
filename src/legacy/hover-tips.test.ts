/*
 * Drives the page's own hover functions and compares two things side by side, the tips in the
 * document and the ids in `lastEventID`, because an id in that list is what keeps a second tip
 * from opening for the same element.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../test-support/world";

afterEach(() => {
  vi.useRealTimers();
});

/** The tips shown, by id, with their text. */
const tips = () =>
  [...document.querySelectorAll("#tips > .tooltip")].map((tip) => [
    tip.id,
    tip.querySelector(".content")?.textContent,
  ]);

describe("the hover tips", () => {
  it("show nothing while the tips setting is off", () => {
    loadWorld();
    document.body.insertAdjacentHTML("beforeend", '<div id="tips"></div><span id="el-1"></span>');
    window.hoverOn?.("el-1", 1);
    expect([tips(), window.lastEventID]).toEqual([[], []]);
  });

  it("show the tip of the kind once per hover, and take it away when the pointer leaves", async () => {
    vi.useFakeTimers();
    loadWorld();
    window.setSetting("settingTooltips", "1");
    document.body.insertAdjacentHTML("beforeend", '<div id="tips"></div><span id="el-1"></span>');
    window.hoverOn?.("el-1", 2);
    // The id is already listed, so kind 3 is ignored and the text stays that of kind 2.
    window.hoverOn?.("el-1", 3);
    expect([tips(), window.lastEventID]).toEqual([[["tipel-1", "Click to edit this."]], ["el-1"]]);
    window.hoverOff?.("el-1");
    expect(window.lastEventID).toEqual([]);
    // Faded out.
    await vi.advanceTimersByTimeAsync(1000);
    expect(tips()).toEqual([]);
    window.hoverOn?.("el-1", 1);
    // Kind 4 has no text of its own, so neither a tip nor an id is added.
    window.hoverOn?.("el-2", 4);
    expect([tips(), window.lastEventID]).toEqual([
      [["tipel-1", "Drag this onto your page to add it."]],
      ["el-1"],
    ]);
  });
});
