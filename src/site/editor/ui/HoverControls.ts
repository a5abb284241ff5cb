import themeDataModule, { type PageTypeTemplate } from "../../../editor/build/themes/data";
import { getOrderedPageTypes } from "../../../editor/page-manager/entities/Defaults";
import type { HeaderRecord } from "../../../editor-site-shared/pixwell/data";
import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import relayModule from "../../../editor-site-shared/relay";
import { pageText } from "../../../lang/text-lookup";
import { $ } from "../../../platform/dom";
import type { Options } from "../../../platform/framework/object";
import { ItemView } from "../../../platform/framework/views";
import { defineModule } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import { HoverHelper } from "./HoverHelper";

/** The edit callback's choice: nothing (the picture as it is), the single picture, or the slideshow. */
export type EditChoice = undefined | { forceImage: true } | { forceSlideshow: true };

export interface HoverControlsOptions {
  /** The header record when the box is made: it decides the labels. */
  currentHeader?: HeaderRecord;
  targetElement: HTMLElement;
  /** The node that holds the box: the editor's UI layer. */
  appendToElement: HTMLElement;
  /** Offer the page-layout menu (shown only when the theme has more than one page type). */
  allowPageTypes?: boolean;
  /** Offer the choice between a picture and a slideshow. */
  allowSlideshow?: boolean;
  /** "topright" for the target's top right corner; anything else, its bottom right. */
  position?: string;
  editCallback(choice?: EditChoice): void;
  /** Whether the image editor is open: the box is not shown meanwhile. */
  getIsEditing?(): boolean;
}

/** What the box reads of the page: the theme's page types and the page's, and the layout change. */
export interface HoverControlsServices {
  pageTypeTemplates(): Readonly<Record<string, PageTypeTemplate>> | undefined;
  isMobileView(): boolean;
  currentPageType(): unknown;
  changePageLayout(type: string): void;
}

export const HOVER_DELAY_MS = 300;

const TEXTS: Readonly<Record<string, string>> = {
  "templates.pixwell.hover-controls_1": "Edit slideshow",
  "templates.pixwell.hover-controls_2": "Edit header image",
  "templates.pixwell.hover-controls_3": "Single image",
  "templates.pixwell.hover-controls_4": "Slideshow",
  "templates.pixwell.hover-controls_5": "Make a slideshow",
  "templates.pixwell.hover-controls_6": "Page layout",
  "db.PageType.header.name": "Header",
  "db.PageType.no-header.name": "No header",
  "db.PageType.tall-header.name": "Tall header",
  "db.PageType.short-header.name": "Short header",
  "db.PageType.landing.name": "Landing",
  "db.PageType.splash.name": "Splash",
  "db.PageType.homepage.name": "Home page",
};

/** The text of a key in the user's language; the box's English text when the page's table lacks it. */
const text = (key: string): string => {
  const found = pageText(key);
  return found === key ? (TEXTS[key] ?? key) : found;
};

/**
 * The control box over a picture: the edit button (with the picture or slideshow choice), and the page's
 * layout menu. It shows while the pointer is over the target or the box, and hides 300 ms after the
 * pointer left both.
 */
export class HoverControls extends ItemView {
  declare options: Options & HoverControlsOptions;
  declare services: HoverControlsServices;
  declare hover: HoverHelper | undefined;

