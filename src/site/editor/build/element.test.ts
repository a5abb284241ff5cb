/*
 * Sends the host's element commands to the sample site's home page and checks their effect in up
 * to three places: the document, the page context's indexes, and the messages and in-page events
 * that follow. A test starts with `renderHome`, which renders the page and refills the shared
 * `host` and `inPage`; the command helpers use that `host`. Timers are faked throughout because
 * some commands do their work in a zero-delay timer, so a test can look at the page before and
 * after that timer fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  HOME_PAGE_ID,
  imageElement,
  initializeEditorArgs,
  pagePayload,
  paragraphElement,
  sitePayload,
  titleElement,
} from "../../../../fixtures/sample-site/index";
import {
  columnsElement,
  field,
  PRODUCT_EID,
  productElement,
  TestColumns,
} from "../../../../test-support/element-fixtures";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { loadWorld } from "../../../../test-support/world";
import type { ContentFieldData } from "../../../legacy/classes/ContentField";
import type { ElementData } from "../../../legacy/classes/Element";
import { hostMethodName } from "../../../tablet/host-messages";
import siteAppModule from "../app";

// The host's element commands on the sample site's home page, rendered through the real page render.

const FRAMED_IMAGE_EID = "10000090";
const APP_EID = "75699656";

/**
 * The property ids are the field id with a digit added: for the field "9500" the address is
 * "95001" and the data record "95002". The address starts empty, so a test sets it and then reads
 * what became of the data record.
 */
function framedImage(id: string, ucfid: string, data: string): ElementData {
  return {
    id,
    eid: FRAMED_IMAGE_EID,
    content_fields: [
      field(ucfid, "900", `<div class="element qsite-framed" id="${ucfid}"><img src="na.png"></div>`, [
        { cfpid: "9001", ucfpid: `${ucfid}1`, property_result: "", reference_property: "<!SRC!>" },
        { cfpid: "9002", ucfpid: `${ucfid}2`, property_result: data, reference_property: "<!DATA!>" },
      ]),
    ],
  };
}

/**
 * Definitions are keyed by `eid`, and their `cfid` and `cfpid` values have to match those in the
 * element records. On a redraw the tokens in `custom_content` are filled from the properties: with
 * the product id "p9", the text "drawn %%PRODUCTID%%" becomes "drawn p9". The product template's
 * image link is empty, so a redraw from it leaves no image there.
 */
const DEFINITIONS = {
  [PRODUCT_EID]: {
    eid: PRODUCT_EID,
    name: "Product",
    manifest: "{}",
    content_fields: [
      {
        cfid: "800",
        name: "Product",
        html_start: '<div class="qsite-product">',
        html_end: "</div>",
        has_content: 2,
        selectable: 1,
        custom_content:
          '<a class="qsite-product-image"></a><span class="qsite-product-price">drawn %%PRODUCTID%%</span>',
        content_field_properties: [
          {
            cfpid: "8001",
            property: "%%PRODUCTID%%",
            markup_type: "custom",
            reference_property: "<!PRODUCTID!>",
          },
          {
            cfpid: "8002",
            property: "%%SKU%%",
            markup_type: "custom",
            reference_property: "<!PRODUCTSKUID!>",
          },
        ],
      },
    ],
  },
  [FRAMED_IMAGE_EID]: {
    eid: FRAMED_IMAGE_EID,
    name: "Framed image",
    manifest: "{}",
    content_fields: [
      {
        cfid: "900",
        name: "Image",
        html_start: '<div class="qsite-framed">',
        html_end: "</div>",
        has_content: 2,
        selectable: 1,
        custom_content: '<img src="%%IMAGEFILE%%">',
        content_field_properties: [
          { cfpid: "9001", property: "%%IMAGEFILE%%", markup_type: "custom", reference_property: "<!SRC!>" },
          { cfpid: "9002", property: "%%DATA%%", markup_type: "custom", reference_property: "<!DATA!>" },
        ],
      },
    ],
  },
};

/**
 * Both are set by `renderHome`, so a helper used before it would work on the previous test's
 * world, or on none.
 */
let host: HostSimulator;
let inPage: string[];

