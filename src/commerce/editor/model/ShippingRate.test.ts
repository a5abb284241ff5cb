/*
 * Exercises a shipping rate together with its region rates, its coupons and the checks its form
 * uses. Most tests start from `loadedRate`, change records in memory, call the combined save or
 * reset, and then flush the fixture store to see which calls went out and what was stored. The
 * order of calls inside a batch matters, with region rates before the rate itself. The form checks
 * need no store data: they are called directly on a new rate with a value and the form's fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SAMPLE_STORE_OWNER } from "../../../../fixtures/sample-store/index";
import { type FixtureStore, installFixtureStore } from "../../../../test-support/fixture-store";
import { expectLinearTime, repeated } from "../../../../test-support/linear-time";
import { loadWorld, moduleIn } from "../../../../test-support/world";
import couponCollectionModule from "../collection/Coupon";
import shippingRateModule from "./ShippingRate";

// A shipping rate of the sample store with its three region rates (AK +10, HI +12.5, PR switched off),
// saved and reset together against our stand-in of the store's service; its coupons; its form's checks.

// biome-ignore lint/suspicious/noExplicitAny: records are dynamic by design.
type Any = any;

let store: FixtureStore;
let ShippingRate: Any;
let Coupons: Any;

// World and store are rebuilt for each test, because the saves here change stored records and
// `store.alter` changes how the store replies.
beforeEach(() => {
  vi.useFakeTimers();
  const world = loadWorld();
  store = installFixtureStore(window);
  ShippingRate = moduleIn(world, shippingRateModule);
  Coupons = moduleIn(world, couponCollectionModule);
});

afterEach(() => {
  store.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Shipping rate 501 as the service has it, with its region rates read. */
function loadedRate() {
  // The rate is fetched and flushed before its region rates are asked for, so the two reads arrive
  // in separate steps. That order also leaves the rate's savepoint older than its region rates,
  // which the reset test relies on.
  const rate = ShippingRate.findOrCreate({ site_shipping_price_id: "501" });
  rate.fetch();
  store.flush();
  rate.fetchChildRelation("region_rates");
  store.flush();
  // Emptying the list drops the loading calls, so `posts[0]` in a test is the first batch that the
  // test itself caused.
  store.posts.length = 0;
  return rate;
}

/**
 * Gives undefined for a region the rate has no record of, for example after its region rate was
 * destroyed.
 */
const regionRate = (rate: Any, region: string) =>
  rate.get("region_rates").find((each: Any) => each.get("region") === region);

/**
 * Each row is region, adjustment, switched off, and the id of the owning rate, read from the store
 * rather than from the records in memory.
 */
const storedRegionRates = () =>
  store.endpoint.records.ShippingRegionRate.filter(
    (each) => each.owner_id === SAMPLE_STORE_OWNER.ownerId,
  ).map((each) => [each.region, each.price_adjustment, each.rate_disabled, each.site_shipping_price_id]);

