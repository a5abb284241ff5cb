/*
 * Runs the colour grid in a page document and checks what a user would see or cause: the swatches
 * drawn, the value reported, and when the grid closes. Most tests build a fresh chooser through
 * one helper, draw it, send DOM events to it, then read the result from the document or from an
 * update spy. Colours turn up in two forms, because the chooser answers in hexadecimal while an
 * element's style reads back as rgb().
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadWorld, moduleIn } from "../../test-support/world";
import colorChooserModule, { type ColorChooser, type ColorGridOptions } from "./quelbo_color_chooser";

afterEach(() => {
  // Restored here and not in the test that fakes the clock, so a failed expectation there cannot
  // leave later tests with frozen time.
  vi.useRealTimers();
});

/** A page with the grid's module created, an element "grid" to draw into and a "square" to paint. */
function grid(options: ColorGridOptions = {}): ColorChooser {
  const world = loadWorld();
  // The elements must be in the page before the chooser is built, since its constructor looks the
  // ids up once and keeps the results.
  document.body.insertAdjacentHTML(
    "beforeend",
    '<div id="grid"></div><div id="square"></div><button id="opener"></button><p id="outside"></p>',
  );
  const Chooser = moduleIn(world, colorChooserModule);
  return new Chooser("grid", { updateElement: "square", ...options });
}

const selected = () =>
  [...document.querySelectorAll("#grid .quelbo-color-chooser-selected")].map(
    (swatch) => (swatch as HTMLElement).style.backgroundColor,
  );
/**
 * Row and column count from zero. The cast hides a miss, so a position outside the table fails
 * only when the swatch is used.
 */
const swatch = (row: number, column: number) =>
  document
    .querySelectorAll<HTMLElement>("#grid tr")
    [row]?.querySelectorAll<HTMLElement>(".quelbo-color-chooser-color")[column] as HTMLElement;
const customField = () =>
  document.querySelector<HTMLInputElement>("#grid .quelbo-color-chooser-custom input");
const press = (id: string) =>
  document.getElementById(id)?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
const drawn = () => document.querySelector("#grid .quelbo-color-chooser") !== null;

describe("the colour grid", () => {
  // Ten rows of seven make 70. 255, 102 and 0 become FF, 66 and 00, which matches the one swatch
  // "#FF6600".
  it("draws its 70 swatches with the value given as rgb() selected in hexadecimal", () => {
    const chooser = grid({ color: "rgb(255, 102, 0)" });
    chooser.draw();
    expect(document.querySelectorAll("#grid tr")).toHaveLength(10);
    expect(document.querySelectorAll("#grid td > .quelbo-color-chooser-color")).toHaveLength(70);
    expect([chooser.getValue(), selected(), customField()?.value]).toEqual([
      "#FF6600",
      ["rgb(255, 102, 0)"],
      "#FF6600",
    ]);
    const save = document.querySelector<HTMLImageElement>("#grid .quelbo-color-chooser-custom img");
    expect([save?.src, save?.alt]).toEqual([
      `https://${window.editorStatic}/quelbo/images/color_picker_button.gif`,
      "save",
    ]);
  });

  it("reports a custom colour as typed and leaves no swatch selected", () => {
    const onUpdate = vi.fn();
    // The grid has to stay open: once closed it has no swatches, and the empty selection would
    // prove nothing.
    const chooser = grid({ color: "#FF6600", onUpdate, closeOnClick: false });
    chooser.draw();
    (customField() as HTMLInputElement).value = "#12ab34";
    document.querySelector<HTMLElement>("#grid .quelbo-color-chooser-custom img")?.click();
    expect([onUpdate.mock.calls, selected(), chooser.getValue()]).toEqual([[["#12ab34"]], [], "#12ab34"]);
    expect(document.getElementById("square")?.style.backgroundColor).toBe("rgb(18, 171, 52)");
  });

  it.each([
    ["keeps the grid open with closeOnClick off", false, true],
    ["closes the grid by default", undefined, false],
  ])("reports a chosen swatch in hexadecimal and %s", (_name, closeOnClick, open) => {
    const onUpdate = vi.fn();
    // An undefined closeOnClick counts as not given, so the chooser falls back to true.
    grid({ onUpdate, closeOnClick, clickElement: "opener" });
    document.getElementById("opener")?.click();
    swatch(1, 2).click();
    expect([onUpdate.mock.calls, drawn()]).toEqual([[["#FF0000"]], open]);
    if (open) expect([selected(), customField()?.value]).toEqual([["rgb(255, 0, 0)"], "#FF0000"]);
  });

  it("keeps one swatch marked under the pointer", () => {
    grid().draw();
    swatch(0, 0).dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    // No mouseout comes between the two events, so the first mark goes only if hovering clears the
    // other swatches.
    swatch(0, 1).dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    expect(document.querySelectorAll(".quelbo-color-chooser-hover")).toEqual(
      expect.objectContaining({ length: 1, 0: swatch(0, 1) }),
    );
    swatch(0, 1).dispatchEvent(new MouseEvent("mouseout", { bubbles: true }));
    expect(document.querySelectorAll(".quelbo-color-chooser-hover")).toHaveLength(0);
  });

  it("ignores presses outside for 100 ms, then closes at the first one outside and stops listening", () => {
    // The clock is faked before drawing because draw() reads Date.now() to set the end of the
    // guard: 99 ms later a press is ignored, at 100 ms it counts.
    vi.useFakeTimers();
    const chooser = grid();
    chooser.draw();
    vi.advanceTimersByTime(99);
    press("outside");
    expect(drawn()).toBe(true);
    vi.advanceTimersByTime(1);
    // The guard is over by now, so the grid stays open only because the press falls inside it.
    swatch(3, 3).dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    expect(drawn()).toBe(true);
    press("outside");
    expect(drawn()).toBe(false);
    // Closed, it no longer listens.
    const close = vi.spyOn(chooser, "close");
    press("outside");
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ["rgb(255, 102, 0)", "#FF6600"],
    ["rgb(0,0,0)", "#000000"],
    ["rgba(18, 171, 52, 0.5)", "#12AB34"],
    ["rgb(300, -4, 127.6)", "#FF0080"],
    ["rgb(no numbers)", "rgb(no numbers)"],
  ])("writes %s in hexadecimal as %s", (text, hex) => {
    expect(grid().rgbToHex(text)).toBe(hex);
  });

  it("builds nothing into a missing element, and says so", () => {
    // The spy comes first because the constructor itself reports the missing element. It then
    // returns before storing the colour, hence the empty value.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const Chooser = moduleIn(loadWorld(), colorChooserModule);
    const chooser = new Chooser("nowhere", { color: "#FFFFFF" });
    chooser.draw();
    expect([document.querySelectorAll(".quelbo-color-chooser").length, chooser.getValue()]).toEqual([0, ""]);
    expect(error).toHaveBeenCalledWith('Colour grid: no element "nowhere"');
  });
});
