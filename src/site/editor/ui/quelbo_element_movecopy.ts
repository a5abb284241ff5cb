import type { PageCollection, PageModel } from "../../../editor/page-manager/entities/Pages";
import pagesModule from "../../../editor/page-manager/pages";
import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import relayModule from "../../../editor-site-shared/relay";
import { itemElementId, nearestItem } from "../../../legacy/classes/element-lookup";
import { $ } from "../../../platform/dom";
import { clearPageTimer, onPageStop, pageTimeout } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import { isAllowedPage } from "../../../shared/permissions/allowed-pages";
import templatingModule, { type Templating } from "../../../templating";

/**
 * The move/copy popover of an element's move button: the user picks "Move" or "Copy", then a page, and
 * the element goes there through the remote call `Elements.moveElement`; the editor then shows the page
 * that received it. One popover per button, kept on the button node and made on its first opening.
 */

export type MoveCopyMode = "move" | "copy";

export const BLOG_CLASS = "move-copy-blog";
export const DISABLED_CLASS = "move-copy--disabled";

/** One line of the page list. */
export interface PageListEntry {
  readonly pageId: string;
  readonly text: string;
  /** The page's depth in the page tree: that many indent marks. */
  readonly depth: number;
  readonly className?: typeof BLOG_CLASS | typeof DISABLED_CLASS;
  /** The current page offered first in copy mode. */
  readonly emphasis?: boolean;
}

export interface PageListOptions {
  readonly mode: MoveCopyMode;
  readonly currentPageId: string;
  /** The text of the current page's line in copy mode. */
  readonly thisPageText: string;
  /** Whether the user may edit the page: a contributor's other pages cannot take the element. */
  readonly isAllowed: (pageId: string) => boolean;
}

/** Pages that are only links or menu headings hold no elements. */
const INERT_KINDS = new Set(["link", "nonclickable"]);

/**
 * The pages offered, in the page tree's order, depth first. The current page and a blog page are left
 * out unless they have children, which they then lead in (inert themselves).
 */
export function pageListEntries(pages: PageCollection, options: PageListOptions): PageListEntry[] {
  const entries: PageListEntry[] = [];
  if (options.mode === "copy")
    entries.push({ pageId: options.currentPageId, text: options.thisPageText, depth: 0, emphasis: true });
  const visit = (level: PageCollection, depth: number) => {
    for (const page of level.models as PageModel[]) {
      const pageId = String(page.id);
      const isBlog = page.get("page_kind") === "blog";
      const isCurrent = pageId === options.currentPageId;
      const children = page.children;
      if ((isBlog || isCurrent) && children.length === 0) continue;
      const inert = isCurrent || INERT_KINDS.has(page.get("page_kind")) || !options.isAllowed(pageId);
      const className = inert ? DISABLED_CLASS : isBlog ? BLOG_CLASS : undefined;
      entries.push({ pageId, text: page.unescapedAttr("title"), depth, ...(className ? { className } : {}) });
      visit(children, depth + 1);
    }
  };
  visit(pages, 0);
  return entries;
}

/** What the popover's choice sends: the element, the page, its section when it lies in one, and the mode. */
export interface MoveElementRecord {
  page_element_id: string;
  page_id: string;
  section_id?: string;
  copy: boolean;
}

/** The definition the popover is opened for: its `elementid` labels the usage event. */
export interface MoveCopyDefinition {
  readonly elementid?: unknown;
}

export interface ElementMoveCopy {
  /** Shows the button's popover, making it first when the button has none. */
  open(definition: MoveCopyDefinition, button: HTMLElement): void;
}

const POPOVER_KEY = "move-copy-popover";
const MOUSEUP = "mouseup.move-copy";
const PLACE_AFTER_MS = 100;
const HIDE_AFTER_MS = 200;
/** The popover's top sits this far below the button; its arrow's tip this far in from its left edge. */
const GAP_BELOW = 10;
const ARROW_INSET = 16;
/** Half the arrow's base: its box starts this far left of its tip. */
const ARROW_HALF = 8;
/** The least room kept between the popover and the window's sides. */
const VIEWPORT_MARGIN = 8;