/** The home page with the given elements after its own, rendered as the host renders it. */
function renderHome(extra: ElementData[] = []) {
  // The order matters: host answers and definitions are in place before the editor is initialised,
  // and the page is rendered after that. The `extra` elements go to the end of the first area, so
  // the sample elements keep their positions.
  const world = loadWorld();
  host = world.host as HostSimulator;
  host.handle("pixwell:data:sync", () => null);
  host.handle("userEvent:hasDoneUserEvent", () => false);
  const site = sitePayload();
  Object.assign(site.initialization_data.element_definitions, DEFINITIONS);
  site.initialization_data.store_settings.product_image_ratio = "w4h3";
  host.call("site", "initializeEditorSync", initializeEditorArgs(site, null));
  const home = pagePayload(HOME_PAGE_ID);
  if (!home) throw new Error("The sample site has no home page");
  const payload = { ...home, site_areas: site.site_areas };
  payload.areas[0]?.elements?.push(...extra);
  host.call("page", "renderPageSync", [HOME_PAGE_ID, payload, site.theme_definition, site.theme_css, false]);
  // Fires the timers that are already due without moving the clock. The check that follows makes a
  // failed render show up here rather than as a puzzling failure in a test.
  vi.advanceTimersByTime(0);
  expect(host.methods()).toContain("pageRendered");
  const siteApp = world.registry.get(siteAppModule);
  // Recording starts only after the render, so `inPage` holds just the events caused by the test's
  // own commands. The returned `mark` does the same for host messages: it is their count at this
  // point.
  inPage = [];
  siteApp.vent.on("all", (name: string) => inPage.push(name));
  TestColumns.calls = [];
  return { world, siteApp, mark: host.messages.length };
}

/**
 * Size reports are left out because they are sent on a timer of their own and would blur
 * comparisons of the exact message list.
 */
const sentSince = (mark: number) =>
  host.messages
    .slice(mark)
    .map((message) => message.method)
    .filter((method) => method !== "documentSizeChanged");
const CHANGED = hostMethodName("editor:elements:changed");
/** After an insertion the host's slideshow manager is told, as after a render pass. */
const UPDATE_MANAGER = hostMethodName("slideshowadmin:updateManager");
/**
 * `request` and `command` make the same host call. Tests use the first where they read the answer
 * and the second where only the effect counts.
 */
const request = (name: string, args: unknown[]) => host.call("element", name, args);
const command = (name: string, args: unknown[] = []) => host.call("element", name, args);
/**
 * The child selectors take only items directly in the area's list, so an element inside a column
 * does not appear here.
 */
const mainItems = () => [...document.querySelectorAll("#secondlist > ul > li.inside")].map((li) => li.id);
const byId = (id: string) => document.getElementById(id);
/**
 * Looks in the page context only; an element of the site's own areas is not found.
 */
