/*
 * Puts together the description from which the store service's call stubs are made: an address, a
 * namespace and a list of method entries for each action. `entry` makes a single method,
 * `standard` makes the eight record methods, and `further` makes the rest from a map of names to
 * counts. An action spreads the results of these into one list with the record methods first, an
 * order the tests rely on. All of it is computed once, when the module loads, and the helpers make
 * new entry objects on each call, so actions do not share entries.
 */
import type { MethodDescriptor, RpcApiDescription } from "../../util/rpc-setup";

/**
 * The store service's procedures, grouped by action: one action per store record type, in the order of the
 * record schemas, plus the actions that only offer procedures. `setupRpc` turns each entry into a call stub
 * under `Quelbo.Commerce.RPC.<action>.<method>`.
 */

/** The record methods, each taking one argument, in the order every action lists them. */
const STANDARD = ["create", "read", "update", "destroy", "count", "readOne", "readMany", "patch"] as const;

/**
 * Derived from the list, so a misspelt record method in a `standard` call is a type error and a
 * name added to the list is accepted at once.
 */
type Standard = (typeof STANDARD)[number];

/**
 * Leaves out `name` and `multiple`: the first comes from the list and the second from the first
 * argument of `standard`, so neither can be set in two places.
 */
type Departure = Partial<Pick<MethodDescriptor, "len" | "standalone">>;

/**
 * Fills in both flags, so each entry has all four members even when a caller gives just a name and
 * a count. `len` is a lower limit: a stub called with fewer arguments logs an error and sends
 * nothing, while extra arguments are sent along.
 */
function entry(name: string, len: number, multiple = false, standalone = false): MethodDescriptor {
  return { name, len, multiple, standalone };
}

/**
 * The eight record methods with `multiple` set on those named (the service's flag: no stub reads it), and
 * `departures` for the few that differ from one argument in the batch.
 */
function standard(
  multiple: readonly Standard[],
  departures: Partial<Record<Standard, Departure>> = {},
): MethodDescriptor[] {
  // The departure is spread last so that it wins over the usual values; for a method without one,
  // spreading undefined adds nothing. With `["update", "destroy"]` and `{ read: { len: 0 } }`,
  // `read` gets a count of 0 and no flag, while `update` keeps 1 and has `multiple` set. The order
  // of the names passed in has no effect, since the result follows `STANDARD`.
  return STANDARD.map((name) => ({ ...entry(name, 1, multiple.includes(name)), ...departures[name] }));
}

/** Further procedures by name with the least number of arguments each accepts. */
function further(counts: Record<string, number>): MethodDescriptor[] {
  // Entries come out in the order the names are written. Both flags stay false, so a procedure
  // that needs one has to be made with `entry` directly.
  return Object.entries(counts).map(([name, len]) => entry(name, len));
}

/**
 * The most common choice of flagged methods, kept in one place; it is read-only because many
 * actions pass this same array.
 */
const CREATE_UPDATE_DESTROY: readonly Standard[] = ["create", "update", "destroy"];
/**
 * Flags none of the methods but still yields all eight, unlike an action that does not call
 * `standard` at all.
 */
const NONE: readonly Standard[] = [];

/** The store address's saves: two arguments, sent at once in a request of their own. */
const TWO_ARGUMENTS_ALONE: Departure = { len: 2, standalone: true };

/**
 * Each action's list decides exactly which stubs exist. ShippingBox gets nine: the eight record
 * methods with `update` flagged, then `findOrMakeDefault`, which may be called without arguments.
 * Checkout, made by `further` alone, has no `read` or `create`, and GiftCard takes `readOne`
 * through `entry` to have it without the other seven. ShippingArea keeps its empty list so that an
 * object for it still stands in the namespace. A name must not occur twice within an action,
 * because the later stub would replace the earlier. Requests go to `url` with the called methods
 * appended, as in `?Commerce[Product::read]`.
 */
