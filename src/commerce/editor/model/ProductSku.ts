import Backbone from "backbone";
import type { PaginatedRPCModel } from "../../../components/pagination/PaginatedRPCModel";
import { defineModule } from "../../../platform/modules";
import { isRecord } from "../../../util/general-utils";
import { priceDigits, priceNumber } from "../../util/price-text";
import skuFileCollectionModule from "../collection/ProductSkuFile";
import optionchoiceCollectionModule from "../collection/ProductSkuOptionchoice";
import baseModelModule from "./_baseCommerceModel";

/**
 * A variant of a product: its prices (read as numbers, typed ones read by their decimal mark), its option
 * choices and how they match the choices a buyer made, and whether its stock is counted.
 */

/** A map of option names to choices, as a buyer chooses them. */
export type OptionChoices = Readonly<Record<string, unknown>>;

type Options = Record<string, unknown>;

export interface ProductSku extends PaginatedRPCModel {
  getSkuOptionchoices(): Record<string, unknown>;
  hasOptionchoices(choiceSets: unknown, ignoredNames?: unknown, mode?: string): boolean;
}

/** The fields that a typed price text is read into. */
const PRICE_FIELDS = new Set(["price", "sale_price"]);

/** A stored decimal as a number: null when there is none or it is no number. */
export function storedDecimal(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string" || value.trim() === "") return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** A typed price as the number it stands for; a text without digits is no price (null). */
function typedPrice(text: string): number | null {
  const number = priceNumber(text);
  return Number.isNaN(number) ? null : number;
}

const listOf = (value: unknown): unknown[] =>
  value === undefined || value === null ? [] : Array.isArray(value) ? value : [value];

const isChoiceSet = (value: unknown): value is OptionChoices => isRecord(value);

/** The related records under the key, in their order. */
export function relatedRecords<T extends Backbone.Model = PaginatedRPCModel>(
  record: Backbone.Model,
  key: string,
): T[] {
  const related = record.get(key);
  return related instanceof Backbone.Collection ? [...(related.models as T[])] : [];
}

export default defineModule(
  "commerce/editor/model/ProductSku",
  [baseModelModule, optionchoiceCollectionModule, skuFileCollectionModule],
  (Base, Optionchoices) =>
    Base.extend({
      useServerGeneratedDefaultsFor: "ProductSku",

      getPrice: storedDecimal,
      getSalePrice: storedDecimal,

      /** A price typed as text, set by its field's name alone, is stored as the number it stands for. */
      set(this: PaginatedRPCModel, key: string | Options, value?: unknown, options?: Options) {
        const given = typeof key === "string" && PRICE_FIELDS.has(key) && typeof value === "string";
        return Base.prototype.set.call(this, key as string, given ? typedPrice(value) : value, options);
      },

      /** A typed price as digits with at most one "." ("1.234,56" gives "1234.56"). */
      formatCurrencyString(text: string): string {
        return priceDigits(text);
      },

      /** Whether the product counts its stock, which makes the variant's `inventory` required. */
      product_tracks_inventory(this: PaginatedRPCModel): boolean {
        const product = this.get("product") as { inventoryTrackingEnabled?: () => unknown } | undefined;
        return typeof product?.inventoryTrackingEnabled === "function"
          ? Boolean(product.inventoryTrackingEnabled())
          : false;
      },

      /** Option name to choice; of two choices for one name, the later. */
      getSkuOptionchoices(this: PaginatedRPCModel): Record<string, unknown> {
        return Object.fromEntries(
          relatedRecords(this, "optionchoices").map((choice) => [choice.get("name"), choice.get("choice")]),
        );
      },

      /**
       * Whether one of the choice sets picks this variant: each of its choices but the ignored ones is the
       * variant's for that option. In the mode "all" the set must also name every option of the variant and
       * no other (its ignored names stand for options the variant does not carry); any other mode accepts a
       * set of some of its options.
       */
      hasOptionchoices(this: ProductSku, choiceSets: unknown, ignoredNames?: unknown, mode = "all"): boolean {
        const own = new Map(Object.entries(this.getSkuOptionchoices()));
        const ignored = new Set(listOf(ignoredNames));
        return listOf(choiceSets)
          .filter(isChoiceSet)
          .some((set) => {
            const named = Object.entries(set).filter(([name]) => !ignored.has(name));
            const matches = named.every(([name, choice]) => own.has(name) && own.get(name) === choice);
            return matches && (mode !== "all" || named.length === own.size);
          });
      },

      /** A copy for another product: no product, its own copies of the option choices, no files. */
      cloneDeep(this: PaginatedRPCModel) {
        const copy = this.clone();
        copy.set("site_product_id", null);
        this.cloneDeepCollection("optionchoices", copy, Optionchoices);
        return copy;
      },
    }),
);
