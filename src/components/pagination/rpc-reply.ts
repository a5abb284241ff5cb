import Backbone from "backbone";
import { createDeferred } from "../../platform/dom";
import type { FetchOptions } from "./PageableCollection";

/**
 * The reply of a record type's read procedure, `{success, data, total}`, narrowed where it enters: a read
 * whose reply has another shape fails, naming the procedure, instead of being taken for records (a
 * collection would otherwise empty itself on a reply without a list).
 */

export interface CommerceRpcReply {
  success: boolean;
  data: unknown;
  total?: unknown;
}

/** What is wrong with the reply of a read, or nothing. A list read needs its data as a list. */
export function replyProblem(reply: unknown, list: boolean): string | undefined {
  if (typeof reply !== "object" || reply === null || Array.isArray(reply))
    return "the reply is not a record of success and data";
  const { success } = reply as Partial<CommerceRpcReply>;
  if (typeof success !== "boolean" || !("data" in reply))
    return "the reply is not a record of success and data";
  if (list && !Array.isArray((reply as CommerceRpcReply).data)) return "the reply's data is not a list";
  return undefined;
}

/** The reply's total as a count of records; null when it gives none. */
export function replyTotal(reply: unknown): number | null {
  const total = (reply as Partial<CommerceRpcReply> | null)?.total;
  const count = typeof total === "string" && total.trim() !== "" ? Number(total) : total;
  return typeof count === "number" && Number.isInteger(count) && count >= 0 ? count : null;
}

/**
 * Reads through the record sync; a reply that is not a store reply goes to the read's error callback and
 * fails the result, with a message that names the procedure.
 */
export function readChecked(
  target: Backbone.Model | Backbone.Collection,
  options: FetchOptions,
  procedure: string,
  list: boolean,
): JQuery.Promise<unknown> | undefined {
  let problem: string | undefined;
  const checked: FetchOptions = {
    ...options,
    success(reply: unknown) {
      const found = replyProblem(reply, list);
      if (found === undefined) {
        options.success?.(reply);
        return;
      }
      problem = `The read "${procedure}" failed: ${found}`;
      console.error(problem, reply);
      options.error?.(problem);
    },
  };
  const call = Backbone.sync("read", target, checked) as JQuery.Promise<unknown> | undefined;
  if (!call) return undefined;
  const outcome = createDeferred();
  call
    .done((reply: unknown, transport: unknown) => {
      if (problem === undefined) outcome.resolve(reply, transport);
      else outcome.reject(problem, transport);
    })
    .fail((reason: unknown, transport: unknown) => outcome.reject(reason, transport));
  return outcome.promise();
}