export const STORE_API: RpcApiDescription = {
  url: "/api/JsonRPC/Commerce/",
  namespace: "Quelbo.Commerce.RPC",
  actions: {
    ShippingBox: [...standard(["update"]), ...further({ findOrMakeDefault: 0 })],
    CategoryImage: [...standard(CREATE_UPDATE_DESTROY), ...further({ resize: 4 })],
    Category: [
      ...standard(CREATE_UPDATE_DESTROY),
      ...further({
        generateProductList: 5,
        generateMobileProductList: 4,
        saveHierarchy: 3,
        getHierarchy: 2,
        resize: 4,
        getPublishedProductList: 3,
        getCategoryToProductMap: 0,
        fetchSequencePage: 1,
        fetchPaginationPage: 3,
        getCategoriesByIdList: 1,
      }),
    ],
    Checkout: further({
      getMiniCart: 0,
      getCheckoutUrl: 0,
      getPayPalNotifyUrl: 0,
      getAuthorizeNetFingerprint: 0,
      getPayPalEcoUrl: 0,
      processPayPalCheckoutDetails: 0,
      getCurrentOrder: 0,
      getShoppingCart: 0,
      addItemToCart: 2,
      addItem: 3,
      getInventory: 1,
      updateItemQuantity: 3,
      updateItemQuantityV2: 2,
      applyCoupon: 1,
      removeCoupon: 1,
      isShippable: 1,
      checkCart: 2,
      generateProductList: 3,
    }),
    Coupon: standard(CREATE_UPDATE_DESTROY),
    Customer: standard(CREATE_UPDATE_DESTROY),
    DefaultTaxRate: standard(NONE),
    EmailCustomMsg: standard(CREATE_UPDATE_DESTROY),
    ExportOrders: further({ startExportOrder: 0 }),
    Manufacturer: standard(CREATE_UPDATE_DESTROY),
    OptionSuggestion: standard(CREATE_UPDATE_DESTROY),
    OrderBilling: standard(CREATE_UPDATE_DESTROY),
    OrderBillingTransaction: standard(CREATE_UPDATE_DESTROY),
    OrderCoupon: standard(CREATE_UPDATE_DESTROY),
    OrderItemFile: standard(CREATE_UPDATE_DESTROY),
    OrderItem: standard(CREATE_UPDATE_DESTROY),
    Product: [
      ...standard(["create", "read", "update", "destroy", "count"]),
      ...further({
        cancelCreate: 3,
        copyImages: 4,
        deleteAllDigitalProductsFromSite: 0,
        bulkCopy: 3,
        bulkDelete: 3,
        bulkAddCategory: 4,
        bulkStorefrontToggle: 4,
        bulkSetTaxable: 4,
        triggerExport: 2,
        getUncategorizedProducts: 0,
        getProductsForCategory: 1,
        fetchSequencePage: 1,
        fetchPaginationPage: 4,
        getMaxPageCount: 2,
        hasProducts: 0,
        findOrCreateGiftCard: 0,
        isSellingGiftCards: 0,
      }),
    ],
    OrderShipment: standard(CREATE_UPDATE_DESTROY),
    OrderShipmentTransaction: standard(CREATE_UPDATE_DESTROY),
    PaymentGateway: [
      ...standard(["update", "destroy"], { read: { len: 0 } }),
      ...further({ getTallypayConnectData: 0, getStripeConnectData: 0, getPayPalConnectData: 0 }),
    ],
    StoreAddress: standard(NONE, { create: TWO_ARGUMENTS_ALONE, update: TWO_ARGUMENTS_ALONE }),
    ProductCategoryJunction: standard(CREATE_UPDATE_DESTROY),
    ProductImage: [...standard(CREATE_UPDATE_DESTROY), ...further({ resize: 4 })],
    ProductOption: standard(CREATE_UPDATE_DESTROY),
    Promo: further({ showQ4eComPromo: 0, dismissPromo: 1 }),
    ProductSkuFile: standard(CREATE_UPDATE_DESTROY),
    ProductSkuOptionchoice: standard(CREATE_UPDATE_DESTROY),
    ProductSku: [...standard(CREATE_UPDATE_DESTROY), ...further({ copyFiles: 6 })],
    GiftCard: [
      entry("readOne", 1),
      ...further({
        toggleGiftCard: 1,
        hasOutstandingGiftCards: 0,
        issueGiftCard: 5,
        reissueGiftCard: 2,
        readAll: 1,
        getGiftCardTransactions: 1,
        resendGiftCardCode: 1,
        cancelGiftCard: 1,
      }),
    ],
    Search: further({ searchCategoryAndProductAndSkuByName: 1, searchCategoryByName: 1 }),
    ShippingArea: [],
    ShippingMethod: standard(["destroy"]),
    TaxRate: [
      ...standard(NONE),
      ...further({
        addUsTax: 1,
        addCountryWithSubregions: 1,
        getCountrySubregions: 1,
        getTaxRates: 0,
        getSubregionTaxRates: 1,
        getSuggestedTaxRates: 0,
        getDefaultStateTaxRates: 1,
        getAllDefaultUnitedStatesTaxRates: 0,
        getAllDefaultCanadianProvinceTaxRates: 0,
        getUnitedStatesAutoTaxRates: 0,
        getStateAutoTaxRates: 1,
        showFirstTimeUxMessage: 0,
        dismissFirstTimeUxMessage: 0,
      }),
    ],
    ShippingProvider: [
      ...standard(CREATE_UPDATE_DESTROY),
      ...further({
        generateShippingProviders: 3,
        getShippingProviders: 2,
        removeShippingProvider: 3,
        addShippingProvider: 3,
      }),
    ],
    ShippingRate: standard(["destroy"]),
    ShippingRegionRate: standard(CREATE_UPDATE_DESTROY),
    StorefrontSettings: [
      ...standard(["create", "destroy"]),
      ...further({
        createStripeAccount: 1,
        getStripeAccount: 0,
        getTallypayAccount: 0,
        getStripeAllowedCountriesWithCurrencies: 0,
        disconnectGateway: 1,
        getConnectedPaymentGateways: 0,
        sendTestEmail: 2,
        sendTestOrderEmail: 1,
        previewTestOrderEmail: 1,
        getSenderProfile: 0,
        enableAbandonedCarts: 0,
        disableAbandonedCarts: 0,
        changeAbandonedCartsDelay: 1,
      }),
    ],
    ShippingCarrier: [
      ...standard(["create", "destroy"]),
      ...further({ connectCarrier: 1, disconnectCarrier: 1 }),
    ],
    StoreNotifications: further({ getStoreNotifications: 1, hideStoreNotification: 2 }),
    StoreStats: further({ getStoreStats: 3 }),
    AbandonedCarts: further({ getStats: 0 }),
    ShippingZone: [
      ...standard(NONE),
      ...further({
        rename: 2,
        getUnavailableShippingAreas: 0,
        showFirstTimeUxMessage: 0,
        dismissFirstTimeUxMessage: 0,
      }),
    ],
    Order: [
      ...standard(CREATE_UPDATE_DESTROY),
      ...further({
        shipItems: 1,
        completeItems: 1,
        cancelItems: 1,
        refundItems: 1,
        bulkCompleteOrders: 1,
        bulkCancelOrders: 1,
      }),
    ],
  },
};
