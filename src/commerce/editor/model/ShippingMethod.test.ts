/*
 * Runs shipping methods through validation, saving, destroying and the reading of a typed default
 * rate. Saves and destroys only reach the fixture store once `store.flush()` runs, so assertions
 * about sent calls or stored records come after it. The model, its collection and the validator
 * are taken from one loaded world. That lets a test compare a method's `validationError` with what
 * the validator itself returns for the same attributes.
 */
import $ from "jquery";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SAMPLE_STORE_OWNER } from "../../../../fixtures/sample-store/index";
import { type FixtureStore, installFixtureStore } from "../../../../test-support/fixture-store";
import { loadWorld, moduleIn } from "../../../../test-support/world";
import shippingMethodCollectionModule from "../collection/ShippingMethod";
import validatorModule from "../store/setting/shipping/validation/ShippingMethodValidator";
import shippingMethodModule from "./ShippingMethod";

// Shipping methods against our stand-in of the store's service: checked by the shipping method
// validator when saved, and their default rate taken from its form field.

// biome-ignore lint/suspicious/noExplicitAny: records are dynamic by design.
type Any = any;

let store: FixtureStore;
let ShippingMethod: Any;
let ShippingMethods: Any;
let validator: Any;

// A new world and store for each test keep a created or destroyed method from showing up in the
// next one.
beforeEach(() => {
  vi.useFakeTimers();
  const world = loadWorld();
  store = installFixtureStore(window);
  ShippingMethod = moduleIn(world, shippingMethodModule);
  ShippingMethods = moduleIn(world, shippingMethodCollectionModule);
  validator = moduleIn(world, validatorModule);
});

afterEach(() => {
  store.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The store holds records of several owners, so only the sample owner's are listed; otherwise the
 * other owner's methods would upset the expected names and ids.
 */
const storedMethods = () =>
  store.endpoint.records.ShippingMethod.filter((method) => method.owner_id === SAMPLE_STORE_OWNER.ownerId);

describe("saving a shipping method", () => {
  it.each<[string, Record<string, unknown>]>([
    ["without a name", { type: "flat", default_rate: 5 }],
    [
      "with a range from 10 to 5",
      { name: "Post", type: "price", rates: [{ min: 10, max: 5, shipping_rate: 3 }] },
    ],
    ["of real time without rates", { name: "Carrier", type: "realtime", rates: [] }],
  ])("is refused %s, with the validator's errors, and sends nothing", (_, fields) => {
    // `save` returns false instead of a request when validation fails, which is why the result is
    // compared before any flush.
    const method = new ShippingMethod(fields);
    expect(method.save()).toBe(false);
    expect(method.validationError).toEqual(validator.validate(method.attributes));
    // Without this line the comparison above would also pass if both sides were null, that is, if
    // the validator had found nothing.
    expect(method.validationError).not.toBeNull();
    // Flushing first gives a wrongly queued call the chance to appear; an empty list before the
    // flush would prove little.
    store.flush();
    expect(store.posts).toEqual([]);
  });

  it("goes ahead when the validator finds nothing, a new method getting the service's id", () => {
    // A new method has no id, which its schema's rules require: the validator alone decides.
    const method = new ShippingMethod({
      name: "Cargo bike",
      type: "quantity",
      default_rate: "",
      rates: [{ min: "1", max: "", shipping_rate: "3" }],
    });
    const saved = vi.fn();
    method.save().done(saved);
    store.flush();
    // `posts[0]` is the first batch sent, and its single call is a create because the method had
    // no id when it was saved.
    expect(store.posts[0]?.map((call) => call.method)).toEqual(["ShippingMethod::create"]);
    expect(saved).toHaveBeenCalledTimes(1);
    // The id comes from the service's reply and is written into the same record, so a later save
    // can address the stored method.
    expect(method.get("site_shipping_method_id")).toBe("404");
    expect(storedMethods().map((each) => each.name)).toEqual([
      "Harbour courier",
      "Parcel post by weight",
      "Free over $50",
      "Cargo bike",
    ]);
  });

  it("destroys a stored method, reached through the site's method collection", () => {
    const methods = new ShippingMethods();
    methods.fetch();
    store.flush();
    // The other owner's method 401 is not among ours.
    expect(methods.map((method: Any) => [method.get("name"), method instanceof ShippingMethod])).toEqual([
      ["Harbour courier", true],
      ["Parcel post by weight", true],
      ["Free over $50", true],
    ]);
    // The destroy is queued like a save and takes effect in the store at the next flush.
    methods.first().destroy();
    store.flush();
    expect(storedMethods().map((each) => each.site_shipping_method_id)).toEqual(["402", "403"]);
  });
});

describe("setDefaultShippingRateFromField", () => {
  // Decimals are cut, not rounded: "4.567" becomes "4.56" and "0.999" becomes "0.99". A blank text
  // returns before the write-back, so its three spaces stay in the field while the rate becomes
  // null.
  it.each<[string, string, unknown]>([
    ["", "", null],
    ["   ", "   ", null],
    ["4.567", "4.56", 4.56],
    [" 12 ", "12", 12],
    ["0.999", "0.99", 0.99],
    ["1.2.3", "1.2", 1.2],
    // Kept as typed, for the validator to refuse, rather than stored as a number that is none.
    ["4,50", "4,50", "4,50"],
  ])("takes %j as the field %j and the default rate %j", (typed, shown, rate) => {
    const input = document.createElement("input");
    input.value = typed;
    // Starting from 7 makes the blank cases meaningful, as null must then have replaced an earlier
    // rate.
    const method = new ShippingMethod({ default_rate: 7 });
    method.setDefaultShippingRateFromField(input);
    expect([input.value, method.get("default_rate")]).toEqual([shown, rate]);
  });

  // A selection is recognised by its `jquery` property and its first element is used, so the cut
  // text must show through `val()` as well.
  it("reads and writes the input of a DOM library selection", () => {
    const input = $<HTMLInputElement>('<input value="9.8765">');
    const method = new ShippingMethod();
    method.setDefaultShippingRateFromField(input);
    expect([input.val(), method.get("default_rate")]).toEqual(["9.87", 9.87]);
  });

  it("leaves a flat method with a typed text that is no number refused on save", () => {
    const input = document.createElement("input");
    input.value = "five";
    const method = new ShippingMethod({ name: "Courier", type: "flat" });
    // "five" gives NaN as a number, so the text itself is stored, and the validator then has
    // something to refuse.
    method.setDefaultShippingRateFromField(input);
    expect(method.isValid()).toBe(false);
    expect(method.validationError).toEqual({ default_rate: "The shipping rate must be a number." });
  });
});
