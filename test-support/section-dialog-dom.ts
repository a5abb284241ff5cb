/**
 * What the jsdom tests of the section background dialog and its video choice share: the dialog's opening
 * as the section toolbar gives it for a band, and the few queries and taps they make.
 */
import type { BackgroundDialogOptions, SectionLike } from "../src/editor/sections/controls/dialog-openers";
import { $ } from "../src/platform/dom";

/** The toolbar's opening of the background dialog over the band's element, pointing at its wrap. */
export function backgroundDialogOptions(
  section: unknown,
  band: HTMLElement,
  more: Partial<BackgroundDialogOptions> = {},
): BackgroundDialogOptions {
  const anchor = band.closest<HTMLElement>(".qsite-section-wrap") ?? band;
  return {
    section: section as SectionLike,
    $sectionEl: $(band) as unknown as JQuery,
    pointAt: $(anchor) as unknown as JQuery,
    preferTop: false,
    preferBottom: true,
    showAlignment: false,
    isHeaderSection: false,
    showSaveToPages: false,
    fallbackAlignment: "top",
    baseSetting: undefined,
    showNewLabels: false,
    ...more,
  };
}

export const q = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);
export const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
export const click = (el: Element | null | undefined) =>
  el?.dispatchEvent(new MouseEvent("click", { bubbles: true }));

/** A tab button of the video choice, and the tab shown. */
export const choiceTab = (type: string) => q(`.js-tab[data-type="${type}"]`);
export const activeChoiceTab = () => q(".js-tab.is-active")?.getAttribute("data-type");