/**
 * Whether the node lies in a move/copy popover that is open: its clicks and mouse-ups are the popover's
 * own, and end nothing else that it was opened with.
 */
export function inOpenPopover(node: unknown): boolean {
  if (!(node instanceof Element)) return false;
  const popover = $(node).closest(".element-move-copy").data(POPOVER_KEY) as MoveCopyPopover | undefined;
  return popover?.isOpen() === true;
}

interface Services {
  readonly win: Window;
  readonly relay: Relay;
  readonly templating: Templating;
  readonly pages: PageCollection;
}

/** The page id a result names, when it is a record that names one. */
function resultPageId(result: unknown): string | undefined {
  if (typeof result !== "object" || result === null) return undefined;
  const id = (result as { page_id?: unknown }).page_id;
  return typeof id === "string" || typeof id === "number" ? String(id) : undefined;
}

class MoveCopyPopover {
  private mode: MoveCopyMode = "move";
  private readonly node: JQuery<HTMLElement>;
  private readonly list: JQuery<HTMLElement>;
  private definition: MoveCopyDefinition = {};
  private placeTimer: ReturnType<typeof setTimeout> | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private withdrawStop: (() => void) | undefined;
  private open = false;
  private readonly onMouseUp = (event: JQuery.TriggeredEvent) => this.hide(event);
  private readonly onOverlaysHide = () => this.hide();

  constructor(
    private readonly button: HTMLElement,
    private readonly services: Services,
  ) {
    const markup = services.templating.render(tpl("elements/element-move-copy"), {}).trim();
    this.node = $($.parseHTML(markup) as HTMLElement[]);
    this.list = this.node.find(".element-move-copy-content ul");
    // The offset parent is the button's controls strip, shown only while its item is hovered: the popover
    // is shown on its own (the editor-in-site style sheet), so that it stays when the pointer leaves the item.
    $(button).offsetParent().append(this.node);
    this.node.data(POPOVER_KEY, this);
    this.setMode("move");
    this.node.on("click", ".move", () => this.setMode("move"));
    this.node.on("click", ".copy", () => this.setMode("copy"));
    this.node.on("click", ".element-move-copy-content li", (event) => this.choose(event.currentTarget));
  }

  setMode(mode: MoveCopyMode): void {
    this.mode = mode;
    this.node.find(`.${mode}`).addClass("selected");
    this.node.find(`.${mode === "move" ? "copy" : "move"}`).removeClass("selected");
    this.fill();
  }

  private fill(): void {
    const { win, templating, pages } = this.services;
    this.list.empty();
    this.node.find(".element-move-copy-content").scrollTop(0);
    const entries = pageListEntries(pages, {
      mode: this.mode,
      currentPageId: String(win.currentPage ?? ""),
      thisPageText: win.Quelbo.utl?.("( This page )") ?? "( This page )",
      isAllowed: (pageId) => isAllowedPage(win.Quelbo.Permissions?.allowed_pages, pageId),
    });
    const item = tpl("elements/element-move-copy-item");
    const markup = entries
      .map((entry) =>
        templating.render(item, { ...entry, indents: Array.from({ length: entry.depth }, () => ({})) }),
      )
      .join("");
    this.list.html(markup);
  }

  /** Shown, and not yet closing. */
  isOpen(): boolean {
    return this.open;
  }

  show(definition: MoveCopyDefinition): void {
    this.definition = definition;
    this.open = true;
    const { relay, win } = this.services;
    clearPageTimer(this.hideTimer);
    this.hideTimer = undefined;
    relay.off("site:overlays:hide", this.onOverlaysHide, this);
    relay.on("site:overlays:hide", this.onOverlaysHide, this);
    this.node.show();
    clearPageTimer(this.placeTimer);
    this.placeTimer = pageTimeout(() => {
      this.placeTimer = undefined;
      this.place();
      this.node.addClass("active");
    }, PLACE_AFTER_MS);
    $(win.document).off(MOUSEUP, this.onMouseUp).on(MOUSEUP, this.onMouseUp);
    this.withdrawStop ??= onPageStop(() => this.unbind());
  }

