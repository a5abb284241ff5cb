/*
 * Renders the home page through the host, with and without a sectioned area, and judges each
 * render by what the page then reports. Both tests share one set of editor pages but open the
 * sample editor themselves, and read results from the host's message log. Since that log
 * accumulates, a render's outcome is found by counting messages before and after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOME_PAGE_ID } from "../fixtures/sample-site";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { fileHolding } from "../test-support/feature-table";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";

// The section records in the built phone page: a page without sections draws without their file, a page
// with sections loads it before it draws, and a section whose style text is broken fails the render by name.

const IMAGE = { image: { url: "band.jpg" }, position: "fill" };

/** The home page with a sectioned area holding the given sections. */
function withSections(site: Parameters<typeof samplePayload>[0], sections: unknown[]) {
  const payload = samplePayload(site, HOME_PAGE_ID);
  payload.areas.push({ type: "content", name: "bands", elements: [], sections } as never);
  return payload;
}

/**
 * Answers the messages of that outcome logged so far, not just the new one, so callers take the
 * last. With one "pageRendered" already logged, `before` is 1 and the wait is for a second.
 */
async function renderAndWait(
  host: HostDriver,
  payload: unknown,
  outcome: "pageRendered" | "renderPageFailed",
) {
  // Counted before the call: a render finishing before the count would be included in it, and the
  // wait would then expect one more.
  const before = (await host.messages()).filter((m) => m.method === outcome).length;
  await host.call("page", "renderPage", [HOME_PAGE_ID, payload, false, false]);
  return host.waitFor(outcome, before + 1);
}

describe("section records in the phone page", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  it("loads the section records only for a page with sections, before it draws, and merges their pictures", async () => {
    const { page, host, site } = await openSampleEditor(pages);
    const file = fileHolding("editor/sections/collection/BaseSection");
    // Resource entries stay for the page's lifetime, so the render without sections has to come
    // first.
    const fetched = () =>
      page.evaluate(
        (name) => performance.getEntriesByType("resource").some((entry) => entry.name.endsWith(name)),
        file,
      );
    await renderAndWait(host, samplePayload(site, HOME_PAGE_ID), "pageRendered");
    expect(await fetched()).toBe(false);

    const sections = [
      {
        section_id: "12",
        properties: JSON.stringify({ background: { type: "image_editor", image_editor: IMAGE } }),
      },
    ];
    await renderAndWait(host, withSections(site, sections), "pageRendered");
    expect(await fetched()).toBe(true);
    // The last message is taken because the earlier render may have logged its own.
    const middle = (await host.messages()).filter((m) => m.method === "editor_middle").at(-1);
    const [sent] = (middle?.args ?? []) as [{ backgrounds: Record<string, unknown> }];
    expect(sent.backgrounds["section-12"]).toEqual(IMAGE);
  });

  it("fails the render, naming the section, when a section's style text is not JSON", async () => {
    const { host, site } = await openSampleEditor(pages);
    const failures = await renderAndWait(
      host,
      withSections(site, [{ section_id: "12", properties: "{broken" }]),
      "renderPageFailed",
    );
    expect(JSON.stringify(failures.at(-1)?.args)).toMatch(/section 12/);
    // This checks the whole log, so it also needs the editor opened with no page rendered yet.
    expect((await host.messages()).filter((m) => m.method === "pageRendered")).toEqual([]);
  });
});
