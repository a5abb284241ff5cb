import _ from "underscore";
import type { PaginatedRPCModel } from "../../../components/pagination/PaginatedRPCModel";
import editorAppModule, { type EditorApplication } from "../../../editor/app";
import { callProcedureAt } from "../../../editor/sections/procedures";
import type { DeferredView } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import { stubAt } from "../../../util/rpc-setup";
import { ratioAsNumber, ratioAsPercent } from "../../ratio-codes";
import defaultTaxRateCollection from "../collection/DefaultTaxRate";
import emailCustomMsgCollection from "../collection/EmailCustomMsg";
import paymentGatewayCollection from "../collection/PaymentGateway";
import shippingMethodCollection from "../collection/ShippingMethod";
import shippingRateCollection from "../collection/ShippingRate";
import taxRateCollection from "../collection/TaxRate";
import { isFields, replyData } from "../store-reply";
import baseModelModule from "./_baseCommerceModel";

/**
 * The store's settings record: its image ratio codes read as numbers, and the switches of its
 * abandoned-cart mails, which the service changes and answers with the settings as they then stand.
 * The collections of its relations' types load first, so that the relations find them.
 */

const GROUP = "StorefrontSettings";

const plain = (value: unknown): unknown =>
  value === undefined ? undefined : JSON.parse(JSON.stringify(value));

/**
 * Takes the settings as the service answered them. They are saved, so they join the savepoint as well;
 * a field the user has changed since the savepoint keeps the user's value, still to be saved.
 */
function takeSaved(record: PaginatedRPCModel, settings: Readonly<Record<string, unknown>>): void {
  const savepoint = record.savepoint;
  if (typeof savepoint !== "object" || savepoint === null) {
    record.set(settings);
    return;
  }
  const saved = savepoint as Record<string, unknown>;
  const current = record.toJSON() as Record<string, unknown>;
  const untouched = Object.keys(settings).filter((field) => _.isEqual(plain(current[field]), saved[field]));
  record.set(_.pick(settings, ...untouched));
  record.savepoint = { ...saved, ...(plain(settings) as object) };
}

/**
 * Calls a settings procedure through the editor's store object when it has procedures of its own, else
 * through the page's (the same stubs), and takes the settings the reply gives.
 */
function settingsCall(
  app: EditorApplication,
  record: PaginatedRPCModel,
  method: string,
  ...args: unknown[]
): DeferredView<unknown> {
  const path = ["RPC", GROUP];
  const call = stubAt(app.commerce, [...path, method])
    ? callProcedureAt(app.commerce, path, method, ...args)
    : callProcedureAt(window.Quelbo, ["Commerce", ...path], method, ...args);
  replyData(call, `${GROUP}::${method}`, isFields).done((settings) => takeSaved(record, settings));
  return call;
}

export default defineModule(
  "commerce/editor/model/StorefrontSettings",
  [
    baseModelModule,
    editorAppModule,
    taxRateCollection,
    emailCustomMsgCollection,
    paymentGatewayCollection,
    defaultTaxRateCollection,
    shippingRateCollection,
    shippingMethodCollection,
  ],
  (Base, app) =>
    Base.extend({
      useServerGeneratedDefaultsFor: GROUP,
      getRatioAsNumber(this: PaginatedRPCModel, field: string): number {
        return ratioAsNumber(this.get(field));
      },
      getRatioAsPercent(this: PaginatedRPCModel, field: string): number {
        return ratioAsPercent(this.get(field));
      },
      enableAbandonedCarts(this: PaginatedRPCModel) {
        return settingsCall(app, this, "enableAbandonedCarts");
      },
      disableAbandonedCarts(this: PaginatedRPCModel) {
        return settingsCall(app, this, "disableAbandonedCarts");
      },
      changeAbandonedCartsDelay(this: PaginatedRPCModel, delay: unknown) {
        return settingsCall(app, this, "changeAbandonedCartsDelay", delay);
      },
    }),
);
