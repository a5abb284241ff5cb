import { describe, expect, it } from "vitest";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { loadWorld } from "../../../../test-support/world";
import { $ } from "../../../platform/dom";
import elementContextModule, { ElementContext } from "../ElementContext";
import { SearchElement } from "./SearchElement";

const TIP_TEXT = "Search works on your published site, not in the editor.";
const SEARCH_FORM = `<form class="qsite-search-element-form" action="/search"><input type="text" class="qsite-search-element-input" name="q" placeholder="Search"><span class="qsite-search-element-submit"></span></form>`;

interface TipShown {
  readonly markup: string;
  readonly target: unknown;
  readonly id: unknown;
  readonly mode: unknown;
  readonly width: unknown;
}

/**
 * Stands in for the older layer's tips, as far as a caller can tell them apart: a tip goes into the page's
 * tip container, which only the desktop editor's page has, and hiding one takes it out.
 */
function installTips(): TipShown[] {
  const shown: TipShown[] = [];
  window.showTip = (markup, target, _unused, id, mode, width) => {
    shown.push({ markup, target, id, mode, width });
    const container = document.getElementById("tips");
    if (!container || !(target instanceof HTMLElement) || !target.isConnected) return;
    container.insertAdjacentHTML("afterbegin", `<div id="tip${id}" class="tooltip">${markup}</div>`);
  };
  window.hideTip = (id) => document.getElementById(id)?.remove();
  return shown;
}

/** The phone page, or the page as the desktop editor holds it, with its tip container. */
function page({ phone = false } = {}): HostSimulator {
  const { registry, host } = loadWorld({ config: { ...PHONE_CONFIG, chromeless: phone } });
  if (!host) throw new Error("The page is loaded with its host");
  registry.require([elementContextModule], () => {});
  if (!phone) document.body.insertAdjacentHTML("beforeend", '<div id="tips"></div>');
  return host;
}

/** A search element drawn into the page and rendered. */
function drawSearch(markup = SEARCH_FORM, id = "8100"): { element: SearchElement; li: HTMLElement } {
  const element = ElementContext({}).loadElement({
    id,
    eid: "90122486",
    content_fields: [
      { ucfid: `${id}0`, cfid: "1", content: `<div class="element" id="${id}0">${markup}</div>` },
    ],
  });
  expect(element).toBeInstanceOf(SearchElement);
  document.body.insertAdjacentHTML("beforeend", element.renderHTML());
  const li = document.getElementById(`inside_${id}`) as HTMLElement;
  element.afterRender(li);
  return { element: element as SearchElement, li };
}

type Press = (li: HTMLElement) => void;
/**
 * Each press, with the same kind of action anywhere else in the page: a click anywhere tells the host to
 * hide its overlays, and a press of the search sends no more than that.
 */
const PRESSES: [string, Press, () => void][] = [
  [
    "Enter in the field",
    (li) => li.querySelector<HTMLFormElement>(".element form")?.requestSubmit(),
    () => {},
  ],
  [
    "a click on the icon",
    (li) => li.querySelector<HTMLElement>(".qsite-search-element-submit")?.click(),
    () => document.body.click(),
  ],
];

/** What the host heard while the action ran. */
function sentWhile(host: HostSimulator, action: () => void): unknown[] {
  const before = host.messages.length;
  action();
  return host.messages.slice(before);
}

/** Whether each submit and click that reached the document had its default prevented. */
function defaultsPrevented(): boolean[] {
  const seen: boolean[] = [];
  for (const type of ["submit", "click"])
    document.addEventListener(type, (event) => seen.push(event.defaultPrevented), { once: true });
  return seen;
}

describe("the search element in the editor", () => {
  it.each(PRESSES)(
    "%s shows the tip under the element's field, once, and searches nothing",
    (_t, press, elsewhere) => {
      const host = page();
      const shown = installTips();
      const { li } = drawSearch();
      const input = li.querySelector(".qsite-search-element-input");
      const ordinary = sentWhile(host, elsewhere);
      for (let time = 0; time < 2; time++) {
        const prevented = defaultsPrevented();
        expect(sentWhile(host, () => press(li))).toEqual(ordinary);
        expect(prevented).toEqual([true]);
        const tips = document.querySelectorAll("#tips .tooltip");
        expect([...tips].map((tip) => [tip.id, tip.textContent])).toEqual([["tipsearch-info", TIP_TEXT]]);
      }
      expect(shown).toEqual(
        Array(2).fill({ markup: TIP_TEXT, target: input, id: "search-info", mode: 1, width: 225 }),
      );
    },
  );

  it.each(PRESSES)("%s shows one tip after many renders of the element", (_t, press) => {
    page();
    const shown = installTips();
    const { element, li } = drawSearch();
    element.afterRender(li, true);
    element.afterRender(li, true);
    press(li);
    expect(shown).toHaveLength(1);
  });

  it("shows no tip for a click elsewhere in the element, nor for an element without a search field", () => {
    page();
    const shown = installTips();
    const { li } = drawSearch();
    li.querySelector<HTMLElement>(".qsite-search-element-input")?.click();
    expect(shown).toEqual([]);

    const bare = drawSearch('<form><span class="qsite-search-element-submit"></span></form>', "8200").li;
    const prevented = defaultsPrevented();
    bare.querySelector<HTMLElement>(".qsite-search-element-submit")?.click();
    expect([shown, prevented]).toEqual([[], [true]]);
  });

  it("gives the search form's inputs the older layer's placeholder fallback, where it exists", () => {
    page();
    const given: Element[][] = [];
    const fn = $.fn as unknown as { placeholder?: (this: JQuery) => JQuery };
    fn.placeholder = function (this: JQuery) {
      given.push(this.toArray());
      return this;
    };
    try {
      const { li } = drawSearch();
      expect(given).toEqual([[li.querySelector(".qsite-search-element-input")]]);
    } finally {
      delete fn.placeholder;
    }
  });

  it("stops answering once unrendered", () => {
    page();
    const shown = installTips();
    const { element, li } = drawSearch();
    element.unrender();
    li.querySelector<HTMLElement>(".qsite-search-element-submit")?.click();
    expect(shown).toEqual([]);
  });
});

describe("the search element in the phone page", () => {
  it.each<[string, boolean]>([
    ["with the older layer's tips", true],
    ["without them", false],
  ])("shows no tip and sends nothing, %s", (_title, withTips) => {
    const host = page({ phone: true });
    if (withTips) installTips();
    const { li } = drawSearch();
    for (const [, press, elsewhere] of PRESSES) {
      const prevented = defaultsPrevented();
      expect(sentWhile(host, () => press(li))).toEqual(sentWhile(host, elsewhere));
      expect(prevented).toEqual([true]);
    }
    expect(document.querySelector(".tooltip")).toBeNull();
  });
});