describe("saveWithRegionRates", () => {
  it("destroys a changed region rate that does nothing, saves the other changed ones, then the rate", () => {
    const rate = loadedRate();
    // Alaska's rate is not switched off, so an adjustment of "0" leaves it without effect. The
    // zero is given as text, as a form field would hold it, and still has to count as none.
    regionRate(rate, "AK").set("price_adjustment", "0");
    regionRate(rate, "HI").set("price_adjustment", 15);
    // Added without its rate's id: it is stored under the rate all the same.
    rate.get("region_rates").add({ region: "GU", price_adjustment: 4, rate_disabled: false });
    // Added and left at nothing: the service never hears of them.
    rate.get("region_rates").add({ region: "VI", price_adjustment: "", rate_disabled: false });
    // A region rate with neither an adjustment nor a switch set counts as doing nothing too, even
    // though its fields were left out.
    rate.get("region_rates").add({ region: "AS" });
    rate.set("title", "Domestic, small orders");
    const settled = vi.fn();
    rate.saveWithRegionRates().done(settled);
    store.flush();

    // One batch carries all four calls: the destroy for AK, the update for HI, the create for GU,
    // and last the rate. PR was not changed, so no call is made for it.
    expect(store.posts.map((post) => post.map((call) => call.method))).toEqual([
      [
        "ShippingRegionRate::destroy",
        "ShippingRegionRate::update",
        "ShippingRegionRate::create",
        "ShippingRate::update",
      ],
    ]);
    expect(storedRegionRates()).toEqual([
      ["HI", 15, false, "501"],
      ["PR", 0, true, "501"],
      ["GU", 4, false, "501"],
    ]);
    // The list in memory has to agree with the store: AK is gone after its destroy, and the
    // unsaved VI and AS are dropped as well.
    expect(rate.get("region_rates").map((each: Any) => each.get("region"))).toEqual(["HI", "PR", "GU"]);
    // The id from the create reply is written to the added record, so a second save would update
    // it instead of creating it again.
    expect(regionRate(rate, "GU").get("site_shipping_region_price_id")).toBe("604");
    // The result is the rate's own save.
    expect(settled).toHaveBeenCalledTimes(1);
    expect(settled.mock.calls[0]?.[0]).toMatchObject({
      success: true,
      data: { site_shipping_price_id: "501", title: "Domestic, small orders" },
    });
  });

  // Each row has an effect for one reason: being switched off, or an adjustment other than 0,
  // which may be negative or typed as text. An empty `rate_disabled` counts as not switched off,
  // so the third row is kept for its 3.5 alone.
  it.each([
    ["switched off without an adjustment", { rate_disabled: true, price_adjustment: 0 }],
    ["with an adjustment", { rate_disabled: false, price_adjustment: -2 }],
    ["with an adjustment typed as text", { rate_disabled: "", price_adjustment: "3.5" }],
  ])("saves a region rate %s", (_, fields) => {
    const rate = loadedRate();
    regionRate(rate, "AK").set(fields);
    rate.saveWithRegionRates();
    store.flush();
    // An update rather than a destroy shows that the region rate was judged to have an effect.
    expect(store.posts[0]?.map((call) => call.method)).toEqual([
      "ShippingRegionRate::update",
      "ShippingRate::update",
    ]);
  });

  // The rate itself is sent even though nothing in it changed either, so a caller gets a settled
  // save in this case too.
  it("sends only the rate when no region rate changed", () => {
    const rate = loadedRate();
    rate.saveWithRegionRates();
    store.flush();
    expect(store.posts[0]?.map((call) => call.method)).toEqual(["ShippingRate::update"]);
  });

  it("fails when the service refuses a region rate, though the rate itself was saved", () => {
    const rate = loadedRate();
    regionRate(rate, "HI").set("price_adjustment", 15);
    // `alter` sees each call with its reply and may replace the reply. Here only the region rate's
    // update is refused, and the rate's own update still succeeds.
    store.alter = (call, reply) =>
      call.method === "ShippingRegionRate::update"
        ? { ...reply, result: { success: false, message: "refused" } }
        : reply;
    const done = vi.fn();
    const failed = vi.fn();
    rate.saveWithRegionRates().done(done).fail(failed);
    store.flush();
    // A successful save of the rate must not settle the combined result as done while a region
    // rate has failed.
    expect(done).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith({ success: false, message: "refused" }, expect.anything());
    // Both calls are in the same batch, so the rate's update is already on its way when the
    // refusal comes back.
    expect(store.posts[0]?.map((call) => call.method)).toEqual([
      "ShippingRegionRate::update",
      "ShippingRate::update",
    ]);
  });

  it("keeps a region rate whose destroy the service refuses, so that a reset can bring it back", () => {
    const rate = loadedRate();
    // With its adjustment at 0 the AK rate has no effect, so the save tries to destroy it instead
    // of updating it.
    regionRate(rate, "AK").set("price_adjustment", 0);
    store.alter = (call, reply) =>
      call.method === "ShippingRegionRate::destroy"
        ? { ...reply, result: { success: false, message: "refused" } }
        : reply;
    const failed = vi.fn();
    rate.saveWithRegionRates().fail(failed);
    store.flush();
    expect(failed).toHaveBeenCalledTimes(1);
    // AK leaves the list only once its destroy has succeeded; removing it earlier would leave the
    // reset nothing to restore.
    expect(rate.get("region_rates").map((each: Any) => each.get("region"))).toEqual(["AK", "HI", "PR"]);
    rate.resetWithRegionRates();
    expect(regionRate(rate, "AK").get("price_adjustment")).toBe(10);
  });

  it("fails with the failing fields, sending nothing, when the rate's own rules refuse it", () => {
    const rate = loadedRate();
    // These two changes would cause a destroy and an update. They are here to show that the rate's
    // validation comes before any region rate call, as a late refusal would leave the store half
    // changed.
    regionRate(rate, "AK").set("price_adjustment", 0);
    regionRate(rate, "HI").set("price_adjustment", 20);
    rate.set("type", "price");
    const failed = vi.fn();
    rate.saveWithRegionRates().fail(failed);
    store.flush();
    // The failure carries the names of the failing fields, unlike a refusal by the service, which
    // carries the reply's result.
    expect(failed).toHaveBeenCalledWith(["type"]);
    expect(store.posts).toEqual([]);
  });
});

