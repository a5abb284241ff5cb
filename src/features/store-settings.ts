/**
 * The store's settings records: the storefront settings with the tax rates and their defaults, shipping
 * methods and rates with their region rates, payment gateways, mail texts and coupons, and their texts.
 */
import "../q-global";
import "../commerce/editor/store/setting/texts";
import "../commerce/editor/model/validation";
import "../commerce/editor/model/DefaultTaxRate";
import "../commerce/editor/collection/DefaultTaxRate";
import "../commerce/editor/model/TaxRate";
import "../commerce/editor/collection/TaxRate";
import "../commerce/editor/store/setting/tax/DefaultTaxRates";
import "../commerce/editor/model/EmailCustomMsg";
import "../commerce/editor/collection/EmailCustomMsg";
import "../commerce/editor/model/PaymentGateway";
import "../commerce/editor/collection/PaymentGateway";
import "../commerce/editor/model/Coupon";
import "../commerce/editor/collection/Coupon";
import "../commerce/editor/model/ShippingRegionRate";
import "../commerce/editor/collection/ShippingRegionRate";
import "../commerce/editor/model/ShippingRate";
import "../commerce/editor/collection/ShippingRate";
import "../commerce/editor/store/setting/shipping/validation/ShippingMethodValidator";
import "../commerce/editor/model/ShippingMethod";
import "../commerce/editor/collection/ShippingMethod";
import "../commerce/editor/model/StorefrontSettings";
