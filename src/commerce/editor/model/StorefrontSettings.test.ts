/*
 * Drives the settings record against a fixture store under fake timers. The abandoned-cart tests
 * first read the record, then call a procedure and flush the store so that its reply arrives, and
 * then compare the record, the posted calls and the console. The ratio and relation tests need no
 * reply and use a record built on the spot. World, store and record class are made anew before
 * each test, so savepoints and posts do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SAMPLE_STORE_OWNER } from "../../../../fixtures/sample-store/index";
import {
  type FixtureStore,
  failedCall,
  installFixtureStore,
  refusedReply,
} from "../../../../test-support/fixture-store";
import { loadWorld, moduleIn, type World } from "../../../../test-support/world";
import type { RpcReply } from "../../../../tools/json-rpc";
import editorAppModule from "../../../editor/app";
import { EventChannel } from "../../../platform/channels";
import { createDeferred } from "../../../platform/dom";
import { Relational } from "../../../util/relational";
import settingsModule from "./StorefrontSettings";

// The store's settings record: its image ratio codes as numbers, its relations' types, and the
// abandoned-cart switches, which change the record only with the settings the service answers.

// biome-ignore lint/suspicious/noExplicitAny: records are dynamic by design.
type Any = any;

let world: World;
let store: FixtureStore;
let Settings: Any;
let warnings: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;

// Timers and console spies come before the world loads, so that what loading schedules or warns
// about is caught too. Warnings are only watched, while errors are muted, since the failure cases
// below cause them on purpose.
beforeEach(() => {
  vi.useFakeTimers();
  warnings = vi.spyOn(console, "warn");
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
  world = loadWorld();
  store = installFixtureStore(window);
  Settings = moduleIn(world, settingsModule);
});

afterEach(() => {
  expect(warnings).not.toHaveBeenCalled();
  store.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The store's settings as the service holds them. */
function storedSettings(): Any {
  // The id has to be set before the fetch, which reads the record by it. Without the flush the
  // record would be returned still unfilled, and with no stored values to compare against.
  const settings = new Settings({ site_id: SAMPLE_STORE_OWNER.siteId });
  settings.fetch();
  store.flush();
  return settings;
}

describe("the store settings' image ratios", () => {
  // The percentage is the height for a width of 100: w3h4 is 0.75, and 100 / 0.75 gives 133. For
  // w2h3 the expected 149 is 100 / 0.67, the rounded ratio, where 3 / 2 would give 150. Codes
  // without a ratio of their own count as square; "constructor" is among them because a plain
  // object inherits that key, so a careless lookup would find a function.
  it.each<[unknown, number, number]>([
    ["w3h4", 0.75, 133],
    [null, 1, 100],
    ["w2h3", 0.67, 149],
    ["w4h3", 1.33, 75],
    ["w3h2", 1.5, 67],
    ["w1h1", 1, 100],
    ["w16h9", 1, 100],
    ["constructor", 1, 100],
  ])("%j read as %d, a height of %d percent", (code, number, percent) => {
    const settings = new Settings({ site_id: "1", product_image_ratio: code, category_image_ratio: "w3h2" });
    expect([
      settings.getRatioAsNumber("product_image_ratio"),
      settings.getRatioAsPercent("product_image_ratio"),
    ]).toEqual([number, percent]);
    // A second field with another code shows that the ratio is read from the field named, not from
    // a fixed one.
    expect(settings.getRatioAsNumber("category_image_ratio")).toBe(1.5);
  });
});

describe("the store settings' relations", () => {
  it.each([
    ["tax_rates", "TaxRateCollection"],
    ["email_custom_msgs", "EmailCustomMsgCollection"],
    ["payment_gateways", "PaymentGatewayCollection"],
    ["payment_gateway", "PaymentGatewayCollection"],
    ["shipping_rates", "ShippingRateCollection"],
    ["shipping_methods", "ShippingMethodCollection"],
  ])("hold %s in a %s", (key, type) => {
    // Only the id is given, so the collection has to come from the relation itself. The singular
    // `payment_gateway` holds a collection as well.
    const settings = new Settings({ site_id: "1" });
    expect(settings.get(key)).toBeInstanceOf(Relational.store.getObjectByName(type) as Any);
  });
});