  /**
   * Under the button, its arrow under the button's middle, in the offset parent's coordinates; moved left
   * (or right) as far as it takes to stay inside the window, the arrow still under the button.
   */
  private place(): void {
    const { win } = this.services;
    const button = $(this.button);
    const at = button.offset() ?? { top: 0, left: 0 };
    const parent = button.offsetParent().offset() ?? { top: 0, left: 0 };
    const middle = at.left + (button.outerWidth() ?? 0) / 2;
    const viewLeft = win.scrollX + VIEWPORT_MARGIN;
    const viewRight = win.scrollX + win.document.documentElement.clientWidth - VIEWPORT_MARGIN;
    const width = this.node.outerWidth() ?? 0;
    const left = Math.max(viewLeft, Math.min(middle - ARROW_INSET, viewRight - width));
    this.node.css({
      top: at.top + (button.outerHeight() ?? 0) - parent.top + GAP_BELOW,
      left: left - parent.left,
    });
    // The arrow is placed inside the popover's border.
    const border = this.node[0]?.clientLeft ?? 0;
    this.node.children(".element-move-copy-arrow").css("left", middle - left - border - ARROW_HALF);
  }

  hide(event?: JQuery.TriggeredEvent): void {
    if (event?.target instanceof Node && this.node[0]?.contains(event.target)) return;
    this.unbind();
    if (!this.node.is(":visible") || this.hideTimer !== undefined) return;
    this.node.removeClass("active");
    this.hideTimer = pageTimeout(() => {
      this.hideTimer = undefined;
      this.node.removeAttr("style").hide();
    }, HIDE_AFTER_MS);
  }

  /** Drops what showing bound: the relay listener, the document's mouse-up and a pending placement. */
  private unbind(): void {
    this.open = false;
    this.services.relay.off("site:overlays:hide", this.onOverlaysHide, this);
    $(this.services.win.document).off(MOUSEUP, this.onMouseUp);
    clearPageTimer(this.placeTimer);
    this.placeTimer = undefined;
    this.withdrawStop?.();
    this.withdrawStop = undefined;
  }

  private choose(item: HTMLElement): void {
    if (item.classList.contains(BLOG_CLASS) || item.classList.contains(DISABLED_CLASS)) return;
    const { win, relay, pages } = this.services;
    // The element whose move button opened the popover: the selection may have moved on since.
    const li = nearestItem(this.button);
    const elementId = li ? itemElementId(li) : "";
    if (!elementId) {
      console.error("The move button lies in no element's list item; nothing is moved");
      this.hide();
      return;
    }
    const copy = this.mode === "copy";
    const section = li?.closest(".qsite-section[data-section]")?.getAttribute("data-section");
    const record: MoveElementRecord = {
      page_element_id: elementId,
      page_id: item.getAttribute("data-page-id") ?? "",
      ...(section ? { section_id: section } : {}),
      copy,
    };
    const moveElement = win.Quelbo.Editor?.RPC?.Elements?.moveElement;
    this.hide();
    if (!moveElement) {
      console.error("The remote call Elements.moveElement is not installed; the element stays");
      return;
    }
    const label = this.definition.elementid;
    moveElement(record)
      .done((result: unknown) => {
        const pageId = resultPageId(result);
        if (pageId === undefined || !pages.getPage(pageId)) return;
        relay.execute(
          "analytics:track:event",
          "editor.elements",
          copy ? "copy_element" : "move_element",
          label,
        );
        if (pageId === String(win.currentPage ?? "")) relay.request("page:navigate", pageId);
        else relay.request("page:navigate:go", pageId, 1);
      })
      .fail((response: unknown) => win.errFunc?.(response));
  }
}

export function createElementMoveCopy(services: Services): ElementMoveCopy {
  return {
    open(definition, button) {
      const $button = $(button);
      let popover = $button.data(POPOVER_KEY) as MoveCopyPopover | undefined;
      if (!popover) {
        popover = new MoveCopyPopover(button, services);
        $button.data(POPOVER_KEY, popover);
      }
      popover.show(definition);
    },
  };
}

export default defineModule(
  "site/editor/ui/quelbo_element_movecopy",
  [relayModule, templatingModule, pagesModule],
  (relay, templating, pages): ElementMoveCopy =>
    createElementMoveCopy({ win: window, relay, templating, pages }),
);