const element = (id: string) => window.Quelbo.pageContext?.elementsByID.get(id);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("adding elements", () => {
  it("puts a new element into the area's list at the position and tells the page and the host once", () => {
    const { mark } = renderHome();
    const answer = request("addElement", [
      "content",
      "",
      paragraphElement("7100", "5100", "Fresh rolls"),
      1,
      "",
      null,
    ]);
    expect(answer).toBe(true);
    // Position 1 counts from zero, so the new item lands between 7001 and 7002.
    expect(mainItems().slice(0, 3)).toEqual(["inside_7001", "inside_7100", "inside_7002"]);
    expect(element("7100")?.li).toBe(document.getElementById("inside_7100"));
    expect(inPage.filter((name) => name.startsWith("editor:elements:"))).toEqual([
      "editor:elements:newElement",
      "editor:elements:changed",
    ]);
    // The full list is compared, so a second "changed" message for the same insertion would fail
    // the test.
    expect(sentSince(mark)).toEqual([CHANGED, UPDATE_MANAGER]);
  });

  it.each<[string, unknown[], string]>([
    ["an area", ["content", "sidebar", 0, "", null], 'no area "content" named "sidebar" on the page'],
    ["a section of the area", ["content", "", 0, "", "s9"], 'no section s9 in the area "content"'],
    ["a parent list", ["content", "", 0, "nowhere-list", null], "no list nowhere-list on the page"],
  ])("answers false, says so and changes nothing when %s is not on the page", (_title, given, reason) => {
    const { mark } = renderHome();
    const before = mainItems();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The cases leave out the element record, which is the third argument of the command and is
    // put back in the call below.
    const [type, name, position, parent, section] = given;
    const record = paragraphElement("7100", "5100", "x");
    expect(request("addElement", [type, name, record, position, parent, section])).toBe(false);
    expect(errors).toHaveBeenCalledWith(`"element:addElement": ${reason}`);
    expect(mainItems()).toEqual(before);
    expect(element("7100")).toBeUndefined();
    expect(sentSince(mark)).toEqual([]);
    expect(inPage).not.toContain("editor:elements:newElement");
  });

  it("runs the document fix-ups over the new element: its links keep the editor on the page", () => {
    renderHome();
    const record = paragraphElement("7100", "5100", "x");
    const [content] = record.content_fields as ContentFieldData[];
    // The stored markup has a plain link without a title or handler, so both the prevented click
    // and the title seen below must come from the fix-ups.
    if (content)
      content.content =
        '<div class="paragraph element" id="5100"><a href="http://away.example">away</a></div>';
    request("addElement", ["content", "", record, 0, "", null]);
    const link = document.querySelector<HTMLAnchorElement>("#inside_7100 a");
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    link?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(link?.title).toBe("Links active once published");
  });

  it.each<[string, string]>([
    ["a column of a columns element", "9200-col1"],
    ["a form's field list", "9200-form-list"],
  ])("into %s asks the element that holds the list, found from the document", (_title, parentId) => {
    renderHome([columnsElement("7200", "9200")]);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const list = document.getElementById("9200-col1");
    // Gives the existing column list an id that ends like a form list's. The columns element is
    // still the one asked, but it refuses the child, which covers the path where the list is found
    // and its owner says no.
    if (parentId.endsWith("form-list") && list) list.id = parentId;
    const answer = request("addElement", [
      "content",
      "",
      paragraphElement("7201", "5201", "x"),
      0,
      parentId,
      "s1",
    ]);
    // The owner receives the child, the position, the list's id and the section as they were sent.
    // This holds in both cases, as the refusal comes only after the call.
    expect(TestColumns.calls[0]).toEqual(["addChild", "7201", 0, parentId, "s1"]);
    // The test's columns element takes no form fields.
    const refused = parentId.endsWith("form-list");
    expect(answer).toBe(!refused);
    expect(errors.mock.calls).toEqual(
      refused ? [[`"element:addElement": the list ${parentId} did not take the element`]] : [],
    );
  });

  it("into a column: the child is in the column and no longer counted in the area's list", () => {
    const { mark } = renderHome([columnsElement("7200", "9200")]);
    request("addElement", ["content", "", paragraphElement("7201", "5201", "x"), 0, "9200-col1", null]);
    expect(byId("9200-col1")?.querySelector("#inside_7201")).not.toBeNull();
    // Index 1 belongs to the list whose id ends in "col1", so the child has to be in the element's
    // own record as well as in the document.
    expect((element("7200") as TestColumns).columns[1]?.map((child) => child.id)).toEqual(["7201"]);
    expect(sentSince(mark)).toEqual([CHANGED, UPDATE_MANAGER]);
  });

  describe("an app element", () => {
    // The settings travel as a JSON string in a property found by its reference name. `extra` is
    // spread last, so a case can add or override fields of the record, as the tutorial flag does.
    const appElement = (settings: string, extra: Partial<ElementData> = {}): ElementData => ({
      id: "7300",
      eid: APP_EID,
      platform_element_id: "55",
      content_fields: [
        field("9300", "96854775", '<div class="element" id="9300">app</div>', [
          {
            cfpid: "1",
            ucfpid: "93001",
            property_result: settings,
            reference_property: "<!ELEMENTSETTINGS!>",
          },
        ]),
      ],
      ...extra,
    });

    it.each<[string, ElementData, boolean]>([
      ["settings that ask for it", appElement('{"config":{"autopop":true}}'), true],
      ["the element's own tutorial flag", appElement('{"config":{}}', { tutorial_autopop: true }), true],
      ["settings that do not", appElement('{"config":{"autopop":false}}'), false],
      ["no settings", appElement(""), false],
    ])("opens selected with %s", (_title, record, selected) => {
      renderHome();
      const selectElement = vi.fn();
      window.Quelbo.Elements = { selectElement };
      request("addElement", ["content", "", record, 0, "", null]);
      // Either flag is enough: the second case has settings without `autopop` and opens through
      // the element's own flag. The node passed is the content field's, 9300, not the list item.
      expect(selectElement).toHaveBeenCalledTimes(selected ? 1 : 0);
      if (selected) expect(selectElement).toHaveBeenCalledWith(document.getElementById("9300"));
    });

    it("with settings that are not JSON is still placed and answered, and not opened", () => {
      renderHome();
      const selectElement = vi.fn();
      window.Quelbo.Elements = { selectElement };
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      // Unreadable settings only cost the element its opening. The insertion is complete by then
      // and is still answered with true, while the parse failure goes to the console.
      expect(request("addElement", ["content", "", appElement("{oops"), 0, "", null])).toBe(true);
      expect(selectElement).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith(expect.stringContaining("not JSON"));
    });
  });
});

