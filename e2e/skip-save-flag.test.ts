/*
 * Sets the flag through host messages and reads it back in one page, so each step starts from the
 * value the last one left: 1 survives the refused "yes", then null replaces it. Console errors are
 * collected from before the first set.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { openSampleEditor } from "../test-support/sample-editor";

// The phone page's skip-save flag as its host reads and sets it.

let pages: EditorPages;
beforeAll(async () => {
  pages = await startEditorPages();
});
afterAll(() => pages?.close());

describe("the skip-save flag in the phone page", () => {
  it("answers the value the host set, and refuses one that is no flag, keeping it", async () => {
    const { page, host } = await openSampleEditor(pages);
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await host.call("dontSave", "set", [1]);
    expect(await host.call("dontSave", "get")).toBe(1);
    await host.call("dontSave", "set", ["yes"]);
    expect(await host.call("dontSave", "get")).toBe(1);
    // One entry in all: setting 1 and reading it back logged nothing.
    expect(errors).toEqual([expect.stringContaining('"dontSave:set": ')]);
    expect(errors[0]).toContain("the message was not carried out");
    await host.call("dontSave", "set", [null]);
    expect(await host.call("dontSave", "get")).toBeNull();
  });
});
