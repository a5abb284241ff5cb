/*
 * Checks label shortening one character either side of the limit, then the hover tip, first as an
 * exact string and then parsed into elements so that what survived can be queried.
 */
import { describe, expect, it } from "vitest";
import { formTooltip, isLabelTooLong, truncateLabel } from "./SettingsTooltipUtil";

/**
 * Exactly at the limit; a "z" added makes 26, the shortest label that is cut, leaving 21 letters
 * and three dots.
 */
const OF_25 = "abcdefghijklmnopqrstuvwxy";

describe("the label limit", () => {
  it.each([
    ["25 characters, shown whole", OF_25, false, OF_25],
    ["26 characters, cut to 21 and three dots", `${OF_25}z`, true, "abcdefghijklmnopqrstu..."],
    ["an empty label", "", false, ""],
  ])("%s", (_title, label, long, shown) => {
    expect(isLabelTooLong(label)).toBe(long);
    expect(truncateLabel(label)).toBe(shown);
  });
});

describe("a control's hover tip", () => {
  it("is empty without a tooltip, the tooltip alone for a short label, the label above it for a long one", () => {
    expect(formTooltip("Size", undefined)).toBe("");
    expect(formTooltip("Size", "")).toBe("");
    expect(formTooltip("Size", "Pick <b>one</b>")).toBe("<p>Pick <b>one</b></p>");
    expect(formTooltip(`${OF_25}z`, "Pick")).toBe(`<label>${OF_25}z</label><p>Pick</p>`);
  });

  it("puts the label in as text and keeps nothing of the tooltip that could run", () => {
    const tip = formTooltip(
      `<b>bold</b> label that is long enough`,
      'Hi <img src="x" onerror="alert(1)"><a href="javascript:alert(2)">go</a><i>it</i>',
    );
    const holder = document.createElement("div");
    holder.innerHTML = tip;
    expect(holder.querySelector("label")?.textContent).toBe("<b>bold</b> label that is long enough");
    expect(holder.querySelector("label b")).toBeNull();
    expect(holder.querySelector("[onerror]")).toBeNull();
    // Passes whether the link only lost its address or was dropped whole.
    expect(holder.querySelector("a")?.getAttribute("href") ?? null).toBeNull();
    expect(holder.querySelector("p i")?.textContent).toBe("it");
  });
});