describe("removing elements", () => {
  it("takes the element out of its area, the document and the indexes, and tells the host", () => {
    const { mark } = renderHome();
    command("removeElement", ["7002"]);
    expect(mainItems()).not.toContain("inside_7002");
    expect(element("7002")).toBeUndefined();
    // Elements and content fields are indexed separately, so both entries have to go; a field left
    // behind could still be found by its id.
    expect(window.Quelbo.pageContext?.contentFieldsByID.has("5002")).toBe(false);
    // Removal sends the change message alone, without the slideshow manager update that an
    // insertion adds.
    expect(sentSince(mark)).toEqual([CHANGED]);
  });

  it("an element inside a column leaves the column's list", () => {
    renderHome([columnsElement("7200", "9200")]);
    request("addElement", ["content", "", paragraphElement("7201", "5201", "x"), 0, "9200-col1", null]);
    command("removeElement", ["7201"]);
    expect(document.getElementById("inside_7201")).toBeNull();
    // The column itself stays as an empty array here. Dropping empty columns is a separate request
    // to the columns element, checked as its last recorded call.
    expect((element("7200") as TestColumns).columns[1]).toEqual([]);
    expect(TestColumns.calls.at(-1)).toEqual(["removeEmptyColumns"]);
  });

  it("an id that is not on the page changes nothing, tells the host nothing and says so on the console", () => {
    const { mark } = renderHome();
    const before = mainItems();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    command("removeElement", ["999"]);
    // The exact text matters to whoever reads the console: it names the command and the id that
    // was not found.
    expect(errors).toHaveBeenCalledWith('"element:removeElement": no element 999 on the page');
    expect(mainItems()).toEqual(before);
    expect(sentSince(mark)).toEqual([]);
  });
});

describe("columns", () => {
  it("the columns element takes the widths; the request answers nothing and tells the host", () => {
    const { mark } = renderHome([columnsElement("7200", "9200")]);
    expect(request("updateColumnWidths", ["7200", [0.3, 0.7]])).toBeUndefined();
    expect(TestColumns.calls).toEqual([["updateWidths", [0.3, 0.7]]]);
    expect(sentSince(mark)).toEqual([CHANGED]);
  });

  it.each<[string, ElementData, string | ElementData]>([
    ["a new element from its record", paragraphElement("7400", "5400", "x"), "record"],
    ["an element already on the page as that element", paragraphElement("7002", "5002", "x"), "object 7002"],
  ])("adding a column holds %s, then empty columns go", (_title, record, held) => {
    const { mark } = renderHome([columnsElement("7200", "9200")]);
    expect(request("addColumn", ["7200", 1, 0.25, record, null])).toBeUndefined();
    // A record with an unknown id is handed over as it is, while the id 7002, already on the page,
    // is swapped for the existing element, which the test class logs as "object 7002". The
    // clean-up call must come second, since the moved element may have left an empty column
    // behind.
    expect(TestColumns.calls).toEqual([
      ["addColumn", 1, 0.25, held === "record" ? record : held],
      ["removeEmptyColumns"],
    ]);
    expect(sentSince(mark)).toEqual([CHANGED]);
  });
});

