import Backbone from "backbone";
import PaginatedRPCModelModule, {
  type PaginatedRPCModel,
} from "../../../components/pagination/PaginatedRPCModel";
import editorAppModule, { storePanelOpen } from "../../../editor/app";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import installModule from "../../api/install";
import { ruleHolds } from "../../api/rules";
import type { Rule } from "../../api/schema-format";
import { installedSchemas } from "../../namespace";
import baseCollectionModule from "../collection/_baseCommerceCollection";

/**
 * The base of the store's records: bound to the store's record schemas by schema name, owned by the
 * current user's site, with computed fields (a field's getter method, when the record has one, gives the
 * value that `get` and the record's JSON carry) and the schemas' field rules as the record's validation.
 */

type Members = Record<string, unknown>;

const getterNames = new Map<string, string>();

/** "get" and the field's name in camel case from its first letter on: `display_tax_rate` gives `getDisplayTaxRate`. */
export function getterNameOf(field: string): string {
  let name = getterNames.get(field);
  if (name === undefined) {
    const camel = field.replace(/[^\p{L}\p{N}]+(.?)/gu, (_gap, next: string) => next.toUpperCase());
    name = `get${camel.charAt(0).toUpperCase()}${camel.slice(1)}`;
    getterNames.set(field, name);
  }
  return name;
}

function computed(record: object, field: string, stored: unknown): unknown {
  const getter = (record as Members)[getterNameOf(field)];
  return typeof getter === "function" ? getter.call(record, stored) : stored;
}

/** The fields whose rules the values break, in the rules' order; nothing when every rule holds. */
function failingFields(
  this: PaginatedRPCModel & { validation?: Record<string, Rule | null> | null },
  attributes: Members,
) {
  const rules = this.validation ?? {};
  const failing = Object.keys(rules).filter((field) => !ruleHolds(rules[field], attributes[field], this));
  return failing.length > 0 ? failing : undefined;
}

export default defineModule(
  "commerce/editor/model/_baseCommerceModel",
  [PaginatedRPCModelModule, baseCollectionModule, installModule, editorAppModule],
  (Model, baseCollection, _tables, app) => {
    const win = window;
    const Base = Model.extendBase(
      {
        className: "Commerce.Model._baseCommerceModel",
        unbatchRelatedModels: ["Commerce.Model.Category"],
        baseCollection,
        userKey: "owner_id",
        siteKey: "site_id",
        // Read when a record is made: the site initialisation gives the ids after the classes exist.
        baseModelDefaults: { owner_id: () => win.com_userID, site_id: () => win.com_currentSite },
        get(this: PaginatedRPCModel, field: string) {
          return computed(this, field, Backbone.Model.prototype.get.call(this, field));
        },
        toJSON(this: PaginatedRPCModel, options?: Members) {
          const json: unknown = Model.prototype.toJSON.call(this, options);
          if (typeof json !== "object" || json === null) return json;
          const fields = json as Members;
          for (const field of Object.keys(fields)) fields[field] = computed(this, field, fields[field]);
          return fields;
        },
        getGetterForAttribute: getterNameOf,
        pageDirtyCheck: () => storePanelOpen(app),
        validate: failingFields,
      },
      {
        extend(this: typeof PaginatedRPCModel, members?: Members, statics?: Members) {
          return Model.extend.call(
            this,
            members,
            statics,
            installedSchemas(win, "RecordModelData"),
            "owner_id",
          );
        },
      },
    );
    const takeAggregator = () => Base.setSyncEventAggregator(app.commerce);
    if (app.commerce) takeAggregator();
    else {
      app.once("commerce:ready", takeAggregator);
      onPageStop(() => app.off("commerce:ready", takeAggregator));
    }
    return Base;
  },
);
