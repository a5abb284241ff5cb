/*
 * Draws product elements through the sample site's renderer against a fixture store and a
 * simulated host, then checks the markup, the calls to the store and the messages to the host. A
 * test usually opens a shop, builds element definitions from one sample record and draws them;
 * drawing also flushes the store, so its replies have arrived before the checks run. The lookup
 * helpers read the global document and window.Quelbo, so they see whatever page was drawn last.
 * Hooks around each test hold the timers still, record console output and uninstall the store
 * opened last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PagePayload, pagePayload } from "../../../../fixtures/sample-site/index";
import { SAMPLE_STORE_OWNER } from "../../../../fixtures/sample-store/index";
import { type FixtureStore, installFixtureStore, refusedReply } from "../../../../test-support/fixture-store";
import { BROWSER_CONFIG, PHONE_CONFIG } from "../../../../test-support/host/config-module";
import type { HostSimulator, HostSimulatorOptions } from "../../../../test-support/host/simulator";
import { reject } from "../../../../test-support/host/simulator";
import { renderSampleSite, type SampleRender } from "../../../../test-support/sample-render";
import editorAppModule from "../../../editor/app";
import type { ElementData } from "../../../legacy/classes/Element";
import type { Deferred, DeferredView } from "../../../platform/dom";
import commerceModule from "../../../site/editor/commerce/module";
import type { TabletConfig } from "../../../tablet/host-config";
import { hostMethodName } from "../../../tablet/host-messages";
import { ChooserUnavailable, PRODUCT_SELECT } from "../../../tablet/host-messages/store-product";
import { CommerceProduct } from "./CommerceProduct";

// The product element on the sample site's shop page: drawn from the store's product record (outside the
// phone mode) or from the host's record on the element, its buttons, prices and looks, the request for a
// product, and the page's own answer to the host's request for the product chooser.

// biome-ignore lint/suspicious/noExplicitAny: the store's records are dynamic.
type Any = any;

/** The shop page's product element without a product record (croissant, box of 6). */
const FETCHED = "7501";
/** The shop page's product element with the host's product record (celebration cake, 8 inch vanilla). */
const HOSTED = "7502";

const shopPage = () => pagePayload("125") as PagePayload;
/**
 * Searches the page's first area alone, and the cast hides a miss: an id that is not there comes
 * back as undefined.
 */
const shopElement = (id: string) =>
  shopPage().areas[0]?.elements?.find((element) => element.id === id) as ElementData;
/** The host's product record of the shop page's hosted element. */
const cakeRecord = () => structuredClone(shopElement(HOSTED).product_data) as Record<string, Any>;

/**
 * A product element of the sample site's definition: the shop page's fetched one under another id, its
 * settings changed, and the host's product record when one is given.
 */
function productElement(
  id: string,
  settings: Record<string, string> = {},
  productData?: unknown,
): ElementData {
  // A deep copy, so the edits below stay out of the sample page's own record.
  const record = structuredClone(shopElement(FETCHED));
  // Id 7601 gives the field id 97601, which then has to replace 5501 in three places: the field
  // itself, the id attribute in its content and the start of its property ids.
  const ucfid = `9${id}`;
  record.id = id;
  // Without a record the key is left alone, so the element stays on the path that reads the
  // product from the store.
  if (productData !== undefined) record.product_data = productData;
  const [field] = record.content_fields as Any[];
  field.ucfid = ucfid;
  // A text pattern replaces the first match and nothing else; content without exactly this id
  // attribute would pass through unchanged.
  field.content = field.content.replace('id="5501"', `id="${ucfid}"`);
  for (const property of field.properties) {
    // Drops the four characters of the old field id and puts the new one in front, so 5501
    // followed by a suffix becomes 97601 followed by the same suffix. A template field with an id
    // of another length would break this.
    property.ucfpid = `${ucfid}${property.ucfpid.slice(4)}`;
    // Settings are applied to properties the sample record already has. A key that matches none of
    // them is passed over silently, so a misspelt reference leaves the sample's value in place.
    if (property.reference_property in settings)
      property.property_result = settings[property.reference_property];
  }
  return record;
}

interface ShopOptions {
  readonly config?: TabletConfig;
  readonly host?: HostSimulatorOptions;
  /** Store settings set before the page draws. */
  readonly store?: Record<string, unknown>;
  /** Changes to the fixture store's records before the page draws. */
  readonly records?: (store: FixtureStore) => void;
}

interface Shop {
  readonly sample: SampleRender;
  readonly host: HostSimulator;
  readonly store: FixtureStore;
  /** Draws a page of these elements, and answers the store's reads. */
  draw(elements: readonly ElementData[]): void;
}

/**
 * Kept for afterEach, which uninstalls this shop's store. It holds the latest one, so a test
 * should open a single shop.
 */
let shop: Shop | undefined;

/**
 * Prepares the site, the store, its records and its settings, in that order, but draws no page: a
 * test can still set permissions, handlers or failures before it calls draw.
 */
