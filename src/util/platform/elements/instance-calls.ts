/**
 * The remote calls of app element instances (`Quelbo.Editor.RPC.PlatformElementInstance`), looked up when
 * a caller needs one: the page installs them once the site is loaded (a stub per path the host names, or
 * the harness page's own), and a later install replaces an earlier one.
 */

import { stubAt } from "../../rpc-setup";

export type InstanceCallName = "getEditorSettings" | "updateSettings" | "completeTutorial";

export type InstanceCall = (...args: unknown[]) => unknown;

/** The call of that name as the page has it now, or nothing when it has none. */
export function instanceCall(name: InstanceCallName, win: Window = window): InstanceCall | undefined {
  return stubAt(win.Quelbo, ["Editor", "RPC", "PlatformElementInstance", name]);
}