describe("resetWithRegionRates", () => {
  it("takes the changed region rates and the rate back to their savepoints, keeping the list", () => {
    const rate = loadedRate();
    // The record is kept in a variable, so the later check shows that this same record was rolled
    // back and not swapped for a new one.
    const alaska = regionRate(rate, "AK");
    alaska.set({ price_adjustment: 99, rate_disabled: true });
    rate.set({ title: "Changed", maximum: 80 });
    const rolledBack = vi.fn();
    // The rate's "rollback" event is counted to tell an actual rollback from a reset that merely
    // ends with the same values.
    rate.on("rollback", rolledBack);
    rate.resetWithRegionRates();
    expect(alaska.pick("price_adjustment", "rate_disabled")).toEqual({
      price_adjustment: 10,
      rate_disabled: false,
    });
    expect(rate.pick("title", "maximum")).toEqual({ title: "Domestic, orders up to $50", maximum: 50 });
    // The rate's savepoint was taken before its region rates were read: they stay all the same.
    expect(rate.get("region_rates").map((each: Any) => each.get("region"))).toEqual(["AK", "HI", "PR"]);
    expect(rolledBack).toHaveBeenCalledTimes(1);
  });

  // Only PR is changed, so its adjustment goes from 1 back to 0, while the rate has nothing to
  // undo and fires no rollback event.
  it("leaves an unchanged rate as it is", () => {
    const rate = loadedRate();
    regionRate(rate, "PR").set("price_adjustment", 1);
    const rolledBack = vi.fn();
    rate.on("rollback", rolledBack);
    rate.resetWithRegionRates();
    expect(regionRate(rate, "PR").get("price_adjustment")).toBe(0);
    expect(rolledBack).not.toHaveBeenCalled();
  });
});

describe("the coupons of a shipping rate", () => {
  it("are the deferred list of the coupons its coupon_ids name, read from the store", () => {
    const rate = loadedRate();
    const loaded = vi.fn();
    // `get("coupons")` returns a deferred instead of a list, so the coupons arrive in the callback
    // after the flush.
    rate.get("coupons").done(loaded);
    store.flush();
    const [coupons] = loaded.mock.calls[0] ?? [];
    expect(coupons).toBeInstanceOf(Coupons);
    // The other owner has a coupon 901 as well: ours is read.
    expect(coupons.map((coupon: Any) => [coupon.get("site_coupon_id"), coupon.get("code")])).toEqual([
      ["901", "WELCOME10"],
      ["902", "SHIPFREE50"],
    ]);
    // Reading the coupons leaves the ids on the rate as they were, so a later save still has them
    // to send.
    expect(rate.get("coupon_ids")).toEqual(["901", "902"]);
    expect(rate.get("title")).toBe("Domestic, orders up to $50");
  });
});