function openShop(options: ShopOptions = {}): Shop {
  const sample = renderSampleSite({
    pageId: null,
    config: options.config ?? BROWSER_CONFIG,
    host: options.host,
  });
  const store = installFixtureStore(window);
  // Comes before any drawing, so the first read of a product already gets the changed records.
  options.records?.(store);
  sample.world.registry.get(commerceModule).storefrontSettings.set(options.store ?? {});
  const opened: Shop = {
    sample,
    host: sample.host,
    store,
    // Renders page 125 with one content area that holds the given elements in place of the page's
    // own.
    draw(elements) {
      sample.render("125", { areas: [{ type: "content", name: "", data: {}, elements: [...elements] }] });
      // Answers the reads the rendering has just queued; without this, an element that fetches its
      // product would still be waiting when the test looks at it.
      store.flush();
    },
  };
  shop = opened;
  return opened;
}

/** The session's own stored record of a type (the other owner shares some ids). */
function stored(store: FixtureStore, type: string, field: string, id: string): Any {
  // Hands back the stored record itself and not a copy, so writing to it changes what the store
  // later answers. Ids are compared as text, whether the record holds a number or a string.
  return (store.endpoint.records as Any)[type].find(
    (record: Any) => record.owner_id === SAMPLE_STORE_OWNER.ownerId && String(record[field]) === id,
  );
}

const content = (id: string) => document.querySelector<HTMLElement>(`#inside_${id} .element`) as HTMLElement;
/**
 * Gives null when the selector finds nothing, but throws when the element itself is not on the
 * page.
 */
const inside = (id: string, selector: string) => content(id).querySelector<HTMLElement>(selector);
/**
 * Null means that there is no such node, which keeps it apart from a node with empty text.
 */
const textOf = (id: string, selector: string) => inside(id, selector)?.textContent ?? null;
const elementOf = (id: string) => window.Quelbo.pageContext?.elementsByID.get(id) as CommerceProduct;
const setting = (id: string, reference: string) => elementOf(id).getPropertyResult(reference);

