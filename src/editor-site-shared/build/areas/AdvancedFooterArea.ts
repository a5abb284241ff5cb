import { pageText } from "../../../lang/text-lookup";
import elementAreaModule, { ElementArea } from "../../../legacy/classes/areas/ElementArea";
import { footerVersionHTML, isFooterRecord } from "../../../legacy/classes/areas/SimpleFooterArea";
import type { ElementSpotlight } from "../../../legacy/classes/ElementSpotlight";
import { ITEM_SELECTOR } from "../../../legacy/classes/element-lookup";
import { $ } from "../../../platform/dom";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import configModule from "../../../tablet/host-config";
import relayModule from "../../relay";

declare global {
  interface QuelboNamespace {
    AdvancedFooterArea?: typeof AdvancedFooterArea;
  }
}

/** The advanced footer serves the footers of a page whose footer is made of elements. */
export function takesAdvancedFooterRecord(record: unknown): boolean {
  return isFooterRecord(record) && Boolean(window.ENABLE_ADVANCED_FOOTER);
}

export const TEXT = "code.editor-site-shared.build.areas.AdvancedFooterArea_";
export const HTML_TEXT = "html.quelbo.libraries.classes.areas.AdvancedFooterArea_";

/** Whether the page is the phone page; set as the module is created. */
let phone: boolean | undefined;

function inPhonePage(): boolean {
  if (phone === undefined) throw new Error("A footer is drawn before its module was created");
  return phone;
}

type SpotlightMaker = (area: AdvancedFooterArea, el: HTMLElement, mobile: boolean) => ElementSpotlight;

/** The footer's spotlight, which only the standalone page's own module makes. */
let makeSpotlight: SpotlightMaker | undefined;

export function useFooterSpotlight(make: SpotlightMaker): void {
  makeSpotlight = make;
  onPageStop(() => {
    if (makeSpotlight === make) makeSpotlight = undefined;
  });
}

export const footerText = pageText;
const isMobileView = () => window.Quelbo.view?.isMobileView === true;

/** The footer made of elements, which the user edits inside its own spotlight. */
export class AdvancedFooterArea extends ElementArea {
  /** True while the footer's spotlight is open; the page render reads it. */
  static isEditing = false;

  declare spotlight: ElementSpotlight | undefined;

  override afterRender(): void {
    super.afterRender();
    const el = this.el;
    if (!el) return;
    const mobile = isMobileView();
    if (!inPhonePage()) {
      // Made again over the new markup; one made while the footer's was open opens itself once drawn.
      this.spotlight?.destroy();
      this.spotlight = makeSpotlight?.(this, el, mobile);
    }
    const parent = el.parentElement;
    if (mobile && parent && !parent.classList.contains("qsite-mobile-footer")) {
      parent.classList.add("qsite-mobile-footer");
      el.insertAdjacentHTML("afterend", footerVersionHTML(TEXT));
    }
    this.attachAddFooterMessage();
  }

  /** The footer's own list items, not the columns' holders. */
  private hasItems(): boolean {
    return this.el?.querySelector(`${ITEM_SELECTOR}:not(.qsite-multicol-li)`) != null;
  }

  attachAddFooterMessage(): void {
    const el = this.el;
    if (!el || this.hasItems()) return;
    const message = document.createElement("span");
    message.className = "quelbo-empty-footer-message empty-element-message";
    message.textContent = footerText(`${HTML_TEXT}${inPhonePage() ? 8 : 7}`);
    el.append(message);
  }

  removeAddFooterMessage(): void {
    $(this.el ?? [])
      .find(".quelbo-empty-footer-message")
      .remove();
  }

  override removeEmptyMessage(): boolean {
    const el = this.el;
    if (!el) return false;
    el.classList.remove("empty-footer");
    const messages = $(el).find(
      "#empty-message-footer, #empty-message-footer-layouts, .empty-element-message",
    );
    messages.remove();
    return messages.length > 0;
  }

  override afterAddElement = (): void => {
    this.removeEmptyMessage();
  };

  override removeElement(id: string): void {
    this.context.deleteElement?.(String(id));
    this.spliceElement(String(id));
    this.removeEmptyColumns();
    if (this.isEmpty()) this.attachAddFooterMessage();
  }

  override unrender(): void {
    super.unrender();
    this.spotlight?.destroy();
    this.spotlight = undefined;
  }

  override reposition(): void {
    super.reposition();
    this.spotlight?.resize();
  }
}

export default defineModule(
  "editor-site-shared/build/areas/AdvancedFooterArea",
  [elementAreaModule, relayModule, configModule],
  (_area, relay, config) => {
    const own = config?.chromeless === true;
    phone = own;
    relay.reqres.setHandler(
      "editor:footer:hasElement",
      () => document.querySelector(".quelbo-footer-list li") !== null,
    );
    onPageStop(() => {
      if (phone === own) phone = undefined;
      AdvancedFooterArea.isEditing = false;
    });
    window.Quelbo.AdvancedFooterArea = AdvancedFooterArea;
    return AdvancedFooterArea;
  },
);
