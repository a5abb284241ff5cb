/*
 * Checks when preventClose runs the callback it is given: without a registered view, with an
 * unchanged model, and with a changed one where the answer is leave or stay. Each test gets its
 * own function from prevention(), then registers a preventer by constructing a view or by setting
 * the property directly.
 */
import Backbone from "backbone";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ItemView } from "../platform/framework/views";
import { ModuleRegistry } from "../platform/modules";
import preventModule, { type PreventClose } from "./framework-prevent";
import { installRecordLayer, RelationalModel } from "./relational";

function prevention(): PreventClose {
  // The module's factory writes preventClose into this namespace, so it must exist before the
  // require.
  window.Quelbo = {};
  let preventClose: PreventClose | undefined;
  new ModuleRegistry().require([preventModule], (p) => {
    preventClose = p;
  });
  return preventClose as PreventClose;
}

describe("close prevention", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("lets leaving go on at once without a registered view", () => {
    const preventClose = prevention();
    const proceed = vi.fn();
    preventClose(proceed);
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  it("lets a view with no unsaved changes go, and unregisters it", () => {
    installRecordLayer();
    const preventClose = prevention();
    const model = new (RelationalModel.extend({ idAttribute: "id" }))({ id: 1 });
    class Editor extends ItemView {
      preventClose() {
        return preventClose.ifModelChanged(model);
      }
    }
    // Construction alone registers the view: the module's hook finds its preventClose method and
    // binds it as the preventer.
    const view = new Editor();
    expect(preventClose.preventer).toBeDefined();
    const proceed = vi.fn();
    preventClose(proceed);
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(preventClose.preventer).toBeUndefined();
    view.close();
  });

  it.each<[string, boolean, number]>([
    ["leave", true, 2],
    ["stay", false, 0],
  ])("shares one question among calls made while it is open; %s", (_title, leaves, proceeded) => {
    vi.useFakeTimers();
    installRecordLayer();
    const preventClose = prevention();
    const model: Backbone.Model & { hasChangedDeepSinceSavepoint(): boolean } = Object.assign(
      new Backbone.Model(),
      {
        hasChangedDeepSinceSavepoint: () => true,
      },
    );
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(leaves);
    preventClose.preventer = () => preventClose.ifModelChanged(model);
    const proceed = vi.fn();
    preventClose(proceed);
    // This call joins the decision the first one left pending. Hence one confirm for both, and on
    // "leave" two runs of proceed, one for each call.
    preventClose(proceed);
    expect(proceed).not.toHaveBeenCalled();
    // The browser's question waits on a 1 ms timer, so nothing has been asked until the clock
    // moves.
    vi.advanceTimersByTime(1);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith("Are you sure? You'll lose your current changes.");
    expect(proceed).toHaveBeenCalledTimes(proceeded);
    // Leaving drops the preventer; staying keeps it, so that a later attempt is asked about again.
    expect(preventClose.preventer === undefined).toBe(leaves);
  });

  it("asks through a confirm function of the view, whose second function stays", () => {
    const preventClose = prevention();
    const model = Object.assign(new Backbone.Model(), { hasChangedDeepSinceSavepoint: () => true });
    let stay: (() => void) | undefined;
    preventClose.preventer = () =>
      preventClose.ifModelChanged(model, (_leave, keep) => {
        // A confirm function of the view is called at once, not on a timer, so this is set by the
        // time preventClose returns.
        stay = keep;
      });
    const proceed = vi.fn();
    preventClose(proceed);
    stay?.();
    expect(proceed).not.toHaveBeenCalled();
  });
});
