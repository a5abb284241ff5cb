/*
 * Opens the demo page in Chromium and checks the phone page from two sides: inside its frame,
 * where the rendered site is read and calls are made, and in the conversation panel outside it,
 * where the resulting steps are listed. Each test starts with open(), which returns once the
 * host's first measurement has been answered, so the first render is already listed by then. After
 * that a test acts in the frame, waits with waitForStep and reads the full value with shownValue.
 * Page errors gather in one array from before the load, and each test ends by expecting it empty.
 */
import { writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useDemoPages } from "../test-support/demo-pages";
import type { Direction } from "../test-support/host/conversation-panel";
import { CONVERSATION_PANEL_ID } from "../test-support/host/demo-page";
import { PHONE_DEMO_PAGE } from "../tools/start";

// What `npm start` shows of the phone page: the demo host drives it as the phone app does, and the page
// beside it lists their conversation.

type Step = [Direction, string];

/** The steps the conversation panel lists so far: direction and name. */
function listedSteps(page: Page): Promise<Step[]> {
  // The callback runs in the browser and returns plain arrays in document order, which the
  // comparison of milestones relies on. An entry without a name element gives an empty name
  // instead of failing.
  return page.$$eval(`#${CONVERSATION_PANEL_ID} .qc-entry`, (items) =>
    items.map((item) => [
      item.getAttribute("data-direction") as Direction,
      item.querySelector(".qc-name")?.textContent ?? "",
    ]),
  );
}

/** Waits until the panel lists the step `count` times. */
async function waitForStep(page: Page, [direction, name]: Step, count = 1): Promise<void> {
  // The condition is "at least count", and entries already listed count too. To wait for a repeat,
  // the caller passes the total: after one render, waiting for the next pageRendered needs 2,
  // because 1 would return at once. The values travel as one array because the function is
  // serialised into the page and cannot see this scope.
  await page.waitForFunction(
    ([id, d, n, c]) =>
      [...document.querySelectorAll(`#${id} .qc-entry`)].filter(
        (item) =>
          item.getAttribute("data-direction") === d && item.querySelector(".qc-name")?.textContent === n,
      ).length >= c,
    [CONVERSATION_PANEL_ID, direction, name, count] as const,
  );
}

/** The whole value the panel shows for the last step of this name: a long one opened as a reader opens it. */
async function shownValue(page: Page, name: string, direction: Direction): Promise<string> {
  // hasText matches a part of the name, so a longer name containing this one would match as well.
  // Taking the last match gives the newest entry, which is how the navigation test reads the
  // second renderPage and not the first.
  const item = page
    .locator(`#${CONVERSATION_PANEL_ID} .qc-entry[data-direction="${direction}"]`)
    .filter({ has: page.locator(".qc-name", { hasText: name }) })
    .last();
  // count() does not wait, so the entry must be listed before this helper is called. An entry
  // without a summary holds its value directly.
  if ((await item.locator("summary").count()) === 0)
    return (await item.locator(".qc-value").textContent()) ?? "";
  // A click toggles, so the entry is expected to be closed. The locator that follows matches a pre
  // with content, so the read waits for the value to be written instead of returning an empty
  // text.
  await item.locator("summary").click();
  // The panel writes the value into the opened line when it hears the toggle.
  return (await item.locator("pre:not(:empty)").textContent()) ?? "";
}

