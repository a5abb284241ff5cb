/*
 * Checks the header picture of the sample site by acting as the host: commands go in through the
 * sample's host, and results are read from the header's inline style, the messages sent back and
 * the control box. A shared helper draws the picture page on fake timers, so each test starts with
 * a finished drawing. The later tests cover when the control box exists and when it must stay
 * hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BROWSER_CONFIG } from "../../../../test-support/host/config-module";
import { installPixWellStandIn } from "../../../../test-support/pixwell-stand-in";
import { renderSampleSite, type SampleRender } from "../../../../test-support/sample-render";
import { moduleIn } from "../../../../test-support/world";
import headerDataModule from "../../../editor-site-shared/pixwell/data";
import type { TabletConfig } from "../../../tablet/host-config";
import { hostMethodName } from "../../../tablet/host-messages";
import siteAppModule from "../app";
import { featuresOfPage } from "../build/feature-needs";
import headerImageModule, { headerPictureFeature } from "./quelbo_header_image";

// The header picture through the host: the sample site's page with a header picture (120), its drawing,
// the host's header commands and its control box's messages.

const PICTURE_PAGE = "120";

/**
 * The element is looked up at each call, so a header replaced by a new drawing is not missed.
 */
const header = () => document.querySelector(".qsite-header") as HTMLElement;
const box = () => document.querySelector<HTMLElement>(".header-hover-container");
/**
 * Gives the arguments of every message sent under that name, oldest first, so the last entry is
 * the latest.
 */
const sent = (sample: SampleRender, name: string) =>
  sample.host.messages.filter((m) => m.method === hostMethodName(name)).map((m) => m.args);

/** The sample site with header editing allowed, its picture page drawn. */
function picturePage(config?: TabletConfig): SampleRender {
  // No page is asked for at first, so that the permission below is in place before the picture
  // page is drawn.
  const sample = renderSampleSite({ pageId: null, ...(config ? { config } : {}) });
  window.Quelbo.Permissions = { allow_header_editing: true };
  sample.render(PICTURE_PAGE);
  // Lets the work that drawing put off run out. This needs the fake timers set up before each
  // test.
  vi.advanceTimersByTime(2000);
  return sample;
}

/** The address inside a `url("…")` value, its escapes read back. */
const addressIn = (value: string) =>
  /^url\("(.*)"\)$/
    .exec(value)?.[1]
    ?.replace(/\\([0-9a-f]{1,6} ?|.)/gi, (_all, escaped: string) =>
      /^[0-9a-f]/i.test(escaped) ? String.fromCodePoint(Number.parseInt(escaped, 16)) : escaped,
    );

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the page's header picture", () => {
  it("a page whose payload has a header record loads the picture's drawing before it draws", () => {
    const needs = (payload: unknown) => featuresOfPage(payload, new Map());
    expect(needs({ areas: [], header_image: { url: "a.jpg" } })).toContain(headerPictureFeature);
    expect(needs({ areas: [], header_image: null })).not.toContain(headerPictureFeature);
  });

  it("draws the page's picture on the theme's header, and sends the record once", () => {
    const sample = picturePage();
    expect(addressIn(header().style.backgroundImage)).toBe("sample-site/images/quay.svg");
    expect(header().style.backgroundPosition).toBe("0px 0px");
    const records = sent(sample, "pixwell:data:sync");
    // The render's store and the theme's drawing again.
    expect(records.at(-1)).toEqual([moduleIn(sample.world, headerDataModule).getCurrentHeader()]);
  });

  it('"page:setHeaderImage" keeps an address with a quote whole, and lets it end no declaration', () => {
    const sample = picturePage();
    // Written raw, the quote and bracket would close the url value and "color: red" would become a
    // declaration of its own. The checks want the same address read back and no colour set.
    const address = 'https://img.example/a"b.jpg"); color: red; x: url("';
    sample.host.call("page", "setHeaderImage", [address]);
    expect(addressIn(header().style.backgroundImage)).toBe(address);
    expect(header().style.color).toBe("");
    // The record sent to the host carries the address as given, without the escapes used in the
    // style.
    expect(sent(sample, "pixwell:data:sync").at(-1)).toEqual([{ url: address }]);
  });

  it('"headerimage:edit" opens the image editor on the header with the host\'s options', () => {
    const sample = picturePage();
    const { calls } = installPixWellStandIn(moduleIn(sample.world, siteAppModule), window);
    // A null target means the header itself, and the options reach the image editor unchanged.
    sample.host.call("headerimage", "edit", [null, { mode: "slideshow" }]);
    expect(calls).toEqual([{ name: "header", element: header(), options: { mode: "slideshow" } }]);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // A target other than the header must open nothing: the command is named in a logged error and
    // the count of calls stays at one.
    sample.host.call("headerimage", "edit", ["#other", {}]);
    expect(errors.mock.calls.map(String).join("\n")).toMatch(/headerimage:edit/);
    expect(calls).toHaveLength(1);
  });

  it("asks the header editor to preload itself when there is one", () => {
    const sample = picturePage();
    const preload = vi.fn();
    const images = moduleIn(sample.world, headerImageModule);
    // No header editor is set yet, so this call must pass quietly. The editor is looked up at each
    // call, which is why the same module finds it afterwards.
    images.preloadPixWell();
    window.Quelbo.headerEditor = { preload };
    images.preloadPixWell();
    expect(preload).toHaveBeenCalledTimes(1);
  });
});

describe("the header's control box", () => {
  it("the phone mode has none, and ignores the image editor's mark", () => {
    const sample = picturePage();
    sample.host.call("pixwell", "isEditing", [true]);
    expect(box()).toBeNull();
  });

  it('is not shown while the host says the image editor is open ("pixwell:isEditing")', () => {
    const sample = picturePage(BROWSER_CONFIG);
    // The events bubble as a browser's own do, so listeners on elements above the header hear them
    // too.
    const hover = () => header().dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    const leave = () => {
      header().dispatchEvent(new MouseEvent("mouseout", { bubbles: true }));
      // Gives any hiding delayed by up to 300 ms time to happen before the next hover.
      vi.advanceTimersByTime(300);
    };
    sample.host.call("pixwell", "isEditing", [true]);
    hover();
    // Expecting true also proves that the box exists, since a missing one would give undefined.
    expect(box()?.hidden).toBe(true);
    leave();
    sample.host.call("pixwell", "isEditing", [false]);
    hover();
    expect(box()?.hidden).toBe(false);
    // The mark arrives while the box is showing, and must hide it at once, with no mouse movement
    // and no time passing.
    sample.host.call("pixwell", "isEditing", [true]);
    expect(box()?.hidden).toBe(true);
  });
});
