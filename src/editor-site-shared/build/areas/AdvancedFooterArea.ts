import trackingModule, { type Tracking } from "../../../analytics/Tracking";
import elementAreaModule, { ElementArea } from "../../../legacy/classes/areas/ElementArea";
import { footerVersionHTML, isFooterRecord } from "../../../legacy/classes/areas/SimpleFooterArea";
import elementSpotlightModule, { ElementSpotlight } from "../../../legacy/classes/ElementSpotlight";
import mobileNavigationModule, { type MobileNavigation } from "../../../legacy/mobile_navigation";
import { $ } from "../../../platform/dom";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import configModule from "../../../tablet/host-config";
import type { Relay } from "../../RelayConstructor";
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

const CLOSE_COMMAND = "editor:spotlight:footer:close";
const GALLERY_COMMAND = "pageLayouts:gallery:show";
/** The footer a new site starts with: two columns each topped by a spacer, then a text. */
const DEFAULT_SPACER = "27280689";
const DEFAULT_TEXT = "6942243";
const TEXT = "code.editor-site-shared.build.areas.AdvancedFooterArea_";
const HTML_TEXT = "html.quelbo.libraries.classes.areas.AdvancedFooterArea_";

interface FooterServices {
  relay: Relay;
  tracking: Pick<Tracking, "trackEvent">;
  navigation: Pick<MobileNavigation, "resizeScreen">;
  phone: boolean;
}

let services: FooterServices | undefined;

function connected(): FooterServices {
  if (!services) throw new Error("A footer is drawn before its module was created");
  return services;
}

const text = (key: string) => window.Quelbo.utl?.(key) ?? key;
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
    if (!connected().phone) {
      // Made again over the new markup; one made while the footer's was open opens itself once drawn.
      this.spotlight?.destroy();
      this.spotlight = this.makeSpotlight(el, mobile);
    }
    const parent = el.parentElement;
    if (mobile && parent && !parent.classList.contains("qsite-mobile-footer")) {
      parent.classList.add("qsite-mobile-footer");
      el.insertAdjacentHTML("afterend", footerVersionHTML(TEXT));
    }
    this.attachAddFooterMessage();
  }

  private makeSpotlight(el: HTMLElement, mobile: boolean): ElementSpotlight {
    const area = this;
    const { relay, tracking, navigation } = connected();
    const spotlight = new ElementSpotlight({
      area: { name: this.name },
      container: el,
      uid: "footer",
      zIndex: 10,
      paddingHeight: mobile ? 10 : 15,
      paddingWidth: mobile ? 0 : 15,
      elementsPage: "footer",
      onOpen() {
        relay.commands.setHandler(CLOSE_COMMAND, () => this.close());
        AdvancedFooterArea.isEditing = true;
        if (!this.refreshing) area.showPageLayoutPicker();
        area.removeAddFooterMessage();
        const save = $('<span class="btn btn-large btn-primary save-button"></span>')
          .text(text(`${TEXT}13`))
          .on("click", () => this.close());
        this.getControlsInner().addClass("footer-controls").append(save);
        area.ensureWithinScroll();
        area.toggleEmptyMessage();
        if (mobile) navigation.resizeScreen();
      },
      onClose() {
        // Closed by the spotlight made over the redrawn footer, which takes over (its band is gone with it).
        if (this.refreshing) return;
        relay.commands.removeHandler(CLOSE_COMMAND);
        tracking.trackEvent("editor.elements", "save_footer");
        AdvancedFooterArea.isEditing = false;
        this.getControlsInner().empty();
        area.removeEmptyMessage();
        area.attachAddFooterMessage();
        if (mobile) navigation.resizeScreen();
      },
    });
    spotlight.cover.attr("title", text(`${HTML_TEXT}6`));
    return spotlight;
  }

  /** The footer's own list items, not the columns' holders. */
  private hasItems(): boolean {
    return this.el?.querySelector("li.inside:not(.qsite-multicol-li)") != null;
  }

  attachAddFooterMessage(): void {
    const el = this.el;
    if (!el || this.hasItems()) return;
    const message = document.createElement("span");
    message.className = "quelbo-empty-footer-message empty-element-message";
    message.textContent = text(`${HTML_TEXT}${connected().phone ? 8 : 7}`);
    el.append(message);
  }

  removeAddFooterMessage(): void {
    $(this.el ?? [])
      .find(".quelbo-empty-footer-message")
      .remove();
  }

  toggleEmptyMessage(): void {
    const el = this.el;
    if (!el) return;
    if (!this.isEmpty()) {
      this.removeEmptyMessage();
      return;
    }
    const message = isMobileView()
      ? $(
          '<div id="empty-message-footer-layouts" class="empty-element-message"><div class="q-ui"><button type="button" class="choose-a-layout btn-flat btn-flat-outline btn-flat-light"></button></div><div class="or-separator"></div><div id="empty-message-inner"></div></div>',
        )
      : $('<div id="empty-message-footer" class="empty-element-message"></div>').text(text(`${HTML_TEXT}12`));
    message
      .find(".choose-a-layout")
      .text(text(`${TEXT}14`))
      .on("click", () => this.openLayoutGallery());
    message.find(".or-separator").text(text(`${HTML_TEXT}10`));
    message.find("#empty-message-inner").text(text(`${HTML_TEXT}11`));
    el.classList.add("empty-footer");
    $(el).prepend(message);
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

  /** The footer still holds no elements, or exactly the layout a new site starts with. */
  private isUntouched(): boolean {
    const [first, second, ...more] = this.elements;
    if (!first) return true;
    const columns = first.columns;
    return (
      more.length === 0 &&
      second?.eid === DEFAULT_TEXT &&
      Array.isArray(columns) &&
      columns[0]?.[0]?.eid === DEFAULT_SPACER &&
      columns[1]?.[0]?.eid === DEFAULT_SPACER
    );
  }

  private openLayoutGallery(): void {
    connected().relay.execute(GALLERY_COMMAND, this.name, null);
  }

  /** Offers the gallery of footer layouts in place of a footer the user has not changed yet. */
  showPageLayoutPicker(): void {
    if (this.isUntouched() && !isMobileView()) this.openLayoutGallery();
  }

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

  /** Scrolls the window so that the footer's bottom, with some room below it, is in view. */
  ensureWithinScroll(): void {
    const el = this.el;
    if (!el) return;
    const bottom = ($(el).offset()?.top ?? 0) + ($(el).outerHeight() ?? 0) + 30;
    const height = window.innerHeight;
    if (bottom > height) window.scrollTo(window.scrollX, bottom - height);
  }
}

export default defineModule(
  "editor-site-shared/build/areas/AdvancedFooterArea",
  [
    elementAreaModule,
    elementSpotlightModule,
    relayModule,
    trackingModule,
    mobileNavigationModule,
    configModule,
  ],
  (_area, _spotlight, relay, tracking, navigation, config) => {
    const own: FooterServices = { relay, tracking, navigation, phone: config?.chromeless === true };
    services = own;
    relay.reqres.setHandler(
      "editor:footer:hasElement",
      () => document.querySelector(".quelbo-footer-list li") !== null,
    );
    onPageStop(() => {
      if (services === own) services = undefined;
      AdvancedFooterArea.isEditing = false;
    });
    window.Quelbo.AdvancedFooterArea = AdvancedFooterArea;
    return AdvancedFooterArea;
  },
);