describe("the phone page of npm start", () => {
  const demo = useDemoPages();

  async function open(): Promise<{ page: Page; frame: Frame; errors: Error[] }> {
    const page = await demo.chromium.context.newPage();
    // The listener is attached before goto so that errors during loading are caught. The same
    // array is returned to the test, so later errors show up in it too.
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`${demo.server.url}${PHONE_DEMO_PAGE.slice(1)}`);
    // The pattern wants the frame's address to end in /editor.html, so an added query string would
    // no longer match.
    const frame = page.frame({ url: /\/editor\.html$/ });
    if (!frame) throw new Error("The demo page has no frame with the phone page");
    // The host's last step of the start: it measures the page once it is rendered.
    await waitForStep(page, ["page answers", "getDimensions"]);
    return { page, frame, errors };
  }

  it("renders the sample site's home page through the host, and lists their conversation beside it", async () => {
    const { page, frame, errors } = await open();

    const titles = await frame.$$eval(".harbor-nav .qsite-menu-default > li > a", (links) =>
      links.map((link) => link.textContent?.trim()),
    );
    expect(titles).toEqual(["Home", "Menu", "Journal", "Visit us"]);
    expect(await frame.isVisible(".harbor-nav")).toBe(true);
    expect(await frame.isVisible("#qsite-title")).toBe(true);
    expect(await frame.locator("#secondlist li.inside").count()).toBeGreaterThan(0);
    expect(await frame.isVisible("#secondlist li.inside >> nth=0")).toBe(true);
    expect(await frame.locator(".harbor-footer .quelbo-area li.inside").count()).toBeGreaterThan(0);

    // Filtering keeps order and repeats, so the comparison fails on a swapped pair as well as on a
    // second render.
    const milestones = new Set(["documentReady", "site:initializeEditor", "page:renderPage", "pageRendered"]);
    const steps = await listedSteps(page);
    expect(steps.filter(([, name]) => milestones.has(name))).toEqual([
      ["page to host", "documentReady"],
      ["host to page", "site:initializeEditor"],
      ["host to page", "page:renderPage"],
      ["page to host", "pageRendered"],
    ]);
    // The page's requests are answered by the host, and the host's request by the page.
    expect(steps).toEqual(
      expect.arrayContaining([
        ["host answers", "pixwell:data:sync"],
        ["host answers", "userEvent:hasDoneUserEvent"],
        ["host to page", "page:getDimensions"],
        ["page answers", "getDimensions"],
      ]),
    );
    expect(await shownValue(page, "page:renderPage", "host to page")).toMatch(/"theme":\s*"harbor"/);

    // The panel is the demo page's, outside the document of the phone page, which keeps its own frame.
    expect(
      await frame.evaluate(
        (id) => ({
          hasPanel: document.querySelector(`#${id}, .qc-entry`) !== null,
          body: [...document.body.children].map((child) => child.id),
        }),
        CONVERSATION_PANEL_ID,
      ),
    ).toEqual({ hasPanel: false, body: expect.arrayContaining(["scroll_container"]) });

    // The picture goes to a fixed name in the temporary folder, so each run overwrites the last
    // one. No assertion depends on it.
    const shot = await page.screenshot();
    await writeFile(join(tmpdir(), "quelbo-phone-demo.png"), shot);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("carries a tunnelled request to the fixture server, and lists it with its cookie and token redacted", async () => {
    const { page, frame, errors } = await open();
    // evaluate returns before the answer arrives, so the callback leaves the parsed answer on the
    // frame's window, where the wait below finds it.
    await frame.evaluate(() => {
      const Request = window.Legacy.Request as unknown as new (
        address: string,
        options: Record<string, unknown>,
      ) => unknown;
      new Request(window.ajax, {
        parameters: { pos: "savearea", area: "footer", cookie: "session=s3cr3t", token: "t0k3n" },
        onSuccess: (response: { responseText: string }) => {
          (window as unknown as { savedArea: unknown }).savedArea = JSON.parse(response.responseText);
        },
      });
    });
    await frame.waitForFunction(() => "savedArea" in window);
    // The refusal arrives through onSuccess with an error text in its body: what is shown here is
    // the round trip to the server, not a save.
    expect(await frame.evaluate(() => (window as unknown as { savedArea: unknown }).savedArea)).toEqual({
      result: 0,
      error: 'The sample site carries out no "savearea": it keeps nothing',
    });
    // The frame having its answer does not prove that the panel has listed it, so this is awaited
    // separately before the panel is read.
    await waitForStep(page, ["host answers", "ajax:request"]);
    const sent = await shownValue(page, "ajax:request", "page to host");
    expect(sent).toMatch(/"pos":\s*"savearea"/);
    expect(sent).toMatch(/"cookie":\s*"\[redacted\]"/);
    expect(sent).toMatch(/"token":\s*"\[redacted\]"/);
    // The raw values are searched for in the text of the whole panel, not just in the request
    // opened above.
    expect(await page.locator(`#${CONVERSATION_PANEL_ID}`).textContent()).not.toMatch(/s3cr3t|t0k3n/);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("renders the page that the page asks the host to go to", async () => {
    const { page, frame, errors } = await open();
    await frame.evaluate(() => {
      (window.Relay as { request(name: string, ...args: unknown[]): unknown }).request(
        "page:navigate:go",
        "102",
        1,
      );
    });
    // The first pageRendered dates from open(), so the second one marks the end of this
    // navigation.
    await waitForStep(page, ["page to host", "pageRendered"], 2);
    expect(await frame.$eval("#active > a", (link) => link.textContent?.trim())).toBe("Menu");
    const renders = (await listedSteps(page)).filter(([, name]) => name === "page:renderPage");
    expect(renders).toHaveLength(2);
    // The pattern is anchored at the opening bracket, so "102" has to be the first argument of the
    // latest renderPage.
    expect(await shownValue(page, "page:renderPage", "host to page")).toMatch(/^\[\s*"102"/);
    expect(errors).toEqual([]);
    await page.close();
  });
});
