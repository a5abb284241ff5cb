/*
 * Exercises the selecting operations on a small hand-built page: what gets loaded for an element
 * with or without an app, and how a new current element waits for the old one's end. `listItem`
 * writes the markup, and `selecting` builds a fresh selection state with the operations and fakes
 * mixed into it. The tests call the operations through that state, then read the fakes to see what
 * was asked, ended or handed on. Deferreds stand in for the host, so a test decides when an answer
 * or an end arrives.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Relay } from "../../../../editor-site-shared/RelayConstructor";
import type { ElementDefinition } from "../../../../legacy/classes/ElementDefinition";
import {
  type ElementsSelection,
  emptySelectionState,
  type Settling,
} from "../../../../legacy/selection-state";
import { createDeferred } from "../../../../platform/dom";
import { createSelecting } from "./selecting";

// A list item of element 7 (type 9) holding content field 51, outside any page world: the selecting
// module is given fakes of what it uses.

const DEFINITION = { eid: "9" } as unknown as ElementDefinition;

/**
 * The id record is a literal with single quotes and bare numbers, so it also exercises the
 * parsing: 7 and 9 must come out as the strings "7" and "9".
 */
function listItem(contents = "") {
  document.body.innerHTML = `<ul><li class="inside"><form><input name="idfield" value="{'id': 7, 'eid': 9}"></form>
    <div class="element" id="51">${contents}</div></li></ul>`;
  return document.getElementById("51") as HTMLElement;
}

/**
 * `hostAnswer` is what each relay request returns; left out, the request returns undefined, which
 * is no deferred result.
 */
function selecting(hostAnswer?: unknown) {
  const sel = emptySelectionState() as ElementsSelection;
  const request = vi.fn(() => hostAnswer);
  // Calls back synchronously, so a test can check `handled` straight after the step that starts
  // the load.
  const fetchElementDefinition = vi.fn((_eid: string, callback: (definition: ElementDefinition) => void) =>
    callback(DEFINITION),
  );
  const { operations } = createSelecting(sel, {
    win: window,
    relay: { request } as unknown as Relay,
    chromeless: () => true,
    isMobileView: () => false,
    text: (key) => key,
    // With no element object there is no content field to find, which is why the tests expect
    // `userProperties: null`.
    getElementObject: () => undefined,
    imageControls: { show: vi.fn() },
    elementClass: { fetchElementDefinition } as never,
  });
  const handled = vi.fn();
  const ended = vi.fn((_force?: boolean): Settling | undefined => undefined);
  // The operations reach each other and these two fakes through `sel`, so all of them must be on
  // the state before a test calls one.
  Object.assign(sel, operations, { handlerGenerateProperties: handled, unselectElement: ended });
  return { sel, request, fetchElementDefinition, handled, ended };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("an app element's selection", () => {
  const APP_CONTENTS = `<div class="platform-element-contents" data-platform-element-id="412-3"></div>`;

  // Only an answer of exactly `true` counts as disconnected: the string "yes" still loads the
  // definition and ends nothing.
  it.each([
    { disconnected: true, renders: false, endsForced: true },
    { disconnected: false, renders: true, endsForced: false },
    { disconnected: "yes", renders: true, endsForced: false },
  ])(
    "asks the host whether its app is disconnected: $disconnected",
    ({ disconnected, renders, endsForced }) => {
      const node = listItem(APP_CONTENTS);
      node.setAttribute("data-platform-peid", "77");
      const answer = createDeferred<unknown>();
      const { sel, request, handled, ended } = selecting(answer.promise());
      // `generateProperties` returns at once without a current element, so the test sets one by
      // hand, as selecting would.
      sel.currentElement = node;
      sel.generateProperties(node);
      // The app is asked for by the part before the hyphen: "412-3" gives "412".
      expect(request).toHaveBeenCalledWith("platform:element:isDisconnected", "412");
      // Nothing is loaded before the answer.
      expect(handled).not.toHaveBeenCalled();
      answer.resolve(disconnected);
      expect(handled.mock.calls).toEqual(
        renders
          ? [[{ eid: "9", ucfid: "51", userProperties: null, elementDef: DEFINITION, render: true }]]
          : [],
      );
      expect(ended.mock.calls).toEqual(endsForced ? [[true]] : []);
    },
  );

  it("loads nothing when its contents name no app, or the host gives no answer to wait for", () => {
    const unnamed = selecting(createDeferred<unknown>().promise());
    const bare = listItem(`<div class="platform-element-contents"></div>`);
    bare.setAttribute("data-platform-peid", "77");
    unnamed.sel.currentElement = bare;
    unnamed.sel.generateProperties(bare);
    expect(unnamed.request).not.toHaveBeenCalled();

    // The host is asked here, but undefined cannot be waited on, so the definition is not even
    // fetched.
    const unanswered = selecting(undefined);
    const node = listItem(APP_CONTENTS);
    node.setAttribute("data-platform-peid", "77");
    unanswered.sel.currentElement = node;
    unanswered.sel.generateProperties(node);
    expect(unanswered.request).toHaveBeenCalledOnce();
    expect(unanswered.fetchElementDefinition).not.toHaveBeenCalled();
  });

  it("is not asked about for an element of no app: its definition is loaded at once", () => {
    const node = listItem();
    const { sel, request, handled } = selecting();
    sel.currentElement = node;
    sel.generateProperties(node);
    expect(request).not.toHaveBeenCalled();
    expect(handled).toHaveBeenCalledWith(expect.objectContaining({ eid: "9", ucfid: "51", render: true }));
    expect(sel.idfield).toEqual({ id: "7", eid: "9" });
  });
});

describe("setting the current element without selecting it", () => {
  it("follows a pending end, then loads the definition without rendering it", () => {
    const node = listItem();
    const { sel, handled, ended } = selecting();
    const end = createDeferred<void>();
    // Only the first end is pending. The retry after it gets undefined from the fake and goes on
    // to set the node.
    ended.mockReturnValueOnce(end.promise());
    sel.setCurrentElement(node);
    expect(sel.currentElement).toBeNull();
    end.resolve();
    expect(sel.currentElement).toBe(node);
    expect(handled).toHaveBeenCalledWith(expect.objectContaining({ ucfid: "51", render: false }));
    // Already current: nothing is ended or loaded again.
    sel.setCurrentElement(node);
    // One call returned the pending end and one came from the retry; the repeated call for the
    // same node adds none.
    expect(ended).toHaveBeenCalledTimes(2);
    expect(handled).toHaveBeenCalledOnce();
  });
});