describe("the abandoned-cart mails", () => {
  // Posts are batches of calls; flattened, they give one list in the order sent. The first entry
  // is the read made by `storedSettings`, which is why a later check slices it off.
  const calls = () => store.posts.flat().map((call) => [call.method, call.params]);

  it("are switched on and off and their delay changed by the service, the record taking its answer", () => {
    // A fixed clock makes the date of switching on predictable: noon on that day is 1709294400, in
    // seconds rather than milliseconds.
    vi.setSystemTime(new Date("2024-03-01T12:00:00Z"));
    const settings = storedSettings();
    const replies: unknown[] = [];
    settings.enableAbandonedCarts().done((reply: unknown) => replies.push(reply));
    store.flush();
    expect(settings.get("abandoned_cart_emails_enabled")).toBe(true);
    expect(settings.get("abandoned_cart_emails_enabled_date")).toBe(1709294400);
    // The caller gets the whole reply, success flag included, while the record takes only its
    // `data`.
    expect(replies).toEqual([
      { success: true, data: expect.objectContaining({ abandoned_cart_emails_enabled: true }) },
    ]);
    settings.changeAbandonedCartsDelay(12);
    store.flush();
    // The number 12 went out and the text "12" came back, so the record shows the service's answer
    // and not the argument.
    expect(settings.get("abandoned_cart_send_email_delay")).toBe("12");
    settings.disableAbandonedCarts();
    store.flush();
    expect(settings.pick("abandoned_cart_emails_enabled", "abandoned_cart_send_email_delay")).toEqual({
      abandoned_cart_emails_enabled: false,
      abandoned_cart_send_email_delay: "12",
    });
    expect(calls().slice(1)).toEqual([
      ["StorefrontSettings::enableAbandonedCarts", []],
      ["StorefrontSettings::changeAbandonedCartsDelay", [12]],
      ["StorefrontSettings::disableAbandonedCarts", []],
    ]);
    expect(errors).not.toHaveBeenCalled();
  });

  it("count what the service answered as saved, and the user's own edits still as unsaved", () => {
    const settings = storedSettings();
    settings.enableAbandonedCarts();
    store.flush();
    // The answer joined the savepoint as well as the record; had it gone into the record alone,
    // the switch would count as an unsaved edit.
    expect(settings.hasChangedDeepSinceSavepoint()).toBe(false);
    // This field now differs from its savepoint, so the next answer, which carries all the
    // settings, updates the savepoint's value but leaves the edit in the record.
    settings.set("currency_prefix", "€");
    settings.disableAbandonedCarts();
    store.flush();
    // The service's answer does not undo the user's edit.
    expect(settings.pick("currency_prefix", "abandoned_cart_emails_enabled")).toEqual({
      currency_prefix: "€",
      abandoned_cart_emails_enabled: false,
    });
    expect(settings.hasChangedDeepSinceSavepoint()).toBe(true);
    settings.rollback();
    // Rolling back drops the edit but not the switch, because the savepoint had already taken the
    // service's false.
    expect(settings.get("abandoned_cart_emails_enabled")).toBe(false);
    expect(settings.get("currency_prefix")).not.toBe("€");
  });

  // The last column tells whether the caller's result resolves. A refusal still is an answered
  // call and resolves; only the failed call rejects. The refused delay leaves the reply as it is,
  // since the service itself turns the value down.
  it.each<[string, string, (reply: RpcReply) => RpcReply | undefined, boolean]>([
    ["a refused delay", "changeAbandonedCartsDelay", () => undefined, true],
    ["a refusal", "enableAbandonedCarts", (reply) => refusedReply(reply), true],
    [
      "a refusal that carries settings",
      "enableAbandonedCarts",
      (reply) => ({ ...reply, result: { ...(reply.result as object), success: false } }),
      true,
    ],
    [
      "a success without data",
      "enableAbandonedCarts",
      (reply) => ({ ...reply, result: { success: true } }),
      true,
    ],
    [
      "data that is no record",
      "enableAbandonedCarts",
      (reply) => ({ ...reply, result: { success: true, data: [1] } }),
      true,
    ],
    ["a failed call", "enableAbandonedCarts", failedCall, false],
  ])(
    "leave the record as it was on %s, and report it naming the procedure",
    (_case, method, reshape, answered) => {
      const settings = storedSettings();
      // A deep copy through JSON, so that a later change inside the record cannot alter `before`
      // along with it.
      const fields = () => JSON.parse(JSON.stringify(settings.toJSON()));
      const before = fields();
      // Set after the record was read, so that only the procedure's reply is reshaped.
      store.alter = (_call, reply) => reshape(reply) ?? reply;
      const outcome: string[] = [];
      const call = method === "changeAbandonedCartsDelay" ? settings[method](73) : settings[method]();
      call.done(() => outcome.push("answered")).fail(() => outcome.push("failed"));
      store.flush();
      expect(outcome).toEqual([answered ? "answered" : "failed"]);
      expect(fields()).toEqual(before);
      expect(errors).toHaveBeenCalledTimes(1);
      expect(errors.mock.calls[0]?.[0]).toBe(
        `The call "StorefrontSettings::${method}" failed: ${answered ? "the reply is no success with its data" : "the call was not answered"}`,
      );
    },
  );

  it("go through the editor's store object when it has the store's procedures", () => {
    const settings = storedSettings();
    const answer = createDeferred();
    const enableAbandonedCarts = vi.fn(() => answer);
    moduleIn(world, editorAppModule).setCommerce({
      vent: new EventChannel(),
      isPageDirty: false,
      RPC: { StorefrontSettings: { enableAbandonedCarts } },
    } as Any);
    // The very deferred of the store object's procedure is handed back, and it is resolved by hand
    // below, without a flush.
    expect(settings.enableAbandonedCarts()).toBe(answer);
    answer.resolve({ success: true, data: { abandoned_cart_emails_enabled: true } });
    expect(settings.get("abandoned_cart_emails_enabled")).toBe(true);
    store.flush();
    // Only the first read was posted: the page's own procedure was not called in addition.
    expect(calls()).toEqual([["StorefrontSettings::read", [expect.anything()]]]);
  });
});
