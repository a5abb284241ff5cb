/*
 * Runs the lead guide against fake server stubs and follows it from the question to the server,
 * through the banner in the document, to its dismissal. `editorPage` sets up the page and the
 * chosen answer and hands back the guide unstarted, so a test can still alter the page before
 * calling `start`. The last tests start the whole editor application instead, to see that it
 * starts the guide and that a throwing stub does not stop the rest of its start. Fake timers step
 * through the banner's sliding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetWorld } from "../../../../test-support/world";
import trackingModule from "../../../analytics/Tracking";
import type { Guide } from "../../../mentra/Guide";
import { styles } from "../../../mentra/styles";
import { createDeferred } from "../../../platform/dom";
import { ModuleRegistry } from "../../../platform/modules";
import { createTemplating } from "../../../templating";
import editorAppModule from "../../app";
import editorAppStart from "../../app-start";
import guideModule from "./AtelioLeadGenerationGuide";

/**
 * "pending" leaves the reply open for the test to settle; the two throwing cases fail inside a
 * stub's call, not through its promise.
 */
type Answer = "true" | "false" | "other" | "failed" | "pending" | "asking throws" | "recording throws";

/** The editor page's body with the server's stubs answering the banner question as told. */
function editorPage(answer: Answer) {
  resetWorld();
  window.Quelbo = {};
  createTemplating(window);
  // The returned promise is not settled, so a banner that waited for the recording would not
  // appear.
  const doEvent = vi.fn(() => {
    if (answer === "recording throws") throw new Error("no session");
    return createDeferred().promise();
  });
  const reply = createDeferred();
  const ask = vi.fn(() => {
    if (answer === "asking throws") throw new Error("no connection");
    return reply.promise();
  });
  window.Quelbo.Editor = { RPC: { Site: { showAtelioLeadGenerationBanner: ask }, User: { doEvent } } };
  // Recording is tried after an answer of true, so the case where it throws needs that answer too.
  if (answer === "true" || answer === "recording throws")
    reply.resolve({ data: { showAtelioLeadGenerationBanner: true } });
  if (answer === "false") reply.resolve({ data: { showAtelioLeadGenerationBanner: false } });
  // A truthy value that is not `true`, to hold the guide to its strict comparison.
  if (answer === "other") reply.resolve({ data: { showAtelioLeadGenerationBanner: "yes" } });
  if (answer === "failed") reply.reject({ error: "down" });
  const made: { guide?: Guide; tracking?: { trackEvent(...args: unknown[]): void } } = {};
  new ModuleRegistry({ config: {} }).require([guideModule, trackingModule], (guide, tracking) =>
    Object.assign(made, { guide, tracking }),
  );
  return { ...(made as Required<typeof made>), ask, doEvent, reply };
}

const bannerEl = () => document.querySelector<HTMLElement>(".lead-generation-banner");

