/*
 * Checks both outcomes of `storefrontCategoryId`: usable or absent answers pass silently, and
 * misshapen ones give undefined with a console error naming the request.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { badValues } from "../../../test-support/bad-input";
import { storefrontCategoryId } from "./store-link-panel-answers";

// The host's answer to "editor:commerce:storefront:link:get", narrowed where the store panel waits on it.

afterEach(() => {
  // Without this, a console call recorded for one row could satisfy the next row's check.
  vi.restoreAllMocks();
});

describe("the storefront's category id the host answers", () => {
  it.each<[string, unknown, string | undefined]>([
    ["a text", "701", "701"],
    ["a whole number", 701, "701"],
    ["nothing", undefined, undefined],
    ["null", null, undefined],
    ["empty text", "", undefined],
  ])("is taken as %s", (_case, answer, id) => {
    // Spied on without being silenced: a store with no storefront category is a normal answer and
    // must not be reported.
    const errors = vi.spyOn(console, "error");
    expect(storefrontCategoryId(answer)).toBe(id);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ...badValues("a flag", "a list", "record", "deeply nested", "a very long text"),
    ["a fraction", 7.5] as const,
  ])("is none for %s, said on the console", (_case, answer) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const started = performance.now();
    expect(storefrontCategoryId(answer)).toBeUndefined();
    // Bounds the time, so that describing a very long or deeply nested answer stays cheap.
    expect(performance.now() - started).toBeLessThan(100);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("editor:commerce:storefront:link:get"));
  });
});