describe("content-field properties", () => {
  it("setProperty waits for a zero-delay timer, while getProperty answers at once", () => {
    renderHome();
    command("setProperty", ["7003", "5003", "50031", "sample-site/images/new.svg"]);
    // Before the timer fires both the stored value and the image are still the old ones.
    // Afterwards the property can be read by its own id or by its reference name, "<!SRC!>", with
    // the same result.
    expect(request("getProperty", ["7003", "5003", "50031"])).toBe("sample-site/images/quay.svg");
    expect(byId("5003")?.querySelector("img")?.getAttribute("src")).toBe("sample-site/images/quay.svg");
    vi.advanceTimersByTime(0);
    expect(request("getProperty", ["7003", "5003", "50031"])).toBe("sample-site/images/new.svg");
    expect(request("getProperty", ["7003", "5003", "<!SRC!>"])).toBe("sample-site/images/new.svg");
    expect(byId("5003")?.querySelector("img")?.getAttribute("src")).toBe("sample-site/images/new.svg");
    expect(element("7003")?.getContentField()?.content).toContain("new.svg");
  });

  it("the re-render forces a document size report", () => {
    renderHome();
    command("setProperty", ["7003", "5003", "50032", "The quay"]);
    vi.advanceTimersByTime(0);
    expect(inPage).toContain("forceDocumentSizeChange");
    // The count is taken after the redraw, so the size message found below was sent during the 500
    // ms that follow and not before.
    const mark = host.messages.length;
    vi.advanceTimersByTime(500);
    expect(host.messages.slice(mark).map((m) => m.method)).toContain("documentSizeChanged");
  });

  it("setProperties sets each entry in order after the timer; an empty list does nothing", () => {
    renderHome();
    command("setProperties", ["7003", "5003", []]);
    command("setProperties", [
      "7003",
      "5003",
      [
        { ucfpid: "50032", property_result: "first" },
        { ucfpid: "50032", property_result: "second" },
        { ucfpid: "50033", property_result: "320" },
      ],
    ]);
    // Nothing has changed yet, neither through the empty list nor through the three entries. Once
    // the timer fires, the entries apply in order, so "second" replaces "first" for 50032, and the
    // width of 320 reaches the image.
    expect(request("getProperty", ["7003", "5003", "50032"])).toBe("The bakery on the quay at dawn");
    vi.advanceTimersByTime(0);
    expect(request("getProperty", ["7003", "5003", "50032"])).toBe("second");
    expect(byId("5003")?.querySelector("img")?.getAttribute("width")).toBe("320");
  });

  it.each<[string, unknown[], string[]]>([
    ["a missing element", ["999", "5003", "50031"], ['"element:getProperty": no element 999 on the page']],
    [
      "a content field of another element",
      ["7001", "5003", "50031"],
      ['"element:getProperty": the element 7001 has no content field 5003'],
    ],
    ["a missing property, quietly", ["7003", "5003", "99999"], []],
  ])("getProperty answers null for %s", (_title, args, said) => {
    renderHome();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(request("getProperty", args)).toBeNull();
    // The messages are compared as a whole, so the last case also proves that a missing property
    // is not reported, unlike a missing element or field.
    expect(errors.mock.calls.map(([text]) => text)).toEqual(said);
  });

  it.each<[string, string, string, string]>([
    [
      "an image address clears the placeholder flag, keeping the rest",
      "pic.png",
      '{"placeholder":true,"crop":1}',
      '{"placeholder":false,"crop":1}',
    ],
    ["an empty data record gains the flag", "pic.png", "", '{"placeholder":false}'],
    ["an empty address leaves the data alone", "", '{"placeholder":true}', '{"placeholder":true}'],
    ["data that is not JSON is left as it is", "pic.png", "{broken", "{broken"],
  ])("%s", (_title, address, data, after) => {
    renderHome([framedImage("7500", "9500", data)]);
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Only the address is set; the data record changes as a side effect. In the first case
    // `placeholder` turns false and `crop` keeps its 1, so the record is edited and not replaced.
    // An empty address or unreadable data leaves the record exactly as it was.
    command("setProperty", ["7500", "9500", "95001", address]);
    vi.advanceTimersByTime(0);
    expect(request("getProperty", ["7500", "9500", "<!DATA!>"])).toBe(after);
  });

  it("a property that is not there is not created and nothing is drawn", () => {
    renderHome();
    const before = document.getElementById("inside_7003")?.innerHTML;
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    command("setProperty", ["7003", "5003", "99999", "x"]);
    vi.advanceTimersByTime(0);
    expect(errors).toHaveBeenCalledWith(
      '"element:setProperty": the content field 5003 has no property 99999',
    );
    // Comparing the markup before and after, along with the missing size event, shows that the
    // refused change did not lead to a redraw.
    expect(document.getElementById("inside_7003")?.innerHTML).toBe(before);
    expect(inPage).not.toContain("forceDocumentSizeChange");
  });
});

