/*
 * Drives the store module on a rendered sample page with a simulated host, then tests the settings
 * holder by itself, without a page. In the first suite a test's effects are read from the host's
 * message log, the links' title attributes and the settings record. The second suite gives the
 * holder two source functions that read the variables loaded and bootstrap when called, so a test
 * makes the class appear by assigning to loaded between two reads of current. Both suites run on
 * fake timers and restore the real ones afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFixtureStore } from "../../../../test-support/fixture-store";
import { renderSampleSite, type SampleRender } from "../../../../test-support/sample-render";
import { renderWithStoreLinks as renderStoreLinks } from "../../../../test-support/store-links";
import { loadWorld, moduleIn } from "../../../../test-support/world";
import settingsModule from "../../../commerce/editor/model/StorefrontSettings";
import { hostMethodName } from "../../../tablet/host-messages";
import siteAppModule from "../app";
import commerceModule, { COMMERCE_SUBMODULE } from "./module";
import { holdStorefrontSettings, type StorefrontSettingsClass } from "./storefront-settings";

// The site page's store module: store links sent to the host instead of followed, their titles cleared at
// every render, the host's store mode, and the store settings record before and after its file loads.

// biome-ignore lint/suspicious/noExplicitAny: record classes are dynamic by design.
type Any = any;

let sample: SampleRender;

/**
 * Gives one argument list per message, so a single click on a product link reads as
 * [["/store/p12"]], and a message without arguments as [[]].
 */
const sent = (name: string) =>
  sample.host.messages.filter((m) => m.method === hostMethodName(name)).map((m) => m.args);

const renderWithStoreLinks = () => renderStoreLinks(sample);

/** Clicks the node as a user would; false when the click's default (following the link) was prevented. */
const click = (node: Element | null) =>
  node?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));

/**
 * Undefined means no such node, null a node without the attribute, and "" a title that was
 * cleared, so comparing with "" also proves that the link is there.
 */
const title = (selector: string) => document.querySelector(selector)?.getAttribute("title");