let errors: ReturnType<typeof vi.spyOn>;
let warnings: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Time moves when a test advances it, as the tests that wait for the host's answer do.
  vi.useFakeTimers();
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
  warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // Optional, because some tests render the sample site themselves or build a bare element and
  // open no shop.
  shop?.store.uninstall();
  shop = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the element on the fetched path", () => {
  /** The SKU 6004 (croissants, box of 6) at the price and sale price. */
  const priced = (price: number, sale: number | null) => (store: FixtureStore) =>
    Object.assign(stored(store, "ProductSku", "site_product_sku_id", "6004"), { price, sale_price: sale });

  it.each<[string, number, number | null, string[]]>([
    ["a whole price", 12, null, ["$12.00 USD"]],
    ["a sale price", 12, 9.5, ["$12.00 USD", "$9.50 USD"]],
    // The binary value of 2.675 lies below the half: rounding it gives 2.67.
    ["a price that rounds half up", 2.675, 1.005, ["$2.68 USD", "$1.01 USD"]],
  ])("writes %s with two decimals, between the currency signs", (_title, price, sale, shown) => {
    const { draw } = openShop({
      records: priced(price, sale),
      store: { currency_prefix: "$", currency_suffix: " USD" },
    });
    draw([productElement("7601")]);
    const links = [...(inside("7601", ".qsite-product-price")?.children ?? [])];
    // A lone price carries no class. With a sale price there are two children, the original first
    // and the sale price second, and the exact comparison also catches a wrong order.
    expect(links.map((link) => [link.className, link.textContent])).toEqual(
      sale === null
        ? [["", shown[0]]]
        : [
            ["qsite-product-original-price", shown[0]],
            ["qsite-product-sale-price", shown[1]],
          ],
    );
  });

  /** The gift card (SKU 6013) unpublished. */
  const unpublishedGiftCard = (store: FixtureStore) => {
    // Applied in each case of the table below; the rows for product 5003 do not depend on it and
    // serve as the published counterpart.
    stored(store, "Product", "site_product_id", "5007").published = false;
  };

  // After the title, a row gives the button setting, the store mode, the product, whether the
  // disabled class is expected, the button's text and look, and whether option rows appear. The
  // view setting wins over the mode: with buynow it still reads View Details. On the unpublished
  // card it keeps that text too, though the disabled class is added.
  it.each<[string, string, string, string, boolean, string, string, boolean]>([
    [
      "a purchase setting in the cart mode",
      "cart",
      "cart",
      "5003",
      false,
      "Add to Cart",
      "qsite-button-highlight",
      true,
    ],
    [
      "a purchase setting in the buy-now mode",
      "cart",
      "buynow",
      "5003",
      false,
      "Buy Now",
      "qsite-button-highlight",
      true,
    ],
    ["the view setting", "view", "buynow", "5003", false, "View Details", "qsite-button-normal", false],
    [
      "a purchase setting on an unpublished gift card",
      "cart",
      "cart",
      "5007",
      true,
      "Not Available",
      "qsite-button-highlight",
      true,
    ],
    [
      "the view setting on an unpublished gift card",
      "view",
      "cart",
      "5007",
      true,
      "View Details",
      "qsite-button-normal",
      false,
    ],
  ])("%s shows its button", (_title, buttonType, mode, product, disabled, text, kindClass, rows) => {
    const { draw } = openShop({ store: { store_mode: mode }, records: unpublishedGiftCard });
    // The SKU must belong to the product: 6004 goes with 5003, and 6013 with the gift card 5007.
    const sku = product === "5003" ? "6004" : "6013";
    draw([
      productElement("7601", {
        "<!PRODUCTID!>": product,
        "<!PRODUCTSKUID!>": sku,
        "<!BUTTONTYPE!>": buttonType,
        "<!BUTTONSIZE!>": "small",
      }),
    ]);
    const button = inside("7601", ".qsite-product-button-wrap a") as HTMLElement;
    // Compares the whole class text, so the order of the classes counts, with the disabled class
    // last.
    expect([button.textContent, button.className]).toEqual([
      text,
      `qsite-button qsite-product-button qsite-button-small ${kindClass}${disabled ? " qsite-com-product-disabled" : ""}`,
    ]);
    expect(inside("7601", ".qsite-product-variations") !== null).toBe(rows);
  });

  // Alignment shows in the grid alone: center sets both side margins to auto, right sets the left
  // one, and left writes no style. The other layouts are given center as well and must ignore it.
  it.each<[string, string, string[], string | null]>([
    [
      "grid",
      "center",
      ["product-block-inner", "product-title", "product-block-price", "product-button", "div"],
      "margin-left: auto !important; margin-right: auto !important",
    ],
    [
      "grid",
      "right",
      ["product-block-inner", "product-title", "product-block-price", "product-button", "div"],
      "margin-left: auto !important",
    ],
    [
      "grid",
      "left",
      ["product-block-inner", "product-title", "product-block-price", "product-button", "div"],
      null,
    ],
    [
      "large",
      "center",
      ["a", "product-title", "product-description", "product-large-price", "product-button", "div"],
      null,
    ],
    ["long", "center", ["product-title", "a", "product-long-detail", "product-description", "div"], null],
    [
      "small",
      "center",
      ["a", "product-title", "product-description", "product-small-price", "product-button", "div"],
      null,
    ],
  ])("the legacy %s layout aligned %s draws its parts in order", (display, align, parts, style) => {
    const { draw } = openShop({ store: { element_legacy_mode: true } });
    // The right to edit is granted on purpose: the missing editable texts at the end then come
    // from the legacy layout and not from a missing permission.
    window.Quelbo.Permissions = { allow_header_editing: false, store_edit: true };
    // The 9px margin is set so that the last check can show that the legacy layouts leave it out.
    draw([
      productElement("7601", {
        "<!LEGACYDISPLAY!>": display,
        "<!LEGACYALIGN!>": align,
        "<!MARGINTOP!>": "9px",
      }),
    ]);
    const block = content("7601").firstElementChild as HTMLElement;
    // Each part by its class; the picture's link (which the handle makes resizable) and the clearing block by their tag.
    const part = (child: Element) => child.className.replace("ui-resizable", "").trim() || child.localName;
    expect([...block.children].map(part)).toEqual(parts);
    expect(block.classList.contains("product")).toBe(true);
    // An empty style attribute counts the same as none at all.
    expect(block.getAttribute("style") || null).toBe(style);
    const button = block.querySelector<HTMLInputElement>("input.product-button");
    // The grid takes the small button picture, and the three other layouts take the big one.
    expect(button?.getAttribute("src")).toBe(
      `//${window.editorStatic}/editor/images/add_to_cart_${display === "grid" ? "small" : "big"}.gif`,
    );
    // No option rows, no editing in place, no margins.
    expect(
      content("7601").querySelector(".qsite-product-variations, .editable-text, [style*='9px']"),
    ).toBeNull();
  });

  it.each([
    ["its picture", {}],
    ["the blank picture, for a product without one", { "<!PRODUCTID!>": "5002", "<!PRODUCTSKUID!>": "6002" }],
  ])("shows %s in a box as high as the store's image ratio asks", (_case, settings) => {
    // The ratio w3h4 is 3 wide by 4 high, so the box is 4 / 3 of its width in height, written as
    // 133%.
    const { draw } = openShop({ store: { product_image_ratio: "w3h4" } });
    draw([productElement("7601", settings)]);
    const spacer = inside("7601", ".qsite-product-image .qsite-imageaspectratio-image-height") as HTMLElement;
    // The priority is read separately because the style property's value does not include it.
    expect([spacer.style.marginBottom, spacer.style.getPropertyPriority("margin-bottom")]).toEqual([
      "133%",
      "important",
    ]);
  });

  it("shows the legacy picture by its address, set through the page, and the grid's as its background", () => {
    const { draw } = openShop({ store: { element_legacy_mode: true } });
    // Both layouts are drawn on one page from the same product, so the two checks can share a
    // single picture address.
    draw([
      productElement("7601", { "<!LEGACYDISPLAY!>": "large" }),
      productElement("7602", { "<!LEGACYDISPLAY!>": "grid" }),
    ]);
    const address = "/uploads/sites/4102/s4102_p5003_i803_w320.png";
    expect(inside("7601", "img.product-image")?.getAttribute("src")).toBe(address);
    expect(inside("7602", ".product-block-image")?.style.backgroundImage).toBe(`url("${address}")`);
  });

  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ["the current look", {}, {}],
    [
      "the legacy grid",
      { element_legacy_mode: true },
      { "<!LEGACYDISPLAY!>": "grid", "<!LEGACYALIGN!>": "center" },
    ],
    ["the legacy large layout", { element_legacy_mode: true }, { "<!LEGACYDISPLAY!>": "large" }],
    ["the legacy long layout", { element_legacy_mode: true }, { "<!LEGACYDISPLAY!>": "long" }],
    ["the legacy small layout", { element_legacy_mode: true }, { "<!LEGACYDISPLAY!>": "small" }],
  ])("draws %s", (_title, store, settings) => {
    // The case's own settings are spread last, so a case could replace the dollar sign.
    const { draw } = openShop({ store: { currency_prefix: "$", ...store } });
    // The pattern removes the first six-digit hex id it meets and no further one, so a second
    // random id in the markup would make the snapshot differ from run to run.
    draw([productElement("7601", settings)]);
    // The thumbnail's id is drawn at random.
    expect(content("7601").innerHTML.replace(/ id="[0-9a-f]{6}"/, "")).toMatchSnapshot();
  });

  it("writes a stored margin or picture width into the style escaped: it cannot end the attribute", () => {
    const { draw } = openShop();
    // Holds a double quote, which would close the style attribute if written raw, followed by text
    // that would then be read as two more attributes.
    const hostile = '0px;" onmouseover="alert(1)" data-x="';
    draw([productElement("7601", { "<!MARGINTOP!>": hostile, "<!IMAGEWIDTH!>": `${hostile}<b>` })]);
    const block = inside("7601", ".qsite-product") as HTMLElement;
    const wrap = inside("7601", ".qsite-product-image-wrap") as HTMLElement;
    // The full list of attributes is compared: a third name would mean that part of the margin's
    // text had left the style value.
    expect(block.getAttributeNames()).toEqual(["class", "style"]);
    expect(block.getAttribute("style")).toContain(hostile);
    // Here the other attributes are not pinned down; the check looks for names that could have
    // come out of the stored width.
    expect(
      wrap.getAttributeNames().filter((name) => name.startsWith("on") || name.startsWith("data-")),
    ).toEqual([]);
    expect(content("7601").querySelector("b")).toBeNull();
  });

  it("draws nothing when the read fails, and keeps the rendered markup", () => {
    const { draw, store } = openShop();
    // Set after the shop opens and before draw, because draw flushes the reads at once. Replies to
    // other methods pass through unchanged.
    store.alter = (call, reply) => (call.method === "Product::read" ? refusedReply(reply) : reply);
    draw([productElement("7601")]);
    // The wrapper from the rendered page is still there, with nothing put into it.
    expect(content("7601").innerHTML).toBe("<div></div>");
    expect(errors).toHaveBeenCalledWith("Product element 7601: the product 5003 could not be read");
  });

  it.each<[string, ProductEdit]>([
    [
      "title",
      { selector: ".qsite-product-title", field: "name", entry: "commerceProductTitleEdit", rich: false },
    ],
    [
      "description",
      {
        selector: ".qsite-product-description",
        field: "short_description",
        entry: "commerceProductDescriptionEdit",
        rich: true,
      },
    ],
  ])("saves its %s, edited in place, to the product with the entry point", (_title, edit) => {
    const { draw, store } = openShop();
    // Must be granted before drawing, as the texts are made editable while the element draws
    // itself.
    window.Quelbo.Permissions = { allow_header_editing: false, store_edit: true };
    // The spy calls through to the real function and merely records its arguments, so the texts
    // really do become editable.
    const editable = vi.spyOn(window, "makeElementContentEditable");
    draw([productElement("7601")]);
    const node = inside("7601", edit.selector) as HTMLElement;
    // Picks the call made for this very node, since the title and the description each have one.
    // If there is none, the empty list leaves options undefined and the next check fails with a
    // plain message.
    const [, options] = editable.mock.calls.find(([given]) => given === node) ?? [];
    expect(options?.richTextControls).toBe(edit.rich);
    node.textContent = "Edited";
    // Calls the save callback directly with the node's id and new text, as if the user had
    // finished editing.
    options?.saveCallback?.(node.id, "Edited", undefined);
    store.flush();
    // Posts are kept in batches of calls, so they are flattened before the update is looked for.
    const update = store.posts.flat().find((call) => call.method === "Product::update")?.params[0] as Any;
    expect([update?.[edit.field], update?.entry_point]).toEqual(["Edited", edit.entry]);
  });

  it("keeps one set of edit options for its texts however often it is drawn", () => {
    const { draw, store } = openShop();
    window.Quelbo.Permissions = { allow_header_editing: false, store_edit: true };
    const editable = vi.spyOn(window, "makeElementContentEditable");
    draw([productElement("7601")]);
    // Takes the keys afresh at each call, so the list after the redraws can be compared with the
    // one from the first drawing.
    const options = () => Object.keys(window._editBoxOptions ?? {});
    const first = options();
    // Five redraws after the first drawing make six, and each makes two texts editable, the title
    // and the description: 6 x 2 = 12 calls.
    for (let round = 0; round < 5; round += 1) {
      elementOf("7601").rerender();
      // A redraw reads the product again, so its texts come back once the store has answered.
      store.flush();
    }
    // Each drawing made its texts editable again, in the place of the last one's options.
    expect(editable.mock.calls.length).toBe(12);
    // The same keys after twelve calls show that options are replaced under their old key and do
    // not pile up.
    expect(options()).toEqual(first);
  });

  it("makes nothing editable for a user without the right to edit the store", () => {
    const { draw } = openShop();
    // The store_edit key is left out, and that alone must be enough to withhold editing.
    window.Quelbo.Permissions = { allow_header_editing: false };
    draw([productElement("7601")]);
    expect(content("7601").querySelector(".editable-text")).toBeNull();
  });
});

