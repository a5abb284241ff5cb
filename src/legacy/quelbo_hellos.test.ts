/*
 * Tests the toast box and the progress meter on fake timers, reading the box's state and its fade
 * from the page. Cases create their own Hellos, but the element with the id hellos and its running
 * fade are shared by all instances, so the page is emptied before each case. Time is stepped to
 * the millisecond around a duration to fix when a fade begins. The last case loads a whole world
 * to see the classes on window.Quelbo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld, moduleIn } from "../../test-support/world";
import { $ } from "../platform/dom";
import hellosModule, { Hellos } from "./quelbo_hellos";
import progressBarModule, { ProgressBar } from "./quelbo_progress_bar";

const box = () => document.getElementById("hellos");
/**
 * Title and body are read as text, so markup in a message shows up here without its tags.
 */
const shown = () => ({
  id: box()?.dataset.id,
  title: box()?.querySelector(".content > .title")?.textContent,
  body: box()?.querySelector(".content > .messages")?.textContent,
});
const fading = () => $(box() as HTMLElement).is(":animated");

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the box of short messages", () => {
  it("answers -1 for a message without a title or a body, and shows nothing", () => {
    const hellos = new Hellos();
    expect([hellos.say({ title: "Upload", body: "" }), hellos.say({ body: "x" })]).toEqual([-1, -1]);
    expect(box()).toBeNull();
  });

  it("shows a message in the page's one box, with its icon, stacking order and id", () => {
    const hellos = new Hellos({ icon: "q-icon-upload" });
    // No id is given, so one is made up: hello_ and a random whole number.
    const id = hellos.say({ title: "Uploading", body: "<b>1</b> / 3", zIndex: 5 });
    expect(id).toMatch(/^hello_\d+$/);
    const node = box() as HTMLElement;
    expect(node.parentElement).toBe(document.body);
    expect(node.className).toBe("icon-dialog q-icon-upload q-upload-dialog q-ui");
    expect(node.style.zIndex).toBe("5");
    expect([...node.children].map((child) => child.className)).toEqual([
      "q-icon-upload icon q-icon-comment",
      "content",
    ]);
    expect(shown()).toEqual({ id, title: "Uploading", body: "1 / 3" });
    // A second box of messages shares the element.
    new Hellos().say({ title: "Done", body: "3 / 3", id: 7 });
    expect(document.querySelectorAll("#hellos")).toHaveLength(1);
    // The class and stacking order are rewritten for each message: nothing of the first one's icon
    // or its 5 remains.
    expect(box()?.className).toBe("q-upload-dialog q-ui");
    expect(box()?.style.zIndex).toBe("99980");
  });

  it("replaces a shown message at once, and the replaced one's timer fades nothing", async () => {
    const hellos = new Hellos();
    hellos.say({ title: "First", body: "a", duration: 500 });
    await vi.advanceTimersByTimeAsync(300);
    hellos.say({ title: "Second", body: "b", duration: 2000 });
    expect(shown().title).toBe("Second");
    // This is 700 ms, past the first message's end at 500. The second was shown at 300 for 2000
    // ms, so 700 + 1599 = 2299 is still quiet and 2300 starts the fade.
    await vi.advanceTimersByTimeAsync(400);
    expect(fading()).toBe(false);
    await vi.advanceTimersByTimeAsync(1599);
    expect(fading()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(fading()).toBe(true);
  });

  it("starts fading a message of 500 ms at 500 ms", async () => {
    new Hellos().say({ title: "Saved", body: "ok", duration: 500 });
    await vi.advanceTimersByTimeAsync(499);
    expect(fading()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(fading()).toBe(true);
    // The fade takes a second, ended at the first frame after it.
    await vi.advanceTimersByTimeAsync(1100);
    expect(box()?.style.display).toBe("none");
  });

  it("removes the shown message or a pending one by its id, and answers false for an unknown id", async () => {
    const hellos = new Hellos();
    hellos.say({ title: "Shown", body: "a", id: 12 });
    // Ids are compared as text, so "12" finds the message given 12.
    expect(hellos.remove("12")).toBe(true);
    expect(fading()).toBe(true);
    await vi.advanceTimersByTimeAsync(1100);
    // The faded box still carries id 12, but a hidden box no longer counts as showing it.
    expect(hellos.remove(12)).toBe(false);
    expect(hellos.remove("nope")).toBe(false);
  });

  it("shows a message again after a fade, and clearAll leaves nothing to come", async () => {
    const hellos = new Hellos();
    hellos.say({ title: "One", body: "a", duration: 100 });
    // 100 ms of display and a fade of 1000 end well before 2000.
    await vi.advanceTimersByTimeAsync(2000);
    expect(box()?.style.display).toBe("none");
    hellos.say({ title: "Two", body: "b" });
    // Showing a message clears the display and opacity the fade left.
    expect(box()?.style.display).toBe("");
    expect(shown().title).toBe("Two");
    expect(hellos.clearAll()).toBe(hellos);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(box()?.style.display).toBe("none");
  });
});

describe("the meter", () => {
  it("draws the percent's whole part, before and after its drawing", () => {
    const bar = new ProgressBar({ id: "upload-progress" });
    bar.progress(12.9);
    const meter = bar.render();
    const inner = () => meter.querySelector<HTMLElement>(".upload-meter-progress");
    expect([meter.className, meter.id, inner()?.style.width, bar.el()]).toEqual([
      "upload-meter",
      "upload-progress",
      "12%",
      meter,
    ]);
    bar.progress(33.7);
    expect(inner()?.style.width).toBe("33%");
    // Not a number leaves the last width.
    bar.progress(Number.NaN);
    expect(inner()?.style.width).toBe("33%");
  });
});

describe("the modules", () => {
  it("publish their classes on the product namespace", () => {
    const world = loadWorld();
    expect([moduleIn(world, hellosModule), moduleIn(world, progressBarModule)]).toEqual([
      Hellos,
      ProgressBar,
    ]);
    expect([window.Quelbo.Hellos, window.Quelbo.ProgressBar]).toEqual([Hellos, ProgressBar]);
  });
});
