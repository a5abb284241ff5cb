import { createDeferred, type DeferredView } from "../../platform/dom";
import { stubAt } from "../../util/rpc-setup";

/**
 * A remote procedure under the page's `Quelbo` object, by its path there ("Editor.RPC.BackgroundVideo",
 * then its name); on the phone it leaves as "ajax:rpc". One the host did not name, or one that sends
 * nothing, fails at once.
 */
export function callRemoteProcedure(
  win: Window,
  path: readonly string[],
  name: string,
  ...args: unknown[]
): DeferredView<unknown> {
  return callProcedureAt(win.Quelbo, path, name, ...args);
}

/** The same for a procedure under another object: the path of names leads from it to the procedure's group. */
export function callProcedureAt(
  root: unknown,
  path: readonly string[],
  name: string,
  ...args: unknown[]
): DeferredView<unknown> {
  const answer = stubAt(root, [...path, name])?.(...args) as DeferredView<unknown> | undefined;
  return (
    answer ??
    createDeferred()
      .reject(`${path.at(-1)}.${name} is not available`)
      .promise()
  );
}

/** A remote procedure of the page's sections or of its header section (`Quelbo.Section.RPC.<family>`). */
export function callSectionProcedure(
  win: Window,
  family: "Section" | "HeaderSection",
  name: string,
  ...args: unknown[]
): DeferredView<unknown> {
  return callRemoteProcedure(win, ["Section", "RPC", family], name, ...args);
}