describe("the checks of a shipping rate's form", () => {
  // The numbers are only short keys for the table below, where undefined stands for a value that
  // passes.
  const MESSAGES = {
    1: "The maximum must be greater than the minimum.",
    2: "Enter a minimum or a maximum.",
    3: "Enter a number greater than 0.",
    4: "Enter a number of 0 or more.",
  } as const;

  // The number 0 and the text "0" differ on purpose. A maximum of 0 as a number is the empty state
  // of a new rate, so 10 to 0 passes, whereas a typed "0" is compared and fails against 10.
  // Numbers must be plain decimals: " .5 " passes once trimmed, while "1,5", "1e3" and "5." are
  // refused. Equal ends fail too, as 10 is not greater than 10.
  it.each<[string, unknown, Record<string, unknown>, keyof typeof MESSAGES | undefined]>([
    ["maxGreaterThanMin", "5", { minimum: "10", maximum: "5" }, 1],
    ["maxGreaterThanMin", "10", { minimum: "10", maximum: "10" }, 1],
    ["maxGreaterThanMin", "10.5", { minimum: " 10 ", maximum: "10.5" }, undefined],
    ["maxGreaterThanMin", "5", { minimum: 0, maximum: "5" }, undefined],
    ["maxGreaterThanMin", "5", { minimum: "", maximum: "5" }, undefined],
    // No maximum is no upper end, also as the number 0 a new rate holds.
    ["maxGreaterThanMin", "", { minimum: "10", maximum: "" }, undefined],
    ["maxGreaterThanMin", 0, { minimum: "10", maximum: 0 }, undefined],
    ["maxGreaterThanMin", "0", { minimum: "10", maximum: "0" }, 1],
    ["minOrMaxRequired", "", { minimum: "", maximum: "" }, 2],
    ["minOrMaxRequired", 0, { minimum: 0, maximum: "  " }, 2],
    ["minOrMaxRequired", "", { minimum: null }, 2],
    ["minOrMaxRequired", "", { minimum: "", maximum: "5" }, undefined],
    ["minOrMaxRequired", "3", { minimum: "3", maximum: 0 }, undefined],
    ["requiredNonZeroNumber", "2.5", {}, undefined],
    ["requiredNonZeroNumber", " .5 ", {}, undefined],
    ["requiredNonZeroNumber", 7, {}, undefined],
    ["requiredNonZeroNumber", "0", {}, 3],
    ["requiredNonZeroNumber", "-1", {}, 3],
    ["requiredNonZeroNumber", "", {}, 3],
    ["requiredNonZeroNumber", "12abc", {}, 3],
    ["requiredNonZeroNumber", "1,5", {}, 3],
    ["requiredNonZeroNumber", "1e3", {}, 3],
    ["requiredNumber", "0", {}, undefined],
    ["requiredNumber", 0, {}, undefined],
    ["requiredNumber", "-0.01", {}, 4],
    ["requiredNumber", "5.", {}, 4],
    ["requiredNumber", null, {}, 4],
    ["optionalNonZeroNumber", "", {}, undefined],
    ["optionalNonZeroNumber", 0, {}, undefined],
    ["optionalNonZeroNumber", "0", {}, 3],
    ["optionalNonZeroNumber", "x", {}, 3],
    ["optionalNonZeroNumber", "4", {}, undefined],
    ["optionalNumber", null, {}, undefined],
    ["optionalNumber", "-3", {}, 4],
    ["optionalNumber", "0", {}, undefined],
  ])("%s of %j in %j", (validator, value, form, message) => {
    const rate = new ShippingRate();
    // The field name passed is the same in each row, so the results depend on the value and the
    // form alone. `message && MESSAGES[message]` keeps undefined for passing rows and looks up the
    // text for the others.
    expect(rate[validator](value, "maximum", form)).toBe(message && MESSAGES[message]);
  });

  // These shapes repeat characters that a number may contain but do not form one. A pattern that
  // retried many ways of splitting them would slow down sharply as the text grows.
  it.each([
    ["digits with a letter at the end", repeated("1", "", "x")],
    ["points and digits", repeated("1.")],
    ["a minus and digits with a blank inside", repeated("9", "-", " 1")],
  ])("read a long text of %s in linear time", (_, shape) => {
    const rate = new ShippingRate();
    // The message is checked along with the timing, so a check that is quick because it accepts
    // such a text would still fail here.
    expectLinearTime(shape, (text) => expect(rate.requiredNumber(text)).toBe(MESSAGES[4]));
  });
});