describe("store product elements", () => {
  const IMAGES = [
    { product_image_id: "i1", path: "wide.jpg", width: 800, height: 300 },
    { product_image_id: "i2", path: "tall.jpg", width: 300, height: 600 },
  ];
  // Finds the image through the element's list item and not through a kept node, since a redraw
  // may replace the image.
  const image = (id: string) =>
    document.querySelector<HTMLImageElement>(`#inside_${id} .qsite-product-image img`);

  it("updateElementsForProduct changes every element showing the product, and no other", () => {
    renderHome([
      productElement("7600", "9600", "p1"),
      productElement("7601", "9601", "p2"),
      productElement("7602", "9602", "p1"),
    ]);
    command("updateElementsForProduct", [
      "p1",
      {
        name: "Rye",
        product_skus: [{ price: "4.50", sale_price: "3.90" }],
        product_images: IMAGES,
        image_order: ["i2"],
      },
    ]);
    // The price comes from the product's first SKU, and `sale_price` is stored as `salePrice`. The
    // image is "tall.jpg" because the order names only "i2", although "i1" comes first among the
    // images.
    for (const id of ["7600", "7602"]) {
      expect(element(id)?.product_data).toMatchObject({ name: "Rye", price: "4.50", salePrice: "3.90" });
      expect(image(id)?.getAttribute("src")).toBe("tall.jpg");
    }
    // The element showing p2 keeps its own price, has gained no name and still shows the blank
    // image.
    expect(element("7601")?.product_data).toMatchObject({ price: "1.00" });
    expect(element("7601")?.product_data).not.toHaveProperty("name");
    expect(image("7601")?.getAttribute("src")).toBe("blank-product-w320.png");
  });

  it("setProductAttributes shows the product and SKU named, and is drawn again", () => {
    renderHome([productElement("7600", "9600", "p1")]);
    command("setProductAttributes", ["7600", "p9", "sku3", { price: "2.00" }]);
    // No timer is advanced here: unlike `setProperty`, this command has stored the ids and redrawn
    // the field by the time it returns.
    expect(request("getProperty", ["7600", "9600", "<!PRODUCTID!>"])).toBe("p9");
    expect(request("getProperty", ["7600", "9600", "<!PRODUCTSKUID!>"])).toBe("sku3");
    expect(byId("9600")?.querySelector(".qsite-product-price")?.textContent).toBe("drawn p9");
    expect(element("7600")?.product_data).toMatchObject({ price: "2.00" });
  });

  // The store's code "w4h3" reads as 1.33.
  it.each<[string, string, Record<string, string>]>([
    [
      "an image wider than the store's ratio fills the height, centred",
      "i1",
      { width: "200.75%", top: "0%", left: "-50.38%" },
    ],
    ["a taller one fills the width, centred", "i2", { width: "100%", top: "-83%", left: "0%" }],
  ])("%s", (_title, imageId, placement) => {
    // For the 800 by 300 image, 2.67 / 1.33 gives a width of 200.75%, and half of the 100.75%
    // beyond the frame gives the left offset of -50.38%. For the 300 by 600 image, 1.33 / 0.5
    // gives a height of 266%, and half of the extra 166% gives the top offset of -83%.
    renderHome([productElement("7600", "9600", "p1")]);
    command("assignProductImageAttributes", ["7600", IMAGES, imageId]);
    const img = image("7600");
    expect(img?.getAttribute("src")).toBe(imageId === "i1" ? "wide.jpg" : "tall.jpg");
    expect({ width: img?.style.width, top: img?.style.top, left: img?.style.left }).toEqual(placement);
    // The frame drawn again keeps its height: its spacer's margin is the store's ratio as a percent.
    const spacer = document.querySelector<HTMLElement>("#inside_7600 .qsite-imageaspectratio-image-height");
    expect(spacer?.getAttribute("style")).toBe("margin-bottom:75% !important;");
  });

  it("no matching image leaves the blank product image in the frame", () => {
    renderHome([productElement("7600", "9600", "p1")]);
    command("assignProductImageAttributes", ["7600", IMAGES, "nope"]);
    // An unknown image id is not an error: the blank image is placed in the frame with an offset
    // of its own.
    expect(image("7600")?.getAttribute("src")).toBe("blank-product-w320.png");
    expect(image("7600")?.style.left).toBe("-25%");
  });

  it("attributes without images keep the images the element shows", () => {
    renderHome([productElement("7600", "9600", "p1")]);
    command("updateElementsForProduct", ["p1", { product_images: IMAGES, image_order: ["i1"] }]);
    // An update without `product_images` means that the images are unchanged, not that there are
    // none, so a price change alone must not bring back the blank image.
    command("updateElementsForProduct", ["p1", { price: "9.00" }]);
    expect(image("7600")?.getAttribute("src")).toBe("wide.jpg");
  });

  it("setProductElementImage waits for a zero-delay timer, then every image of the element shows the address", () => {
    renderHome([productElement("7600", "9600", "p1")]);
    command("assignProductImageAttributes", ["7600", IMAGES, "i1"]);
    command("setProductElementImage", ["7600", "new.jpg"]);
    expect(image("7600")?.getAttribute("src")).toBe("wide.jpg");
    vi.advanceTimersByTime(0);
    // The whole list is compared, so the new address has to replace the old image rather than add
    // a second one beside it.
    expect([...document.querySelectorAll("#inside_7600 img")].map((img) => img.getAttribute("src"))).toEqual([
      "new.jpg",
    ]);
  });

  it("setting a property of a product element places its image again", () => {
    renderHome([productElement("7600", "9600", "p1")]);
    // The image has to be on the element first. Setting the property then redraws the field from
    // its template, whose image link is empty, so the image shows again only if it is placed anew.
    command("updateElementsForProduct", ["p1", { product_images: IMAGES, image_order: ["i2"] }]);
    command("setProperty", ["7600", "9600", "96002", "sku1"]);
    vi.advanceTimersByTime(0);
    expect(image("7600")?.getAttribute("src")).toBe("tall.jpg");
  });
});