  constructor(options: HoverControlsOptions, services: HoverControlsServices) {
    super(options as unknown as Options);
    this.services = services;
  }

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.className = "header-hover-container q-ui";
    this.template = tpl("pixwell/hover-controls");
    this.events = {
      "click .pixwell-edit": "onEdit",
      "click .page-type-expander": "onExpander",
      "click .pixwell-menu li": "onChoice",
      "click .page-type-menu li": "onPageType",
    };
  }

  override serializeData(): object {
    const header = this.options.currentHeader;
    const data = header?.data;
    const types = this.options.allowPageTypes ? this.pageTypes() : [];
    const current = this.services.currentPageType();
    return {
      allowSlideshow: this.options.allowSlideshow === true,
      editLabel: text(`templates.pixwell.hover-controls_${data?.is_slideshow ? 1 : 2}`),
      imageLabel: text("templates.pixwell.hover-controls_3"),
      slideshowLabel: text(`templates.pixwell.hover-controls_${data?.slideshow ? 4 : 5}`),
      hasPageTypes: types.length > 1,
      pageTypeTitle: text("templates.pixwell.hover-controls_6"),
      pageTypes: types.map((type) => ({
        type,
        current: type === current,
        name: text(`db.PageType.${type}.name`),
      })),
    };
  }

  private pageTypes(): string[] {
    return getOrderedPageTypes(this.services.pageTypeTemplates(), this.services.isMobileView());
  }

  /** Draws the box, hidden, and attaches it with its hover over the target and itself; answers it. */
  override render(): this {
    this.el.hidden = true;
    // Over the page's own positioned content, as the editor's other controls are.
    Object.assign(this.el.style, { position: "absolute", zIndex: "1000" });
    super.render();
    this.hover?.destroy();
    this.hover = new HoverHelper({
      elements: [[this.options.targetElement], [this.el]],
      delay: HOVER_DELAY_MS,
      mouseover: () => {
        if (this.options.getIsEditing?.()) return;
        this.show();
      },
      mouseout: () => this.hide(),
    });
    this.options.appendToElement.append(this.el);
    return this;
  }

  show(): void {
    this.el.hidden = false;
    this.place();
  }

  hide(): void {
    for (const menu of this.el.querySelectorAll<HTMLElement>(".hover-menu")) this.toggleMenu(menu, false);
    this.el.hidden = true;
  }

  destroy(): void {
    this.hover?.destroy();
    this.hover = undefined;
    this.close();
  }

  /**
   * The box's corner 10 px in from the target's top right corner, or 10 px up and 20 px in from its bottom
   * right, in the box's containing block: the holder when it is positioned, else the box's own offset parent.
   */
  private place(): void {
    const { targetElement: target, position } = this.options;
    Object.assign(this.el.style, { top: "0px", left: "0px" });
    const holder = (this.el.offsetParent as HTMLElement | null) ?? this.options.appendToElement;
    const at = $(target).offset() ?? { top: 0, left: 0 };
    const base = $(holder).offset() ?? { top: 0, left: 0 };
    const box = { width: this.el.offsetWidth, height: this.el.offsetHeight };
    const top = at.top - base.top + holder.scrollTop;
    const left = at.left - base.left + holder.scrollLeft + target.offsetWidth;
    const placed =
      position === "topright"
        ? { top: top + 10, left: left - 10 - box.width }
        : { top: top + target.offsetHeight - 10 - box.height, left: left - 20 - box.width };
    Object.assign(this.el.style, { top: `${placed.top}px`, left: `${placed.left}px` });
  }

  private toggleMenu(menu: HTMLElement, open: boolean): void {
    menu.hidden = !open;
    const name = menu.dataset.menu;
    this.el.querySelector(`.expander[data-menu="${name}"]`)?.classList.toggle("pressed", open);
  }

  private menuOf(expander: Element): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(
      `.hover-menu[data-menu="${(expander as HTMLElement).dataset.menu}"]`,
    );
  }

  private toggleMenuOf(expander: Element): void {
    const menu = this.menuOf(expander);
    if (menu) this.toggleMenu(menu, menu.hidden);
  }

  onEdit(event: JQuery.TriggeredEvent): void {
    const expander = (event.target as Element).closest(".expander");
    if (expander) {
      this.toggleMenuOf(expander);
      return;
    }
    this.hide();
    this.options.editCallback();
  }

  onExpander(event: JQuery.TriggeredEvent): void {
    this.toggleMenuOf(event.currentTarget as Element);
  }

  onChoice(event: JQuery.TriggeredEvent): void {
    const slideshow = (event.currentTarget as HTMLElement).dataset.choice === "slideshow";
    this.hide();
    this.options.editCallback(slideshow ? { forceSlideshow: true } : { forceImage: true });
  }

  onPageType(event: JQuery.TriggeredEvent): void {
    const type = (event.currentTarget as HTMLElement).dataset.pageType;
    const menu = this.el.querySelector<HTMLElement>(".page-type-menu");
    if (menu) this.toggleMenu(menu, false);
    if (type) this.services.changePageLayout(type);
  }
}

/**
 * Asks the host to save the page's layout: for the page whose id is the current page id's leading digits,
 * with the store category the page shows, if any.
 */
export function changePageLayout(
  relay: Pick<Relay, "request">,
  doc: Document,
  currentPage: unknown,
  layout: string,
): void {
  const digits = /^\d+/.exec(String(currentPage ?? ""))?.[0];
  if (!digits) {
    console.error(`pages:save: the current page id ${JSON.stringify(currentPage)} has no page number`);
    return;
  }
  const pageId = Number(digits);
  const category = doc.getElementById("qsite-com-area-category")?.getAttribute("data-id") ?? undefined;
  relay.request("pages:save", pageId, { page_id: pageId, layout, store_page_kind_id: category });
}

/** Makes a control box with the page's own services. */
export type MakeHoverControls = (options: HoverControlsOptions) => HoverControls;

export default defineModule(
  "site/editor/ui/HoverControls",
  [relayModule, themeDataModule],
  (relay, themeData): MakeHoverControls => {
    const win = window;
    const services: HoverControlsServices = {
      pageTypeTemplates: () => themeData.currentThemeData?.page_type_templates,
      isMobileView: () => win.Quelbo.view?.isMobileView === true,
      currentPageType: () => win.currentPageType,
      changePageLayout: (type) => changePageLayout(relay, win.document, win.currentPage, type),
    };
    return (options) => new HoverControls(options, services);
  },
);