describe("the site page's store module", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Rendered after the timers are faked, so that a timer started by the render runs on the fake
    // clock.
    sample = renderSampleSite({ pageId: null });
    sample.host.handle("page:navigate", () => null);
    sample.host.handle("page:navigate:commerce", () => null);
    renderWithStoreLinks();
    // Drops what the setup sent. The store mode test compares the whole log and would otherwise
    // see those messages too.
    sample.host.clearLog();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The second path goes out as it stands: storeLinkPath puts no slash in front of "store/c7".
  it.each([
    ["a drawn store link", "#store-product", "/store/p12"],
    ["a store link whose address has no slash", "#store-category", "store/c7"],
  ])("sends the path of %s to the host", (_title, selector, path) => {
    click(document.querySelector(selector));
    expect(sent("page:navigate:commerce")).toEqual([[path]]);
  });

  it("keeps the page where it is on a store link, however the page holds it", () => {
    // Outside the content areas no other guard holds a link back.
    document.body.insertAdjacentHTML(
      "beforeend",
      '<a id="loose" href="commerce-url:/store/p5">loose</a><button id="button" href="commerce-url:/store/c8">c8</button>',
    );
    // The click handler is delegated from the document, so nodes added after the module's start
    // are heard without a new render. The array is evaluated from left to right, which fixes the
    // order of the two messages below. For the button, the last ":" of its address is at index 12,
    // so the path is cut from index 13.
    expect([click(document.getElementById("loose")), click(document.getElementById("button"))]).toEqual([
      false,
      false,
    ]);
    // A node with an address but no path of its own: what its address holds after the last ":".
    expect(sent("page:navigate:commerce")).toEqual([["/store/p5"], ["/store/c8"]]);
    // This address does not start with "commerce-url", so the handler's selector passes it by and
    // the count stays at 2.
    click(document.getElementById("web-link"));
    expect(sent("page:navigate:commerce")).toHaveLength(2);
  });

  it("clears the store links' titles of the page's list at every render, and no other link's", () => {
    const listTitles = () => [title("#store-product"), title("#store-category")];
    expect(listTitles()).toEqual(["", ""]);
    expect(title("#web-link")).not.toBe("");
    // It has the class that the clearing looks for but stands outside #secondlist, so it shows
    // that the list limits the clearing.
    document.body.insertAdjacentHTML(
      "beforeend",
      '<a id="outside" class="qsite-com-link" href="commerce-url:/store/p5" title="Kept">x</a>',
    );
    renderWithStoreLinks();
    // The render drew the links anew from their stored markup, titles and all.
    expect(listTitles()).toEqual(["", ""]);
    expect(title("#outside")).toBe("Kept");
  });

  it('takes the store mode from "commerce:set:store_mode", then asks the host to draw the page again', () => {
    const commerce = moduleIn(sample.world, commerceModule);
    sample.host.call("commerce", "set:store_mode", ["buynow"]);
    expect(commerce.storefrontSettings.get("store_mode")).toBe("buynow");
    // The full log is compared: one request without arguments. The handler sets the mode before it
    // sends this, so a redraw that follows finds the new value.
    expect(sample.host.messages.map((m) => [m.name, m.args])).toEqual([["page:navigate", []]]);
  });

  it("holds the site's store settings, in the store's own record where its file is there", () => {
    const commerce = moduleIn(sample.world, commerceModule);
    const Settings = moduleIn(sample.world, settingsModule) as Any;
    const settings = commerce.storefrontSettings;
    expect(settings).toBeInstanceOf(Settings);
    const stored = sample.site.initialization_data.store_settings;
    // The second argument of map is the "this" of the call; without it, get would be called apart
    // from its record.
    expect(
      ["product_image_ratio", "element_legacy_mode", "upload_uid_location"].map(settings.get, settings),
    ).toEqual([stored.product_image_ratio, stored.element_legacy_mode, stored.upload_uid_location]);
    expect(commerce.getRatioAsNumber("product_image_ratio")).toBe(1.33);
    // The module passes the field to the current record, and the next ratio read takes it from
    // there: 3 over 2 is 1.5.
    commerce.set({ product_image_ratio: "w3h2" });
    expect(commerce.getRatioAsNumber("product_image_ratio")).toBe(1.5);
  });

  it("leaves the links, the renders and the host's store mode alone once stopped, and takes them again at a new start", () => {
    const module = moduleIn(sample.world, siteAppModule).submodules[COMMERCE_SUBMODULE];
    // Reads jQuery's internal event list for the document and counts the click handlers under the
    // module's namespace. A handler left behind by a stop, or bound twice by a start, would show
    // here as a wrong count.
    const commerceClicks = () =>
      ((window.jQuery as Any)._data(document, "events")?.click ?? []).filter(
        (handler: Any) => handler.namespace === "commerce",
      );
    expect(commerceClicks()).toHaveLength(1);
    // Stopping runs the finalizer, which unbinds the clicks, ends the listening for renders and
    // removes the host command.
    module?.stop();
    expect(commerceClicks()).toHaveLength(0);
    click(document.querySelector("#store-product"));
    renderWithStoreLinks();
    // The page's link guard titles the links of its content areas; only the store module takes it away.
    expect(title("#store-product")).not.toBe("");
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    sample.host.call("commerce", "set:store_mode", ["buynow"]);
    // The bridge finds no handler for it any more.
    expect(errors).toHaveBeenCalledWith("Invalid function commerce:set:store_mode");
    expect(sent("page:navigate:commerce")).toEqual([]);
    expect(sent("page:navigate")).toEqual([]);

    // The initializer runs again and, as this is not the first start, makes a new settings holder.
    // It also clears the titles at once, so the check below needs no render in between.
    module?.start();
    expect(commerceClicks()).toHaveLength(1);
    expect(title("#store-product")).toBe("");
    click(document.querySelector("#store-product"));
    sample.host.call("commerce", "set:store_mode", ["buynow"]);
    // The log has not been cleared since the setup, so this list covers the stopped time as well:
    // one message for the click and one for the store mode, both from after the new start.
    expect(sample.host.messages.map((m) => m.name).filter((name) => name.startsWith("page:"))).toEqual([
      "page:navigate:commerce",
      "page:navigate",
    ]);
  });
});