/**
 * One row of the editing table: where the text is drawn, the product field it is saved to and the
 * entry point sent with the update.
 */
interface ProductEdit {
  readonly selector: string;
  readonly field: string;
  readonly entry: string;
  /** Whether the edit menu comes with it (the edit box's default outside the phone mode). */
  readonly rich: boolean;
}

describe("the host path", () => {
  const phone = () => openShop({ config: PHONE_CONFIG });
  // Points the element at product 5004 and SKU 6007 unless a case overrides them. The record is
  // passed on as it is, malformed or undefined, so that the element's own checks meet it.
  const hosted = (data: unknown, settings: Record<string, string> = {}) =>
    productElement("7601", { "<!PRODUCTID!>": "5004", "<!PRODUCTSKUID!>": "6007", ...settings }, data);

  // A product needs both ids. With one of them empty, even a complete host record on the element
  // is not drawn.
  it.each<[string, Record<string, string>]>([
    ["a product id only", { "<!PRODUCTSKUID!>": "" }],
    ["a SKU id only", { "<!PRODUCTID!>": "" }],
  ])("an element with %s draws nothing and sends nothing", (_title, settings) => {
    const { draw, host } = phone();
    // Drops the messages sent while the page opened, so the check below covers the drawing alone.
    host.clearLog();
    draw([productElement("7601", settings, cakeRecord())]);
    expect(content("7601").querySelector(".qsite-product")).toBeNull();
    expect(host.methods()).not.toContain(hostMethodName(PRODUCT_SELECT));
    expect(errors).not.toHaveBeenCalled();
  });

  it("draws the host's record: its rows, its price, its picture cropped to the store's ratio", () => {
    const { draw } = phone();
    draw([hosted(cakeRecord())]);
    expect(
      [...content("7601").querySelectorAll(".qsite-product-variant")].map((row) => row.textContent),
    ).toEqual(["Size: 8 inch", "Flavour: Vanilla", "Message:"]);
    // No currency sign is set in the store's settings, yet one shows here; the same price read
    // from the store, in the last test of this group, has none.
    expect(textOf("7601", ".qsite-product-price")).toBe("$45.00");
    const image = inside("7601", ".qsite-product-image img") as HTMLImageElement;
    expect([image.getAttribute("src"), image.getAttribute("style")]).toEqual([
      "/uploads/nets.svg",
      "width:100%;top:0.00%;left:0%;",
    ]);
    // A 4:3 box is 3 / 4 of its width in height, hence 75%.
    expect(inside("7601", ".qsite-imageaspectratio-image-height")?.getAttribute("style")).toBe(
      "margin-bottom:75% !important;",
    );
    expect(content("7601").innerHTML).toMatchSnapshot();
  });

  // Each change edits a fresh copy of the cake's record before it is drawn, so no case sees
  // another's edits.
  it.each<[string, (record: Any) => void, string]>([
    ["two images and one SKU show the first", (r) => (r.product_skus = [r.product_skus[2]]), "nets.svg"],
    [
      "two images and two SKUs show the SKU's",
      (r) => (r.product_skus[2].product_sku_image_id = ["805", "804"]),
      "loaf.svg",
    ],
    ["no images show the blank product picture", (r) => (r.product_images = []), "blank-product-w320.png"],
  ])("%s", (_title, change, picture) => {
    const { draw } = phone();
    const record = cakeRecord();
    change(record);
    draw([hosted(record)]);
    const image = inside("7601", ".qsite-product-image img") as HTMLImageElement;
    // The expected -16.50% for the blank picture is half its surplus height: a square at full
    // width is 1.33 times as high as its 4:3 box, and (1.33 - 1) / 2 = 0.165.
    expect(image.getAttribute("src")).toContain(picture);
    // The blank picture is 320 by 320, cropped to the store's 4:3 (1.33).
    if (picture.startsWith("blank"))
      expect(image.getAttribute("style")).toBe("width:100%;top:-16.50%;left:0%;");
  });

  it("an empty list of option rows gives an empty option list", () => {
    const { draw } = phone();
    const record = cakeRecord();
    record.variant_options = [];
    draw([hosted(record)]);
    // The list node itself must exist: were it missing, the length check would fail on it.
    expect(inside("7601", ".qsite-product-variations")?.children).toHaveLength(0);
  });

  it("gives a text option a safe name for its field, and keeps only the data attributes the host gave it", () => {
    const { draw } = phone();
    const record = cakeRecord();
    // In the field's id each character outside the plain set becomes an underscore: the space and
    // the bracket before "optional" give two in a row, and the closing bracket gives the last. The
    // name attribute keeps the text as written.
    record.variant_options = [
      {
        name: "Gift note (optional)",
        text: true,
        required: true,
        textInputDataAttrs: 'data-max="40" onfocus="x()"',
      },
    ];
    // Mixes one data attribute with two of other kinds; the button must end up with the first and
    // neither of the others.
    record.buttonDataAttrs = 'data-sku="6007" href="javascript:x()" onclick="x()"';
    // Disabling the record has to reach the required-field note, its marker and the text input,
    // all checked below.
    Object.assign(record, { hasRequiredOption: true, disabled: true });
    draw([hosted(record)]);
    // The required-field note is the site's text, drawn with the view (its marker disabled too).
    expect(inside("7601", ".qsite-product-top > p")?.outerHTML).toBe(
      '<p class="qsite-com-product-disabled"><span class="form-required qsite-com-product-disabled">*</span> indicates a required field</p>',
    );
    const input = inside("7601", "input.product-text-option") as HTMLInputElement;
    expect([
      input.id,
      input.name,
      input.getAttribute("data-max"),
      input.hasAttribute("onfocus"),
      input.disabled,
    ]).toEqual(["qsite-com-product-option-Gift_note__optional_", "Gift note (optional)", "40", false, true]);
    const button = inside("7601", ".qsite-product-button-wrap a") as HTMLElement;
    expect(button.getAttribute("data-sku")).toBe("6007");
    // Filters by name and does not compare the full list, since the button has attributes of its
    // own, such as its class.
    expect(button.getAttributeNames().filter((name) => name === "href" || name.startsWith("on"))).toEqual([]);
  });

  it("leaves the host's record as it sent it, so that its later changes are drawn", () => {
    const { draw } = phone();
    const record = cakeRecord();
    draw([hosted(record)]);
    const element = elementOf("7601");
    // Compared with a fresh copy of the sample record, so anything the drawing had written into it
    // would show.
    expect(element.product_data).toEqual(cakeRecord());
    // Edits the record held by the element and not the test's own variable, because that is the
    // one the next rendering reads. No flush follows, as the phone mode draws from the record
    // without the store.
    (element.product_data as Any).variant_options = [{ name: "Size", choice: "10 inch" }];
    element.rerender();
    expect(textOf("7601", ".qsite-product-variations")).toBe("Size: 10 inch");
  });

  // The second column is the product_data put on the element, and the third is the start of the
  // expected message, which names the path to the faulty value, list index included.
  it.each<[string, unknown, string]>([
    ["no record at all", undefined, "product_data must be a record, not missing"],
    ["a text", "cake", 'product_data must be a record, not "cake"'],
    [
      "images that are no list",
      { product_images: { path: "a.png" } },
      "product_data.product_images must be a list",
    ],
    [
      "an image without its size",
      { product_images: [{ product_image_id: "1", path: "a.png" }] },
      "product_data.product_images[0].width must be a number",
    ],
    [
      "option rows that are no list",
      { variant_options: "Size" },
      "product_data.variant_options must be a list",
    ],
    [
      "an option row without a name",
      { variantOptions: [{ choice: "8 inch" }] },
      "product_data.variantOptions[0].name must be text",
    ],
    [
      "SKUs that are records of no list",
      { product_skus: [7] },
      "product_data.product_skus[0] must be a record",
    ],
  ])("a product record with %s draws nothing and names the element", (_title, data, reason) => {
    const { draw } = phone();
    draw([hosted(data)]);
    expect(content("7601").innerHTML).toBe("<div></div>");
    // The reason is turned into a pattern with its brackets, parentheses and dots escaped. It is
    // anchored at the start alone, so the message may go on after it.
    expect(errors).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^Product element 7601: ${reason.replace(/[[\]().]/g, "\\$&")}`)),
    );
  });

  // The record serves one drawing here. It is then dropped from the element, which sends the next
  // rendering to the store; in the phone mode it stays.
  it("outside the phone mode draws the host's record once; the next render reads the store's", () => {
    const { draw, store } = openShop();
    draw([hosted(cakeRecord())]);
    expect(textOf("7601", ".qsite-product-title")).toBe("Celebration cake");
    expect(store.posts.flat().map((call) => call.method)).not.toContain("Product::read");
    const element = elementOf("7601");
    expect(element.product_data).toBeUndefined();
    element.rerender();
    // The redraw has queued a product read by now; the price below can appear once it is answered.
    store.flush();
    expect(store.posts.flat().map((call) => call.method)).toContain("Product::read");
    expect(textOf("7601", ".qsite-product-price")).toBe("45.00");
  });
});

describe("asking the host for a product, outside the phone mode", () => {
  // With both ids empty the element has no product, which outside the phone mode makes it ask the
  // host for one.
  const noProduct = () => productElement("7601", { "<!PRODUCTID!>": "", "<!PRODUCTSKUID!>": "" });
  /** The element removals the page asks of the server. */
  function removals(): string[] {
    const removed: string[] = [];
    // Replaces the page's editor object with a stub that notes the ids, so it has to be called
    // before the host's answer can lead to a removal.
    window.Quelbo.Editor = {
      RPC: {
        Elements: {
          removeElement: (id: unknown) => {
            removed.push(String(id));
            // An already resolved promise, so the removal counts as done at once.
            return window.jQuery.Deferred().resolve().promise();
          },
        },
      },
    };
    return removed;
  }
  const asked = (host: HostSimulator) =>
    host.messages.filter((message) => message.name === PRODUCT_SELECT).length;

  it("saves the chosen product's ids and draws it", async () => {
    const { draw, host, store } = openShop();
    // One id is a number and the other a string; both must be saved as text.
    host.handle(PRODUCT_SELECT, () => ({ site_product_id: 5004, site_product_sku_id: "6007" }));
    draw([noProduct()]);
    // Lets the host's answer arrive first. The flush after it then answers the product read that
    // the new ids cause, so the two steps cannot be swapped.
    await vi.advanceTimersByTimeAsync(1);
    store.flush();
    expect(asked(host)).toBe(1);
    expect([setting("7601", "<!PRODUCTID!>"), setting("7601", "<!PRODUCTSKUID!>")]).toEqual(["5004", "6007"]);
    expect(textOf("7601", ".qsite-product-title")).toBe("Celebration cake");
    expect(textOf("7601", ".qsite-product-variations")).toBe("Size: 8 inchFlavour: Vanilla");
  });

  it("is removed, unasked, on the host's refusal", async () => {
    const { draw, host } = openShop();
    const removed = removals();
    host.handle(PRODUCT_SELECT, () => reject({ reason: "cancelled" }));
    draw([noProduct()]);
    await vi.advanceTimersByTimeAsync(1);
    expect(removed).toEqual(["7601"]);
    // This is what "unasked" means: the element goes without a confirmation dialog.
    expect(document.getElementById("confirmDialogContent")).toBeNull();
  });

  // Neither answer counts as the user declining. An answer must hold both ids, and a refusal that
  // carries ChooserUnavailable is told apart from an ordinary one, so the element stays.
  it.each<[string, () => unknown, string]>([
    [
      "an answer without the ids",
      () => ({ site_product_id: "5004" }),
      "Product element 7601: the answer's site_product_sku_id must be an id",
    ],
    [
      "the page's own chooser that could not be shown, handed back by the host",
      () => reject(new ChooserUnavailable("the product chooser did not load")),
      "Product element 7601: no host was there to choose its product",
    ],
  ])("stays, without a product, after %s", async (_title, answer, said) => {
    const { draw, host } = openShop();
    const removed = removals();
    host.handle(PRODUCT_SELECT, answer);
    draw([noProduct()]);
    await vi.advanceTimersByTimeAsync(1);
    expect(removed).toEqual([]);
    expect(inside("7601", ".product-placeholder")?.textContent).toBe("Product");
    // Errors and warnings are searched together, so a case need not say at which level its message
    // is written.
    expect([...errors.mock.calls, ...warnings.mock.calls].flat().join("\n")).toContain(said);
  });

  it("keeps the element, with its placeholder, when no host receives the request", async () => {
    // This host knows two methods, and the request for a product is not among them, so it never
    // reaches the message log.
    const { draw, host } = openShop({ host: { methods: ["documentReady", "pageRendered"] } });
    const removed = removals();
    draw([noProduct()]);
    await vi.advanceTimersByTimeAsync(1);
    expect(removed).toEqual([]);
    expect(host.messages.map((message) => message.name)).not.toContain(PRODUCT_SELECT);
    expect(inside("7601", ".product-placeholder")?.textContent).toBe("Product");
    expect(warnings).toHaveBeenCalledWith(
      "Product element 7601: no host was there to choose its product; it stays without one",
    );
  });

  it("asks once while its request is under way, however often it is drawn", async () => {
    // With the manual host the request stays unanswered, so the redraw falls while it is still
    // open.
    const { draw, host } = openShop({ host: { manual: true } });
    draw([noProduct()]);
    elementOf("7601").rerender();
    expect(asked(host)).toBe(1);
  });

  it("never asks in the phone mode", () => {
    // The same empty product as in the tests above; the phone configuration alone must stop the
    // request.
    const { draw, host } = openShop({ config: PHONE_CONFIG });
    draw([noProduct()]);
    expect(asked(host)).toBe(0);
  });
});

describe("the page's answer to the host's request for the product chooser", () => {
  /** A stand-in of the chooser: it keeps the deferred result it was made with. */
  class Chooser {
    /**
     * Shared by the tests of this group, so each of them empties it before it starts.
     */
    static made: Chooser[] = [];
    readonly deferred: Deferred<unknown>;
    constructor(options: { deferred: Deferred<unknown> }) {
      this.deferred = options.deferred;
      Chooser.made.push(this);
    }
  }

  it("shows the chooser as a dialog of the editor application and answers with its choice", () => {
    Chooser.made = [];
    const sample = renderSampleSite({
      pageId: null,
      config: BROWSER_CONFIG,
      host: { callbacks: true },
    });
    sample.world.registry.define("commerce/editor/view/elements/ProductSelectListLayoutView", () => Chooser);
    const editorApp = sample.world.registry.get(editorAppModule);
    const shown: unknown[] = [];
    // Collects the views and opens nothing, which allows the next check to compare what was shown
    // with what was made.
    editorApp.showDialog = (view) => shown.push(view);
    sample.host.call("commerce", "productSelectView:show", []);
    expect(shown).toEqual(Chooser.made);
    // Settling the chooser's deferred stands for the user's choice, and its value must come back
    // to the host unchanged.
    Chooser.made[0]?.deferred.resolve({ site_product_id: "5003", site_product_sku_id: "6004" });
    // This host is set up with callbacks, so the answer is found in its list of results; the tests
    // below read the returned deferred.
    expect(sample.host.callbackResults).toEqual([
      { name: "productSelectView:show", value: { site_product_id: "5003", site_product_sku_id: "6004" } },
    ]);
  });

  it("refuses at once, as no choice made, where the editor application shows no dialogs (the phone page)", () => {
    Chooser.made = [];
    // No configuration is given here, unlike in the other tests of this group; the default one is
    // the phone page.
    const sample = renderSampleSite({ pageId: null });
    sample.world.registry.define("commerce/editor/view/elements/ProductSelectListLayoutView", () => Chooser);
    const answer = sample.host.call("commerce", "productSelectView:show", []) as DeferredView;
    let reason: unknown;
    answer.fail((given: unknown) => {
      reason = given;
    });
    // Read straight after the call with no timer advanced, so the refusal must already have
    // happened, and no chooser may have been built on the way.
    expect([answer.state(), reason instanceof ChooserUnavailable, Chooser.made]).toEqual([
      "rejected",
      true,
      [],
    ]);
    expect(errors).toHaveBeenCalledWith(
      `"${PRODUCT_SELECT}": the page shows no editor dialogs, so it has no product chooser; refused`,
    );
  });

  it("shows one chooser at a time: a second request waits until the first is answered", () => {
    Chooser.made = [];
    const sample = renderSampleSite({ pageId: null, config: BROWSER_CONFIG });
    sample.world.registry.define("commerce/editor/view/elements/ProductSelectListLayoutView", () => Chooser);
    const editorApp = sample.world.registry.get(editorAppModule);
    editorApp.showDialog = () => {};
    const first = sample.host.call("commerce", "productSelectView:show", []) as DeferredView;
    const second = sample.host.call("commerce", "productSelectView:show", []) as DeferredView;
    expect(Chooser.made).toHaveLength(1);
    // Refusing the first chooser is enough to let the next request through: a second one is made
    // at once, and its own answer is still open.
    Chooser.made[0]?.deferred.reject();
    expect([first.state(), second.state(), Chooser.made.length]).toEqual(["rejected", "pending", 2]);
  });
});

describe("the class", () => {
  it("is published, and tells the editor application after every render pass", () => {
    const { draw, sample } = openShop();
    const heard: string[] = [];
    // Listens before the page is drawn, so the events of the first rendering are counted too.
    sample.world.registry
      .get(editorAppModule)
      .vent.on("store:setting:applySettingStyles", () => heard.push("heard"));
    draw([productElement("7601")]);
    expect(window.Quelbo.CommerceProduct).toBe(CommerceProduct);
    expect(heard.length).toBeGreaterThan(0);
    const before = heard.length;
    elementOf("7601").rerender();
    // The first drawing may send the event several times, so there a rise is enough; a single
    // redraw has to add exactly one, and no store reply is flushed in between.
    expect(heard.length).toBe(before + 1);
  });

  it("crops a picture to the ratio given, its own ratio to two decimals", () => {
    // Built directly, with no page around it: the calculation depends on its arguments and not on
    // a drawn element.
    const element = new CommerceProduct({ id: "1", eid: "5699726" });
    // The picture's ratio is 640 / 320 = 2. Filling a square box in height takes 200% of its
    // width, and half of the extra 100% is shifted out to the left: -50.
    expect(element.calculateProductImageAspectRatio({ width: 640, height: 320 }, 1)).toEqual({
      width: "200.00",
      top: "0",
      left: "-50.00",
    });
    // The ratio is 300 / 600 = 0.5, below the box's 1, so the width stays at 100. The picture is
    // then twice as high as the box, and half of the surplus moves up: -50.
    expect(element.calculateProductImageAspectRatio({ width: 300, height: 600 }, 1)).toEqual({
      width: "100",
      top: "-50.00",
      left: "0",
    });
  });
});
