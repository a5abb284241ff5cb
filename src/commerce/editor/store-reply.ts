import { createDeferred, type DeferredView } from "../../platform/dom";
import { isRecord } from "../../util/general-utils";

/**
 * The data of a store procedure's reply, narrowed where it enters: only a reply of a true `success` whose
 * `data` the caller accepts counts. A failed call, or any other reply, rejects, and is reported on the
 * console under the procedure's name, so that nothing is taken from it.
 */

export type Fields = Record<string, unknown>;

export const isFields: (value: unknown) => value is Fields = isRecord;

/** The record's own member of that name; nothing for an inherited one or a value that is no record. */
export const ownMember = (record: unknown, name: string): unknown =>
  isFields(record) && Object.hasOwn(record, name) ? record[name] : undefined;

export function replyData<T>(
  call: DeferredView<unknown>,
  procedure: string,
  accepts: (data: unknown) => data is T,
): DeferredView<T> {
  const outcome = createDeferred<T>();
  const failed = (why: string, detail: unknown) => {
    const message = `The call "${procedure}" failed: ${why}`;
    console.error(message, detail);
    outcome.reject(message);
  };
  call
    .done((reply: unknown) => {
      const data = ownMember(reply, "success") === true ? ownMember(reply, "data") : undefined;
      if (data !== undefined && accepts(data)) outcome.resolve(data);
      else failed("the reply is no success with its data", reply);
    })
    .fail((reason: unknown) => failed("the call was not answered", reason));
  return outcome.promise();
}
