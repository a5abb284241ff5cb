/*
 * Holds back a change of screen until the registered view has answered. A hook on view
 * construction fills the single preventer slot; calling preventClose runs that preventer, turns
 * its answer into a decision and runs the caller's proceed if the decision is rejected.
 * ifModelChanged builds such an answer from a model's unsaved changes. The decision is kept in
 * `pending` so that overlapping calls do not ask twice.
 */
import type Backbone from "backbone";
import { createDeferred, type Deferred, type DeferredView } from "../platform/dom";
import { viewConstructionHooks } from "../platform/framework/views";
import { pageTimeout } from "../platform/lifetime";
import { defineModule } from "../platform/modules";
import recordLayer from "./relational";

/**
 * Close prevention: before the editor leaves a screen it asks the one registered view whether leaving is
 * allowed. A resolved decision means stay, a rejected one leave; calls made while a decision is pending
 * share it.
 */

type Decision = DeferredView<unknown>;
type Preventer = () => unknown;

export interface PreventClose {
  (proceed: () => void): void;
  preventer: Preventer | undefined;
  ifModelChanged(
    model: Backbone.Model & { hasChangedDeepSinceSavepoint?: () => boolean },
    confirm?: Confirm,
  ): false | Decision;
}

/** Asks the user: the first function discards and leaves, the second stays. */
export type Confirm = (leave: () => void, stay: () => void) => void;

export const LEAVE_QUESTION = "Are you sure? You'll lose your current changes.";

/**
 * Recognised by its methods, not its class. Null, false and true all fail the test and are handled
 * as plain answers.
 */
function isDeferred(value: unknown): value is Decision {
  return (
    typeof (value as Decision | null)?.state === "function" && typeof (value as Decision).done === "function"
  );
}

export function createPreventClose(win: Window): PreventClose {
  let pending: Decision | undefined;
  const preventClose = ((proceed: () => void) => {
    if (!pending) {
      const preventer = preventClose.preventer;
      let decision: Decision;
      if (preventer) {
        const answer = preventer();
        // A plain answer is settled on the spot: a truthy one means stay, a falsy one, such as the
        // false of ifModelChanged, means leave.
        decision = isDeferred(answer)
          ? answer
          : answer
            ? createDeferred().resolve().promise()
            : createDeferred().reject().promise();
        // The comparison protects a preventer that another view registered while this decision was
        // open.
        decision.fail(() => {
          if (preventClose.preventer === preventer) preventClose.preventer = undefined;
        });
      } else {
        decision = createDeferred().reject().promise();
      }
      pending = decision;
      // The decision outlives its settling by 1 ms, so calls that follow directly share the answer
      // instead of asking again.
      decision.always(() => {
        pageTimeout(() => {
          if (pending === decision) pending = undefined;
        }, 1);
      });
    }
    // Runs at once if the decision is already rejected, otherwise when the user chooses to leave.
    pending.fail(() => proceed());
  }) as PreventClose;
  preventClose.preventer = undefined;
  preventClose.ifModelChanged = (model, confirm) => {
    // A model without this method counts as unchanged.
    if (!model.hasChangedDeepSinceSavepoint?.()) return false;
    const decision: Deferred = createDeferred();
    const leave = () => decision.reject();
    const stay = () => decision.resolve();
    // The browser's question is put on a timer so that the promise is returned, and can be shared,
    // before the dialog blocks the page.
    if (confirm) confirm(leave, stay);
    else pageTimeout(() => (win.confirm(LEAVE_QUESTION) ? leave() : stay()), 1);
    return decision.promise();
  };
  return preventClose;
}

export default defineModule("util/framework-prevent", [recordLayer], () => {
  const preventClose = createPreventClose(window);
  window.Quelbo.preventClose = preventClose;
  // The latest constructed view with such a method takes the slot; a view without one leaves it as
  // it was.
  viewConstructionHooks.push((view) => {
    const own = (view as unknown as { preventClose?: () => unknown }).preventClose;
    if (typeof own === "function") preventClose.preventer = own.bind(view);
  });
  return preventClose;
});
