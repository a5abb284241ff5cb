import { performance } from "node:perf_hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOME_PAGE_ID, pagePayload, paragraphElement } from "../../../fixtures/sample-site/index";
import {
  ADVERSARIAL_TEXTS,
  BAD_VALUES,
  expectRefused,
  REFUSAL_BUDGET_MS,
} from "../../../test-support/bad-input";
import { columnsElement, productElement, TestColumns } from "../../../test-support/element-fixtures";
import { renderSampleSite } from "../../../test-support/sample-render";
import { ELEMENT_HOST_TO_PAGE } from "./elements";

// Every element message the host can send, tried with what does not fit each of its arguments on the
// sample site's home page (with a columns element and a product element added): each is refused, and the
// same message well formed still works afterwards.

type Value = readonly [string, unknown];

const MISSING: Value = ["missing", undefined];
const NOT_ON_PAGE: Value = ["an id not on the page", "999"];
const TRIED: readonly Value[] = [MISSING, ...BAD_VALUES];

/** The tried values but those named, which fit the argument (absent, where it is optional). */
const except = (...fitting: string[]): Value[] => TRIED.filter(([name]) => !fitting.includes(name));

const OPTIONAL = ["missing", "null"];
/** Values that an id takes: a number and any short text; they are refused when they name nothing. */
const ID_LIKE = ["a number", "text that is not JSON"];

/** An id of something on the page: every value is refused, since ids that fit name nothing there. */
const ELEMENT_ID = [...TRIED, NOT_ON_PAGE];

/** Element records that are records, yet not ones the page can load. */
const BROKEN_RECORDS: readonly Value[] = [
  ["a record without an eid", { id: "7100" }],
  ["a record whose id is a list", { id: [1], eid: "10000002" }],
  ["content fields as text", { id: "7100", eid: "10000002", content_fields: "x" }],
  ["a content field that is null", { id: "7100", eid: "10000002", content_fields: [null] }],
  ["a content field without an id", { id: "7100", eid: "10000002", content_fields: { a: { cfid: "1" } } }],
  [
    "properties as text",
    { id: "7100", eid: "10000002", content_fields: [{ ucfid: "5100", properties: "x" }] },
  ],
  ["a column that is null", { id: "7100", eid: "10000002", columns: [null] }],
  ["a child that is a number", { id: "7100", eid: "10000002", children: [5] }],
  [
    "an app element's child by key that is a number",
    { id: "7100", eid: "75699656", platform_element_id: "1-a", children: { "a:text": 5 } },
  ],
  ["children by key of an element that is no app", { id: "7100", eid: "10000002", children: { a: {} } }],
  [
    "an app id that is a record",
    { id: "7100", eid: "75699656", platform_element_id: { a: 1 }, children: { "a:text": {} } },
  ],
  ["an app id far too long", { id: "7100", eid: "75699656", platform_element_id: "1".repeat(80_000) }],
  [
    "a child key far too long",
    {
      id: "7100",
      eid: "75699656",
      platform_element_id: "1-a",
      children: { ["a".repeat(80_000)]: { id: "7101", eid: "44785763" } },
    },
  ],
  ["an order that is a record", { id: "7100", eid: "10000002", page_element_order: { a: 1 } }],
  ["an order that is not finite", { id: "7100", eid: "10000002", page_element_order: "Infinity" }],
  ["a record with an id far too long", { id: "7".repeat(80_000), eid: "10000002" }],
];
const ELEMENT_RECORD = [...TRIED, ...BROKEN_RECORDS];

const IMAGES = [
  { product_image_id: "i1", path: "wide.jpg", width: 800, height: 300 },
  { product_image_id: "i2", path: "tall.jpg", width: 300, height: 600 },
];

const item = (id: string) => document.getElementById(`inside_${id}`);
const element = (id: string) => window.Quelbo.pageContext?.elementsByID.get(id);
const property = (ucfid: string, ucfpid: string) =>
  window.Quelbo.pageContext?.contentFieldsByID.get(ucfid)?.getProperty(ucfpid)?.property_result;
const placeholders = () => document.querySelectorAll(".qsite-transparent-placeholder");

interface Trial {
  /** A call of the message that works on the page. */
  readonly valid: () => unknown[];
  /** For each argument in order, the values it is tried with. */
  readonly bad: readonly (readonly Value[])[];
  /** Brings the page to where the valid call has something to do. */
  readonly prepare?: (call: (name: string, args: unknown[]) => unknown) => void;
  /** Checks what the valid call did, given its answer. */
  readonly works: (answer: unknown) => void;
}