describe("the design-service lead banner", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("asks the server, records the event without waiting, and slides the banner in at the editor page's bottom", () => {
    const { guide, ask, doEvent } = editorPage("true");
    guide.start();
    expect(ask).toHaveBeenCalledWith();
    expect(doEvent).toHaveBeenCalledWith("showAtelioLeadGenerationBanner");
    const banner = bannerEl();
    // The banner goes into the `.qsite-editor` element, which in this page is the body.
    expect(banner?.parentElement).toBe(document.body);
    expect(banner?.className).toBe(`${styles.banner} ui-framework lead-generation-banner is-bottom`);
    // The visible class is not there when the element is inserted; it follows within 10 ms.
    vi.advanceTimersByTime(10);
    expect(banner?.classList.contains(styles["is-visible"])).toBe(true);
    const content = banner?.querySelector(".lead-generation-banner__content");
    expect(content?.className).toBe(`${styles["banner-content"]} lead-generation-banner__content`);
    expect(content?.querySelector(".lead-generation-banner__question")?.textContent).toBe("Need Help?");
    expect(content?.textContent?.replace(/\s+/g, " ").trim()).toBe(
      "Need Help? Have a Quelbo expert build your site. Get a free quote xlarge",
    );
    const link = content?.querySelector("a.js-open-leads-page");
    // The address is the host settings' design-service URL, less a trailing slash, followed by
    // `QUOTE_PATH`.
    expect([link?.getAttribute("href"), link?.getAttribute("target"), link?.getAttribute("rel")]).toEqual([
      "https://atelio.quelbo.com/web-design-services",
      "_blank",
      "noopener noreferrer",
    ]);
    const close = content?.querySelector("button.js-close-banner");
    expect([close?.getAttribute("title"), close?.querySelector(".icon")?.getAttribute("data-icon")]).toEqual([
      "Dismiss",
      "xlarge",
    ]);
  });

  it.each([
    ["answers false", "false"],
    ["answers something other than true", "other"],
    ["fails", "failed"],
  ] as const)("shows nothing and records nothing when the server %s", (_name, answer) => {
    const { guide, doEvent } = editorPage(answer);
    guide.start();
    // Running out the timers rules out a banner that comes late.
    vi.runAllTimers();
    expect([bannerEl(), doEvent.mock.calls.length, guide.inProgress]).toEqual([null, 0, false]);
  });

  it("shows nothing without the server's stubs", () => {
    const { guide } = editorPage("true");
    // The stubs are looked up when the guide starts, not when it is made, so removing them here
    // takes effect.
    window.Quelbo.Editor = undefined;
    guide.start();
    expect(bannerEl()).toBeNull();
  });

  it("asks once while the server's answer is on its way", () => {
    const { guide, ask, reply } = editorPage("pending");
    guide.start();
    // The second start meets a guide still waiting for its answer; it must neither ask again nor
    // add a second banner when the reply arrives.
    guide.start();
    reply.resolve({ data: { showAtelioLeadGenerationBanner: true } });
    expect(ask).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll(".lead-generation-banner")).toHaveLength(1);
  });

  it("reports the quote link and keeps the banner; dismissing slides it out and ends the guide", () => {
    const { guide, tracking } = editorPage("true");
    const track = vi.spyOn(tracking, "trackEvent");
    guide.start();
    vi.advanceTimersByTime(10 + 1000);
    // jsdom opens no window: the page's default for the link is left out here.
    document.addEventListener("click", (event) => event.preventDefault(), { once: true });
    bannerEl()?.querySelector<HTMLElement>(".js-open-leads-page")?.click();
    expect(track).toHaveBeenCalledWith("editor.mentra", "select_banner", "get_atelio_quote");
    expect(bannerEl()?.classList.contains(styles["is-visible"])).toBe(true);
    bannerEl()?.querySelector<HTMLElement>(".js-close-banner")?.click();
    // The close click takes the visible class off at once, but the element and the guide's
    // `inProgress` last until the slide-out's 1000 ms have passed.
    expect(bannerEl()?.classList.contains(styles["is-visible"]), "sliding out").toBe(false);
    expect(guide.inProgress).toBe(true);
    vi.advanceTimersByTime(1000);
    expect([bannerEl(), guide.inProgress]).toEqual([null, false]);
  });

  it("is started by the editor application's start, once", () => {
    const { ask } = editorPage("true");
    // This is a second registry. The guide that `editorPage` resolved from the first is not
    // started, so the one question counted comes from the application's start.
    new ModuleRegistry({ config: { "editor/app": {} } }).require([editorAppModule, editorAppStart], (app) =>
      app.start(),
    );
    expect(ask).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll(".lead-generation-banner")).toHaveLength(1);
  });

  it.each([
    ["asking the server", "asking throws", "no connection"],
    ["recording the event", "recording throws", "no session"],
  ] as const)(
    "a stub that throws on %s shows nothing and lets the editor application's start go on",
    (_name, answer, message) => {
      editorPage(answer);
      const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const updateDimensions = vi.fn();
      let app: { start(): void } | undefined;
      new ModuleRegistry({ config: { "editor/app": {} } }).require(
        [editorAppModule, editorAppStart],
        (made) => {
          made.utils.updateDimensions = updateDimensions;
          app = made;
        },
      );
      expect(() => app?.start()).not.toThrow();
      vi.runAllTimers();
      expect(bannerEl()).toBeNull();
      // Both throws are reported alike: one is caught around the question, the other inside the
      // reply's handler, where it also turns the answer from true to false.
      expect(errors).toHaveBeenCalledWith("The lead banner's server call failed:", new Error(message));
      // The rest of the start ran: the application follows window resizes.
      window.dispatchEvent(new Event("resize"));
      expect(updateDimensions).toHaveBeenCalled();
      errors.mockRestore();
    },
  );
});
