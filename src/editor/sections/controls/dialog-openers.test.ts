import Backbone from "backbone";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Module } from "../../../platform/modules";
import {
  closeAsOwner,
  type MoveCopyDialog,
  openersLoadedBy,
  type SectionDialogOpeners,
} from "./dialog-openers";

// The toolbar's openers answer at once; the dialog itself comes with its feature file.

/** A dialog that records what reaches it. */
function recordedDialog(log: string[]): MoveCopyDialog {
  const dialog: MoveCopyDialog = Object.assign(
    {
      close() {
        log.push("close");
        dialog.trigger("before:destroy");
        dialog.trigger("close");
      },
      setLoading: (on: boolean) => void log.push(`loading ${on}`),
      alert: (options: { title: string }) => void log.push(`alert ${options.title}`),
      followAnchor: () => void log.push("follow"),
    },
    Backbone.Events,
  );
  return dialog;
}

/** A feature loader whose one file loads when the test says, or fails. */
function heldLoader(openers: SectionDialogOpeners) {
  let settle: ((ok: boolean) => void) | undefined;
  const loader = {
    isDefined: () => false,
    load: (_modules: readonly (Module | string)[]) =>
      new Promise<void>((resolve, reject) => {
        // Kept outside the promise so that the test picks both the moment and the outcome. Until
        // `load` has run, `settle` does nothing.
        settle = (ok) => (ok ? resolve() : reject(new Error("the file did not load")));
      }),
    // Hands over the test's openers whatever module is asked for, so nothing has to be registered.
    use: <T>(_module: Module<T>, callback: (instance: T) => void) => callback(openers as T),
  };
  return { loader, settle: async (ok: boolean) => settle?.(ok) };
}

const OPTIONS = {} as Parameters<SectionDialogOpeners["moveCopy"]>[0];

afterEach(() => vi.restoreAllMocks());

describe("the section dialogs' openers", () => {
  it("answer at once with a dialog that passes on the real one's events and hands it what came meanwhile", async () => {
    const log: string[] = [];
    const real = recordedDialog(log);
    const held = heldLoader({ background: () => real, moveCopy: () => real });
    const dialog = openersLoadedBy(held.loader).moveCopy(OPTIONS);
    const heard: string[] = [];
    dialog.on("all", (name: string, ...args: unknown[]) => heard.push([name, ...args].join(" ")));
    dialog.setLoading(true);
    await held.settle(true);
    // The outcome arrives through promise callbacks; another microtask turn lets them run before
    // the log is read.
    await Promise.resolve();
    expect(log).toEqual(["loading true"]);
    real.trigger("page:selected", "move", "105");
    dialog.alert({ title: "Oops", message: "" });
    dialog.followAnchor();
    dialog.close();
    expect(log).toEqual(["loading true", "alert Oops", "follow", "close"]);
    expect(heard).toEqual(["page:selected move 105", "before:destroy", "close"]);
  });

  it.each([
    ["its owner's close, where the real dialog has one", true, ["owner's close"]],
    ["its close, where the real dialog has no other", false, ["close"]],
  ])("hand the toolbar's close on as %s", async (_case, owned, reached) => {
    const log: string[] = [];
    const real = recordedDialog(log);
    if (owned) Object.assign(real, { closeByOwner: () => void log.push("owner's close") });
    const held = heldLoader({ background: () => real, moveCopy: () => real });
    const dialog = openersLoadedBy(held.loader).background(
      OPTIONS as unknown as Parameters<SectionDialogOpeners["background"]>[0],
    );
    await held.settle(true);
    await Promise.resolve();
    closeAsOwner(dialog);
    expect(log).toEqual(reached);
  });

  it("end once, said on the console, when the real dialog fails to open", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const broken = () => {
      throw new Error("no holder");
    };
    const held = heldLoader({ background: broken, moveCopy: broken });
    const dialog = openersLoadedBy(held.loader).moveCopy(OPTIONS);
    const heard: string[] = [];
    dialog.on("all", (name: string) => heard.push(name));
    await held.settle(true);
    await Promise.resolve();
    expect(heard).toEqual(["before:destroy", "close"]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("could not be opened"), expect.any(Error));
  });

  it.each([
    ["closed before its file has loaded: no dialog opens", true, false],
    ["whose file fails to load: it ends, said on the console", false, true],
  ])("end once when %s", async (_name, closeFirst, fails) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const opened = vi.fn(() => recordedDialog([]));
    const held = heldLoader({ background: opened, moveCopy: opened });
    const dialog = openersLoadedBy(held.loader).background(OPTIONS as never);
    const heard: string[] = [];
    dialog.on("all", (name: string) => heard.push(name));
    if (closeFirst) dialog.close();
    await held.settle(!fails);
    await Promise.resolve();
    // Closing again after the end must raise nothing: `heard` below still holds a single pair of
    // events.
    dialog.close();
    expect(opened).not.toHaveBeenCalled();
    expect(heard).toEqual(["before:destroy", "close"]);
    expect(warn).toHaveBeenCalledTimes(fails ? 1 : 0);
  });
});