const TRIALS: Readonly<Record<string, Trial>> = {
  addElement: {
    valid: () => ["content", "", paragraphElement("7100", "5100", "Fresh rolls"), 1, "", null],
    bad: [
      TRIED,
      except(...OPTIONAL),
      ELEMENT_RECORD,
      [...except("a number"), ["a negative position", -1], ["a position between two", 1.5]],
      except(...OPTIONAL),
      except(...OPTIONAL),
    ],
    works: (answer) => {
      expect(answer).toBe(true);
      expect(item("7002")?.previousElementSibling).toBe(item("7100"));
    },
  },
  removeElement: {
    valid: () => ["7002"],
    bad: [ELEMENT_ID],
    works: () => expect(item("7002")).toBeNull(),
  },
  updateColumnWidths: {
    valid: () => ["7200", [0.3, 0.7]],
    bad: [
      [...ELEMENT_ID, ["an element without columns", "7002"]],
      [...except("a list"), ["a list of texts", ["wide", "narrow"]]],
    ],
    works: () => expect(TestColumns.calls).toContainEqual(["updateWidths", [0.3, 0.7]]),
  },
  addColumn: {
    valid: () => ["7200", 1, 0.25, paragraphElement("7400", "5400", "x"), null],
    bad: [
      [...ELEMENT_ID, ["an element without columns", "7002"]],
      [...except("a number"), ["a negative index", -1]],
      [...TRIED, ["no width", 0], ["the whole width", 1]],
      ELEMENT_RECORD,
      // A section the page does not have leaves the column in the area that holds the element.
      except(...OPTIONAL, ...ID_LIKE),
    ],
    works: () =>
      expect(TestColumns.calls).toContainEqual(["addColumn", 1, 0.25, paragraphElement("7400", "5400", "x")]),
  },
  setProperty: {
    valid: () => ["7003", "5003", "50032", "The quay at noon"],
    bad: [
      ELEMENT_ID,
      [...ELEMENT_ID, ["a content field of another element", "5001"]],
      ELEMENT_ID,
      TRIED.filter(([name]) => name.includes("list") || name.includes("record")),
    ],
    works: () => expect(property("5003", "50032")).toBe("The quay at noon"),
  },
  setProperties: {
    valid: () => ["7003", "5003", [{ ucfpid: "50032", property_result: "first" }]],
    bad: [
      ELEMENT_ID,
      ELEMENT_ID,
      [
        ...TRIED,
        ["a property the field does not have", [{ ucfpid: "99999", property_result: "x" }]],
        [
          "one good change and one to a property not there",
          [
            { ucfpid: "50032", property_result: "x" },
            { ucfpid: "99999", property_result: "x" },
          ],
        ],
        ["a record as a value", [{ ucfpid: "50032", property_result: { a: 1 } }]],
        ["a change without a property id", [{ property_result: "x" }]],
      ],
    ],
    works: () => expect(property("5003", "50032")).toBe("first"),
  },
  getProperty: {
    valid: () => ["7003", "5003", "50032"],
    bad: [
      ELEMENT_ID,
      [...ELEMENT_ID, ["a content field of another element", "5001"]],
      // A property id that fits is answered null, as a property the field does not have.
      except(...ID_LIKE),
    ],
    works: (answer) => expect(answer).toBe("The bakery on the quay at dawn"),
  },
  setProductElementImage: {
    valid: () => ["7003", "new.jpg"],
    bad: [
      ELEMENT_ID,
      except("text that is not JSON", "a very long text", ...ADVERSARIAL_TEXTS.map(([name]) => name)),
    ],
    works: () => expect(item("7003")?.querySelector("img")?.getAttribute("src")).toBe("new.jpg"),
  },
  assignProductImageAttributes: {
    valid: () => ["7600", IMAGES, "i1"],
    bad: [
      [...ELEMENT_ID, ["an element without a product image", "7002"]],
      [...except(...OPTIONAL), ["an image whose path is a number", [{ product_image_id: "i1", path: 5 }]]],
      // An image id that fits and matches no image draws the blank product image.
      except(...OPTIONAL, ...ID_LIKE),
    ],
    works: () =>
      expect(item("7600")?.querySelector(".qsite-product-image img")?.getAttribute("src")).toBe("wide.jpg"),
  },
  setProductAttributes: {
    valid: () => ["7600", "p9", "sku3", { price: "2.00" }],
    bad: [
      [...ELEMENT_ID, ["an element that shows no product", "7002"]],
      except(...OPTIONAL, ...ID_LIKE),
      except(...OPTIONAL, ...ID_LIKE),
      [
        ...except(...OPTIONAL, "an empty record"),
        ["SKUs as text", { product_skus: "x" }],
        ["an image that is null", { product_images: [null] }],
      ],
    ],
    works: () => {
      expect(element("7600")?.product_data).toMatchObject({ price: "2.00" });
      expect(property("9600", "<!PRODUCTID!>")).toBe("p9");
    },
  },
  updateElementsForProduct: {
    valid: () => ["p1", { price: "3.00" }],
    // A product id that fits and that no element shows changes nothing, as it should.
    bad: [
      except(...ID_LIKE),
      [...except("an empty record"), ["an image order of records", { image_order: [{}] }]],
    ],
    works: () => expect(element("7600")?.product_data).toMatchObject({ price: "3.00" }),
  },
  showElement: {
    valid: () => ["7002"],
    bad: [ELEMENT_ID],
    prepare: (call) => call("hideElement", ["7002"]),
    works: () => {
      expect(placeholders()).toHaveLength(0);
      expect(item("7002")?.style.display).not.toBe("none");
    },
  },
  hideElement: {
    valid: () => ["7002"],
    bad: [ELEMENT_ID],
    works: () => expect(item("7002")?.nextElementSibling).toBe(placeholders()[0]),
  },
  getImageDimensions: {
    valid: () => ["5003"],
    bad: [ELEMENT_ID],
    works: (answer) => expect(answer).toMatchObject({ offset: { top: expect.any(Number) } }),
  },
};