describe("the store settings before and after the store's settings file has loaded", () => {
  let Settings: Any;
  let loaded: boolean;
  let bootstrap: unknown;
  let uninstall: () => void;

  // The variables are read inside the functions and not copied, so a change to loaded or bootstrap
  // reaches a holder that already exists.
  const hold = () =>
    holdStorefrontSettings({
      loadedClass: () => (loaded ? (Settings as StorefrontSettingsClass) : undefined),
      bootstrap: () => bootstrap,
    });

  beforeEach(() => {
    vi.useFakeTimers();
    const world = loadWorld();
    uninstall = installFixtureStore(window).uninstall;
    // The class is at hand from the beginning; the flag below decides whether the holder is told
    // of it.
    Settings = moduleIn(world, settingsModule);
    loaded = false;
    bootstrap = { currency: "EUR", store_mode: "cart", product_image_ratio: "w1h1" };
  });
  afterEach(() => {
    uninstall();
    vi.useRealTimers();
  });

  it("starts with a record of its own, which the store's takes over from with the fields set so far", () => {
    const holder = hold();
    const early = holder.current;
    early.set({ product_image_ratio: "w3h2", element_legacy_mode: true });
    early.set("store_mode", "buynow");
    expect(early).not.toBeInstanceOf(Settings);
    // The page's initial settings are not in the start-up record: currency is missing here and
    // comes in with the takeover.
    expect(early.toJSON()).toEqual({
      product_image_ratio: "w3h2",
      element_legacy_mode: true,
      store_mode: "buynow",
    });
    // For "w3h2" the number is width over height, 1.5, and the percentage is height over width,
    // 66.67 rounded to 67.
    expect([
      early.getRatioAsNumber("product_image_ratio"),
      early.getRatioAsPercent("product_image_ratio"),
    ]).toEqual([1.5, 67]);
    expect(holder.current).toBe(early);

    loaded = true;
    // Reading current is what carries out the takeover. The initial "cart" and "w1h1" give way to
    // the values set earlier, while "EUR", which nobody set, stays.
    const real = holder.current;
    expect(real).toBeInstanceOf(Settings);
    // The page's initial settings, overlaid by the fields set so far.
    expect(
      ["currency", "store_mode", "product_image_ratio", "element_legacy_mode"].map(real.get, real),
    ).toEqual(["EUR", "buynow", "w3h2", true]);
    // The holder keeps the record it settled on, so a second read builds nothing new.
    expect(holder.current).toBe(real);
  });

  it("hands a reference kept from before to the store's record", () => {
    const holder = hold();
    const early = holder.current;
    loaded = true;
    const real = holder.current;
    // The early record was never given a currency; the answer comes from the store's record, which
    // it asks first.
    expect(early.get("currency")).toBe("EUR");
    early.set("store_mode", "buynow");
    early.set({ product_image_ratio: "w2h3" });
    expect([real.get("store_mode"), real.get("product_image_ratio")]).toEqual(["buynow", "w2h3"]);
    // The ratio is worked out from the forwarded read, 2 over 3 rounded to 0.67.
    expect(early.getRatioAsNumber("product_image_ratio")).toBe(0.67);
    expect(early.toJSON()).toEqual(real.toJSON());
  });

  // None of these is a record, so the holder puts an empty object in their place and the new
  // record starts from the set fields alone. "USD" then has to come from the class's own defaults.
  it.each([[false], [undefined], ["settings"]])(
    "makes the store's record from its defaults for the initial settings %j",
    (given) => {
      bootstrap = given;
      const holder = hold();
      holder.current.set("element_legacy_mode", true);
      loaded = true;
      expect(
        ["currency", "store_mode", "element_legacy_mode"].map(holder.current.get, holder.current),
      ).toEqual(["USD", "cart", true]);
    },
  );

  it("takes the settings record that store code made first, with the fields set, in place of a second one", () => {
    const holder = hold();
    holder.current.set("store_mode", "buynow");
    // Made before the holder may see the class, as store code could do. The takeover looks for an
    // existing record first and finds this one.
    const made = new Settings({ currency: "GBP" });
    loaded = true;
    expect(holder.current).toBe(made);
    // A found record receives just the fields set so far, not the page's initial settings, so
    // "GBP" is not replaced by the "EUR" of bootstrap.
    expect([made.get("currency"), made.get("store_mode")]).toEqual(["GBP", "buynow"]);
  });
});
