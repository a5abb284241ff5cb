/*
 * Checks two things about a setting record: whether a value fits its type and limits, and which
 * options it offers to show. Each case builds a fresh model from plain fields, with a small text
 * lookup standing on the window for the option names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ElementSettingModel } from "./ElementSettingModel";

beforeEach(() => {
  window.Quelbo ??= {};
  // A key outside this table comes back unchanged, which is why "plain" keeps its name in the
  // options below.
  window.Quelbo.utl = (key: string) => ({ left: "Left", "opt.short": "L" })[key] ?? key;
});
afterEach(() => {
  delete window.Quelbo.utl;
  vi.restoreAllMocks();
});

const setting = (fields: Record<string, unknown>) => new ElementSettingModel(fields);

describe("a setting's validity", () => {
  // Each row gives a title, the setting's fields, the value tried and the expected answer. Limits
  // are inclusive and apply to the number for int and slider, but to the length for string and
  // text: "four" has 4 characters, over a max of 3. With step 5, 7 leaves a remainder of 2 and
  // fails. The colour passes despite its min, since types without a check of their own ignore
  // limits.
  it.each<[string, Record<string, unknown>, unknown, boolean]>([
    ["an int below min 0", { type: "int", min: 0 }, -1, false],
    ["an int at min 0", { type: "int", min: 0 }, 0, true],
    ["an int above max", { type: "int", max: 10 }, 11, false],
    ["an int off step 5", { type: "int", step: 5 }, 7, false],
    ["an int on step 5", { type: "int", step: 5 }, 10, true],
    ["an int without bounds", { type: "int" }, -123456, true],
    ["a slider off its step", { type: "slider", step: 2 }, 3, false],
    ["an int with a step of 0, which steps nothing", { type: "int", step: 0 }, 7, true],
    ["a bound given as null", { type: "int", min: null }, -5, true],
    ["a string over max 3", { type: "string", max: 3 }, "four", false],
    ["a text under min 2", { type: "text", min: 2 }, "a", false],
    ["a string within bounds", { type: "string", min: 0, max: 3 }, "abc", true],
    ["a checkbox true", { type: "checkbox" }, true, true],
    ["a checkbox reading 'true'", { type: "checkbox" }, "true", false],
    ["a toggle false", { type: "toggle" }, false, true],
    ["a colour", { type: "color", min: 100 }, "", true],
    ["a select", { type: "select" }, 42, true],
    ["a button", { type: "button" }, undefined, true],
  ])("%s", (_title, fields, value, valid) => {
    expect(setting(fields).isValid(value)).toBe(valid);
  });

  it("checks its own value when given none", () => {
    expect(setting({ type: "int", max: 3, value: 4 }).isValid()).toBe(false);
    expect(setting({ type: "int", max: 3, value: 3 }).isValid()).toBe(true);
  });
});

describe("a setting's options", () => {
  it("are null without values, and records with their names looked up", () => {
    expect(setting({}).getOptions()).toBeNull();
    expect(setting({ values: ["left", 2] }).getOptions()).toEqual([
      { name: "Left", value: "left" },
      { name: 2, value: 2 },
    ]);
    // The index 3 is repeated as `optionActionPaneIndex`, while 0 counts as no index and is not.
    const options = setting({
      values: [
        { name: "left", value: "l", short: "opt.short", actionPaneIndex: 3 },
        { name: "plain", value: "p", actionPaneIndex: 0 },
      ],
    }).getOptions();
    expect(options).toEqual([
      { name: "Left", value: "l", short: "L", actionPaneIndex: 3, optionActionPaneIndex: 3 },
      { name: "plain", value: "p", actionPaneIndex: 0 },
    ]);
  });

  it("leaves the setting's own records as they were", () => {
    // The model holds this same object, so a looked-up name written in place would show here as
    // "Left".
    const record = { name: "left", value: "l" };
    setting({ values: [record] }).getOptions();
    expect(record).toEqual({ name: "left", value: "l" });
  });

  it("names the setting when its options are no list, and skips an option of no known form", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(setting({ name: "align", values: "left,right" }).getOptions()).toBeNull();
    expect(setting({ name: "size", values: ["left", true, null] }).getOptions()).toEqual([
      { name: "Left", value: "left" },
    ]);
    // The string logs one error and returns null; `true` and `null` log one each and are dropped,
    // so "align" comes before "size".
    expect(errors.mock.calls.map(String).join("\n")).toMatch(/"align"[\s\S]*"size"/);
  });
});