describe("the transparent placeholder", () => {
  const placeholders = () => document.querySelectorAll(".qsite-transparent-placeholder");

  it("hiding twice leaves one placeholder after the item; showing removes it and shows the item", () => {
    renderHome();
    command("hideElement", ["7002"]);
    command("hideElement", ["7002"]);
    const item = document.getElementById("inside_7002") as HTMLElement;
    // The count is taken over the whole document, so a second hide must reuse or replace the first
    // placeholder. Otherwise showing the item could leave one behind.
    expect(placeholders()).toHaveLength(1);
    expect(item.nextElementSibling).toBe(placeholders()[0]);
    expect(item.style.display).toBe("none");
    command("showElement", ["7002"]);
    expect(placeholders()).toHaveLength(0);
    expect(item.style.display).not.toBe("none");
    expect(inPage).toContain("forceDocumentSizeChange");
  });

  it("hiding another element moves the placeholder to it", () => {
    renderHome();
    command("hideElement", ["7002"]);
    command("hideElement", ["7004"]);
    // There is one placeholder for the page and not one for each element, so hiding 7004 takes it
    // away from 7002.
    expect(placeholders()).toHaveLength(1);
    expect(document.getElementById("inside_7004")?.nextElementSibling).toBe(placeholders()[0]);
  });
});

