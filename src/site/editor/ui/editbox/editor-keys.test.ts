/*
 * Drives the key handler with a fixed clock and records its saves, commands and edit starts in one
 * list, `calls`, in the order they happen. `edited` puts a node in the page and gives it options,
 * `keys` builds a handler with one node as the current edit, and `press` sends it a key. Nodes and
 * options must exist before the key is pressed, as the handler looks both up by id each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createEditorKeys, type EditorKeyDeps } from "./editor-keys";
import type { EditBoxOptions } from "./state";

const TAB = 9;
/**
 * The handler compares the key code with Tab alone, so this one serves for every other key.
 */
const LETTER = 65;

let calls: unknown[][];
let state: EditorKeyDeps["state"];
let options: Record<string, EditBoxOptions>;

/** The key handler with the edit of `current` running; the page's `saveContent` records its saves. */
function keys(current: string | null, chromeless = false) {
  // A null `lastAutosave` means nothing has been saved yet, so the first key saves at once. Each
  // call makes a new state and so a new autosave window.
  state = { currentBox: current, lastAutosave: null, alignment: "center" };
  return createEditorKeys({
    win: window,
    state,
    chromeless: () => chromeless,
    optionsOf: (id) => options[id],
    text: { clean: (html) => `clean:${html}` },
    runCommand: (id, command) => calls.push(["command", id, command]),
    showEditBox: (id, _second, given) => calls.push(["show", id, given]),
  });
}

function press(handler: ReturnType<typeof keys>, id: string, keyCode = LETTER) {
  const cancel = vi.fn();
  handler(id, { keyCode, cancel });
  return cancel;
}

function edited(id: string, className = "") {
  const node = document.createElement("div");
  node.id = id;
  node.className = className;
  node.innerHTML = "Rye <b>rolls</b>";
  document.body.append(node);
  // Without an entry here the handler would skip the autosave altogether.
  options[id] = { richTextControls: true };
}

beforeEach(() => {
  calls = [];
  options = {};
  vi.useFakeTimers({ now: 1_000_000 });
  window.saveContent = (...args: unknown[]) => calls.push(["save", ...args]);
});
afterEach(() => {
  vi.useRealTimers();
  window.saveContent = undefined;
  document.body.replaceChildren();
});

describe("a key in an inline editor", () => {
  it("saves the edited text as the user types, at most once in 20 s", () => {
    edited("5002");
    const handler = keys("5002");
    press(handler, "5002");
    // Exactly 20,000 ms after the first save still falls inside the window, so this key saves
    // nothing; one millisecond later the next key does.
    vi.setSystemTime(1_020_000);
    press(handler, "5002");
    vi.setSystemTime(1_020_001);
    press(handler, "5002");
    expect(calls).toEqual([
      ["save", "5002", "clean:Rye <b>rolls</b>", "center", true],
      ["save", "5002", "clean:Rye <b>rolls</b>", "center", true],
    ]);
  });

  // The phone mode is turned away before the autosave begins. The other three rows get as far as
  // marking the time of a save, and only the save itself is left out.
  it.each([
    ["in the phone mode", "5002", "", true, undefined],
    ["for the site title", "qsite-title", "", false, undefined],
    ["for an input", "5002", "input", false, undefined],
    ["for a node with its own save", "5002", "", false, () => {}],
  ])("saves nothing as the user types %s", (_title, id, className, chromeless, saveCallback) => {
    edited(id, className);
    if (saveCallback) options[id] = { saveCallback };
    press(keys(id, chromeless), id);
    expect(calls.filter(([kind]) => kind === "save")).toEqual([]);
  });

  it("indents at Tab in place of moving the focus, but not in the site title", () => {
    edited("5002");
    edited("qsite-title");
    expect(press(keys("5002"), "5002", TAB)).toHaveBeenCalledOnce();
    expect(press(keys("qsite-title"), "qsite-title", TAB)).toHaveBeenCalledOnce();
    // The filter is needed because Tab in the current node also autosaves its text.
    expect(calls.filter(([kind]) => kind === "command")).toEqual([["command", "5002", "indent"]]);
  });

  it("starts the edit of a node not being edited, with its options, and marks text being selected", () => {
    edited("5002");
    edited("5003");
    window.editBoxSelectingText = false;
    // The key goes to a node other than the current one, so no autosave joins the list and the
    // start of the edit is its only entry.
    press(keys("5002"), "5003");
    expect(calls).toEqual([["show", "5003", options["5003"]]]);
    expect(window.editBoxSelectingText).toBe(true);
    // The recorders look up the variable at each call, so a new array is enough to clear the log.
    calls = [];
    press(keys("5003"), "5003");
    expect(calls.filter(([kind]) => kind === "show")).toEqual([]);
  });
});
