/*
 * Drives real submits and clicks through a drawn search element and checks the tips shown, the
 * messages the host received and whether the browser's default was stopped. page() has to run
 * before drawSearch(), as it loads the world and the modules the drawing needs. drawSearch() then
 * takes the element through loading, markup and afterRender, the step that attaches its listeners.
 * PRESSES sends Enter and an icon click through the same expectations, each paired with an
 * ordinary page action whose messages serve as the baseline.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { loadWorld } from "../../../../test-support/world";
import tipsModule from "../../tips";
import elementContextModule, { ElementContext } from "../ElementContext";
import { SearchElement } from "./SearchElement";

const TIP_TEXT = "Search works on your published site, not in the editor.";
const SEARCH_FORM = `<form class="qsite-search-element-form" action="/search"><input type="text" class="qsite-search-element-input" name="q" placeholder="Search"><span class="qsite-search-element-submit"></span></form>`;

afterEach(() => {
  vi.restoreAllMocks();
});

/** The page's tips shown: text and width of each, in the tip container. */
const tips = () =>
  [...document.querySelectorAll<HTMLElement>("#tips > .tooltip")]
    .filter((tip) => tip.style.display !== "none")
    .map((tip) => {
      const content = tip.querySelector<HTMLElement>(".content");
      return [tip.id, content?.textContent, content?.style.width];
    });
/**
 * The handler passes "search-info" to showTip, and the drawn tip carries that id with "tip" in
 * front, which is also the id the handler hides before showing again.
 */
const TIP = ["tipsearch-info", TIP_TEXT, "225px"];

/** The phone page, or the standalone page with its tips. */
function page({ phone = false } = {}): HostSimulator {
  const { registry, host } = loadWorld({ config: { ...PHONE_CONFIG, chromeless: phone } });
  if (!host) throw new Error("The page is loaded with its host");
  registry.require([elementContextModule], () => {});
  if (!phone) registry.require([tipsModule], () => {});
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
  // The eid above is the one SearchElement registers itself under, so loadElement must pick that
  // class; the cast in the return relies on this.
  expect(element).toBeInstanceOf(SearchElement);
  document.body.insertAdjacentHTML("beforeend", element.renderHTML());
  const li = document.getElementById(`inside_${id}`) as HTMLElement;
  // Until this call the list item has no listeners of the element, and a press would reach no
  // handler.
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
  // Messages from loading and drawing are already in the list, so what counts starts at its
  // present length.
  const before = host.messages.length;
  action();
  return host.messages.slice(before);
}

/** Whether each submit and click that reached the document had its default prevented. */
function defaultsPrevented(): boolean[] {
  const seen: boolean[] = [];
  // The document comes after the list item in bubbling, so the value read here is the one the
  // element's handler left. With `once`, a second event of the same type adds nothing to the
  // array.
  for (const type of ["submit", "click"])
    document.addEventListener(type, (event) => seen.push(event.defaultPrevented), { once: true });
  return seen;
}

describe("the search element in the editor", () => {
  it.each(PRESSES)(
    "%s shows the tip under the element's field, once, and searches nothing",
    (_t, press, elsewhere) => {
      const host = page();
      const { li } = drawSearch();
      const ordinary = sentWhile(host, elsewhere);
      // The second round proves that a repeated press replaces the tip: the handler hides the old
      // one first, so the list still holds one entry.
      for (let time = 0; time < 2; time++) {
        const prevented = defaultsPrevented();
        expect(sentWhile(host, () => press(li))).toEqual(ordinary);
        expect(prevented).toEqual([true]);
        expect(tips()).toEqual([TIP]);
      }
      // Its close link takes it away.
      document.querySelector<HTMLElement>("#tipsearch-info .close")?.click();
      expect(tips()).toEqual([]);
    },
  );

  it.each(PRESSES)("%s shows one tip after many renders of the element", (_t, press) => {
    page();
    const { element, li } = drawSearch();
    // The spy still calls the real showTip, so both the number of calls and the drawn tip can be
    // checked.
    const shown = vi.spyOn(window, "showTip");
    // Each render replaces the listeners of the one before. Were they added up, the three renders
    // here would make one press call showTip three times.
    element.afterRender(li, true);
    element.afterRender(li, true);
    press(li);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(tips()).toEqual([TIP]);
  });

  it("shows no tip for a click elsewhere in the element, nor for an element without a search field", () => {
    page();
    const { li } = drawSearch();
    // The field lies in the element's content but not in the icon, so the click listener's
    // selector does not match.
    li.querySelector<HTMLElement>(".qsite-search-element-input")?.click();
    expect(tips()).toEqual([]);

    // Without the field's class there is nothing to place a tip under, yet the default is still
    // prevented, because the handler does that before it looks for the field.
    const bare = drawSearch('<form><span class="qsite-search-element-submit"></span></form>', "8200").li;
    const prevented = defaultsPrevented();
    bare.querySelector<HTMLElement>(".qsite-search-element-submit")?.click();
    expect([tips(), prevented]).toEqual([[], [true]]);
  });

  it("stops answering once unrendered", () => {
    page();
    const { element, li } = drawSearch();
    // Unrendering aborts the signal both listeners were added with; the markup stays in the page,
    // so the click below still happens.
    element.unrender();
    li.querySelector<HTMLElement>(".qsite-search-element-submit")?.click();
    expect(tips()).toEqual([]);
  });
});

describe("the search element in the phone page", () => {
  it("shows no tip and sends nothing: the page has no tip container", () => {
    const host = page({ phone: true });
    const { li } = drawSearch();
    for (const [, press, elsewhere] of PRESSES) {
      const prevented = defaultsPrevented();
      // The press runs before the ordinary action and uses up the click listener, so the later
      // click on the body is not recorded in `prevented`.
      expect(sentWhile(host, () => press(li))).toEqual(sentWhile(host, elsewhere));
      expect(prevented).toEqual([true]);
    }
    expect(document.querySelector(".tooltip")).toBeNull();
  });
});
