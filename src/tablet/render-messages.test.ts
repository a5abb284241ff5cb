import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { HOME_PAGE_ID } from "../../fixtures/sample-site/index";
import { renderSampleSite } from "../../test-support/sample-render";

// The texts the host receives while the sample site's pages render, exactly as the bridge hands them to
// `MobileInterface`: a faster render must send the host the very same bytes, in the same order.

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The host's side of the call, before the simulator decodes it. */
interface RawReceiver {
  receive(method: string, raw: unknown[]): unknown;
}

it("the host receives the same message texts for renders of the sample site's pages", async () => {
  const sample = renderSampleSite({ pageId: null });
  const receive = vi.spyOn(sample.host as unknown as RawReceiver, "receive");
  // A full render of the home page, the home page again (the same page type: the fast path), then a page
  // of another type (a full render again).
  for (const pageId of [HOME_PAGE_ID, HOME_PAGE_ID, "103"]) {
    sample.render(pageId);
    vi.advanceTimersByTime(20_000);
  }
  // A request's first argument is its id, the request's name numbered by the page-wide counter: only the
  // name is kept.
  const sent = receive.mock.calls.map(([method, raw]) =>
    [
      method,
      ...raw.map((text, index) =>
        index === 0 && typeof text === "string"
          ? text.replace(/^"([A-Za-z][\w:.-]*?)\d+"$/, '"$1<n>"')
          : text,
      ),
    ].join("\n  "),
  );
  expect(sent.length).toBeGreaterThan(0);
  await expect(sent.join("\n")).toMatchFileSnapshot("__snapshots__/render-messages.txt");
});