describe("the document fix-ups", () => {
  // One node for each rule of the fix-ups: an outside link, a blog link, a disabled node that is
  // no link, a link inside editable text with a title of its own, and an old-style product with a
  // title and a price.
  const markup = `
    <a id="away" href="http://away.example">away</a>
    <a id="post" href="blog-url-1">post</a>
    <span class="disable-link" id="off">off</span>
    <div class="editable-text"><a id="inText" href="#" title="keep?">in text</a></div>
    <div class="product-old"><div class="product-title" id="title-12">Rye</div>
      <div class="product-price" id="price-12">$4</div></div>`;

  function pageWithMarkup() {
    const world = renderHome([
      {
        id: "7700",
        eid: "10000002",
        content_fields: [field("9700", "200", `<div class="element" id="9700">${markup}</div>`)],
      },
    ]);
    return world;
  }

  // Answers whether the click was kept from its default action. The event has to be cancelable, as
  // `defaultPrevented` would otherwise stay false whatever the handlers do.
  const clickOn = (id: string) => {
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    document.getElementById(id)?.dispatchEvent(click);
    return click.defaultPrevented;
  };

  it("run after the render: page links do not navigate, blog links do, and the titles say so", () => {
    pageWithMarkup();
    expect(clickOn("away")).toBe(true);
    expect(clickOn("post")).toBe(false);
    expect(clickOn("off")).toBe(true);
    expect(document.getElementById("away")?.title).toBe("Links active once published");
    // The title is for links that are held back until publishing. The disabled node is held back
    // as well but gets none, and the link in editable text loses the one it had.
    expect(document.getElementById("off")?.title).toBe("");
    expect(document.getElementById("inText")?.title).toBe("");
  });

  it("run again from the host, they replace their handlers rather than adding more", () => {
    pageWithMarkup();
    command("setHandlers");
    command("setHandlers");
    // jQuery keeps its handlers in internal data, read here because the DOM offers no way to list
    // them. The render has bound them once and the two commands run the binding again, yet a
    // single click handler may remain.
    const events = (
      window.jQuery as unknown as { _data(node: Node, key: string): Record<string, unknown[]> }
    )._data(document.getElementById("away") as HTMLElement, "events");
    expect(events.click).toHaveLength(1);
  });

  it("old-style product fields become editable, and a double-click opens the edit box with the store's save", () => {
    pageWithMarkup();
    const showEditBox = vi.fn();
    const saveProductField = vi.fn();
    // Set only after the render has bound the handlers, so this passes only if both functions are
    // looked up on the window at the time of the double-click.
    Object.assign(window, { showEditBox, saveProductField });
    const title = document.getElementById("title-12") as HTMLElement;
    expect(title.getAttribute("contenteditable")).toBe("true");
    expect(title.classList.contains("editable-text")).toBe(true);
    title.dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    document.getElementById("price-12")?.dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    // The title and the price share the save callback and differ only in `showOptions`. The ids
    // are passed as strings, with the second argument left undefined.
    expect(showEditBox.mock.calls).toEqual([
      ["title-12", undefined, { saveCallback: saveProductField, redrawOptions: true, showOptions: true }],
      ["price-12", undefined, { saveCallback: saveProductField, redrawOptions: true, showOptions: false }],
    ]);
  });

  it("an empty blog column list is held open at 400 px; one with content takes its own height", () => {
    renderHome();
    document
      .getElementById("secondlist")
      ?.insertAdjacentHTML(
        "beforeend",
        '<ul class="columnlist-blog" id="empty"></ul><ul class="columnlist-blog" id="full"><li>x</li></ul>',
      );
    // The lists were inserted after the render's own run of the fix-ups, so the command has to run
    // again to reach them.
    command("setHandlers");
    expect(document.getElementById("empty")?.style.height).toBe("400px");
    expect(document.getElementById("full")?.style.height).toBe("auto");
  });
});

it("element:blur takes the focus from the focused node", () => {
  renderHome([titleElement("7800", "9800", "Focus")]);
  const heading = document.getElementById("9800") as HTMLElement;
  heading.focus();
  // Checked first, because without real focus on the heading the last check would pass even if the
  // command did nothing.
  expect(document.activeElement).toBe(heading);
  command("blur");
  expect(document.activeElement).not.toBe(heading);
});

it("element:getImageDimensions answers nothing for a node without an image", () => {
  renderHome([imageElement("7900", "9900", "quay.svg", "Quay")]);
  // The id is that of the content field's node, not of the element. Text has no image to measure,
  // so the answer is undefined and not a record of zeros; for the image only the type of the
  // offset is checked.
  expect(request("getImageDimensions", ["5002"])).toBeUndefined();
  expect(request("getImageDimensions", ["9900"])).toMatchObject({ offset: { top: expect.any(Number) } });
});