/** The home page with a columns element and a product element after its own. */
function renderPage() {
  const sample = renderSampleSite({ pageId: null });
  const page = pagePayload(HOME_PAGE_ID);
  const content = page?.areas[0];
  if (!page || !content?.elements) throw new Error("The sample site's home page has no content area");
  content.elements.push(columnsElement("7200", "9200"), productElement("7600", "9600", "p1"));
  sample.render(HOME_PAGE_ID, { areas: page.areas });
  TestColumns.calls = [];
  return sample;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("element messages from the host", () => {
  it("are each tried here, but those that take no arguments", () => {
    const withArguments = Object.keys(ELEMENT_HOST_TO_PAGE)
      .filter((name) => !["element:setHandlers", "element:blur"].includes(name))
      .map((name) => name.replace("element:", ""));
    expect(Object.keys(TRIALS)).toEqual(withArguments);
  });

  const rows = Object.entries(TRIALS).flatMap(([name, trial]) =>
    trial.bad.map((values, position) => ({
      message: `element:${name}`,
      argument: position + 1,
      name,
      trial,
      position,
      values,
    })),
  );

  it.each(rows)(
    "$message refuses what does not fit argument $argument, then still works",
    ({ name, trial, position, values }) => {
      const { world, host } = renderPage();
      const call = (message: string, args: unknown[]) => host.call("element", message, args);
      trial.prepare?.(call);
      for (const [what, value] of values) {
        const args = trial.valid();
        args[position] = value;
        try {
          expectRefused(world, "element", name, args);
        } catch (error) {
          if (error instanceof Error) error.message = `with ${what}: ${error.message}`;
          throw error;
        }
      }
      const answer = call(name, trial.valid());
      vi.advanceTimersByTime(0);
      trial.works(answer);
    },
  );

  // Plain words are drawn as given; an adversarial text may read as markup, so only its taking is checked.
  it.each<readonly [string, string, boolean]>([
    ["long words", "bread ".repeat(40_000), true],
    ...ADVERSARIAL_TEXTS.map(([name, long]) => [name, long, false] as const),
  ])("take %s as stored text in time linear in its length", (_name, long, drawn) => {
    const { host } = renderPage();
    // The real clock: fake timers stop the page's.
    const started = performance.now();
    const record = paragraphElement("7100", "5100", long);
    expect(host.call("element", "addElement", ["content", "", record, 0, "", null])).toBe(true);
    host.call("element", "setProperty", ["7003", "5003", "50032", long]);
    vi.advanceTimersByTime(0);
    expect(property("5003", "50032")).toBe(long);
    expect(item("7100")).not.toBeNull();
    if (drawn) expect(item("7100")?.textContent).toContain(long.trim());
    expect(performance.now() - started).toBeLessThan(REFUSAL_BUDGET_MS);
  });

  it("take ids as whole numbers and positions as text holding one, as hosts send them", () => {
    const { host } = renderPage();
    const record = { ...paragraphElement("7100", "5100", "x"), id: 7100 };
    expect(host.call("element", "addElement", ["content", null, record, "1", null, null])).toBe(true);
    expect(item("7002")?.previousElementSibling).toBe(item("7100"));
    expect(element("7100")?.id).toBe("7100");
    expect(host.call("element", "getProperty", [7003, 5003, 50032])).toBe("The bakery on the quay at dawn");
    host.call("element", "removeElement", [7002]);
    expect(item("7002")).toBeNull();
  });
});
