/*
 * Draws the site's logo in the editor as a hidden placeholder, the editable site title or a
 * picture, and lets its toolbar switch between them. Drawing has two stages: getInnerHTML builds
 * markup from the area's data, the slot's attributes and the theme's settings, then afterRender
 * works on the live element, settling the title's id, the click listener and the toolbar. Toolbar
 * actions change the data first and then save and redraw, which builds a new toolbar. The theme
 * record on window is shared and live, so removing or editing the picture changes it in place
 * before the redraw reads it.
 */
import partialsModule, { type PartialsRenderer } from "../../../editor/build/themes/partialsRenderer";
import type { PageCollection } from "../../../editor/page-manager/entities/Pages";
import pagesModule from "../../../editor/page-manager/pages";
import { Area, areaHooks, areaTemplating } from "../../../legacy/classes/Area";
import { elementEnvironment } from "../../../legacy/classes/ContentField";
import type { HoverToolbar } from "../../../legacy/classes/HoverToolbar";
import { setPageState } from "../../../page/page-state";
import { isDeferredResult } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import { isSafeImageAddress } from "../../../site/editor/ui/images/controls";
import tooltipModule, { type ImageTooltip } from "../../../site/editor/ui/images/tooltip";
import headerImageModule, { type HeaderImage } from "../../../site/editor/ui/quelbo_header_image";
import { chosenSlotImage } from "../../../tablet/host-messages/selection";
import { areaEditOptions, areaImage, areaToolbar, UPLOADS_PATH } from "../../pixwell/area-edit";
import { getElementInnerRect, pixels } from "../../pixwell/utils";

declare global {
  interface QuelboNamespace {
    /**
     * Optional because it is set only when the module's factory runs.
     */
    LogoArea?: typeof LogoArea;
  }
}

/**
 * The number of a text is appended to this prefix, so text(1) looks up the key ending in
 * "LogoArea_1".
 */
const KEYS = "html.quelbo.libraries.classes.areas.LogoArea_";
/**
 * The order matters: getInnerHTML takes the first entry as the top margin and pairs the entries
 * with CSS names by position.
 */
const MARGINS = ["logo_margin_top", "logo_margin_left", "logo_margin_right"] as const;
type Margin = (typeof MARGINS)[number];
/**
 * The settings that belong to the picture and are deleted together with it.
 */
const THEME_SETTINGS = [...MARGINS, "logo_max_width", "logo_max_height"] as const;
const STYLE_OF: Record<Margin, "marginTop" | "marginLeft" | "marginRight"> = {
  logo_margin_top: "marginTop",
  logo_margin_left: "marginLeft",
  logo_margin_right: "marginRight",
};

/** What the logo reaches of the page; the module wires the page's own. */
const services: {
  /**
   * Empty until the module's factory fills it, hence the optional calls: without partials the
   * platform's template is drawn, and without pages a click on the picture leads nowhere.
   */
  partials?: PartialsRenderer;
  pages?: PageCollection;
  tooltip?: ImageTooltip;
  headerImage?: Pick<HeaderImage, "startPixWell">;
} = {};

/**
 * Without the text lookup the key itself is shown.
 */
const text = (key: number) => window.Quelbo.utl?.(`${KEYS}${key}`) ?? `${KEYS}${key}`;
/** A full address as it is; a file name below the uploads. */
const sourceOf = (url: string) => (url.includes("://") ? url : UPLOADS_PATH + url);
/**
 * Returns the live record, not a copy; remove and the image editor's save write into it.
 */
const theme = () => window.currentThemeData as Record<string, unknown>;
const refreshNav = () => window.refreshNavCondense?.();
/** The site title without its line breaks and surrounding blanks. */
const titleIsEmpty = () => (window.currentSiteTitle ?? "").replace(/<br\s*\/?>/gi, "").trim() === "";

interface Constraints {
  /**
   * The bounds are offsets from the picture's present position. One that the alignment and the
   * maximum sizes do not determine is left out.
   */
  minX?: number;
  maxX?: number;
  minY?: number;
  maxY?: number;
}

/** The site's logo: nothing, the site title, or an uploaded picture placed by the theme's logo settings. */
export class LogoArea extends Area {
  /**
   * These members are only typed here, so no initialiser runs after the base constructor and
   * overwrites what it may have set.
   */
  declare toolbar: HoverToolbar | undefined;
  /** Margins a move in the image editor set since the toolbar was built. */
  declare moved: Partial<Record<Margin, number>>;
  /**
   * Looked up again at each drawing; undefined turns off the click to the homepage.
   */
  declare homeId: string | undefined;
  /**
   * Aborting it removes the click listener of the last drawing.
   */
  declare clicks: AbortController | undefined;

  constructor(...args: ConstructorParameters<typeof Area>) {
    super(...args);
    this.tagName = "span";
    this.moved = {};
  }

  /**
   * The flag alone is not enough: with a missing, empty or non-text address the logo is drawn as
   * the title.
   */
  isImage(): boolean {
    return this.data.isImage === true && typeof this.data.url === "string" && this.data.url !== "";
  }

  /**
   * The unnamed main logo shares the page's global flag; a named logo keeps its own in its data,
   * where the global has no effect.
   */
  titleHidden(): boolean {
    return Boolean(this.name ? this.data.hideTitle : window.hideTitle);
  }

  setTitleHidden(hidden: boolean): void {
    if (this.name) this.data.hideTitle = hidden;
    else setPageState(window, { hideTitle: hidden });
  }

  /**
   * Renders a template into a detached fragment, corrects the result there and returns it as a
   * string. The theme's partial is preferred, with the platform's template as its fallback.
   */
  override getInnerHTML(): string {
    const url = String(this.data.url ?? "");
    const source = sourceOf(url);
    // The theme's own template may write the address into markup: an unsafe one is not drawn.
    const image = this.isImage() && isSafeImageAddress(source);
    const settings = theme();
    // A value that is no size becomes undefined, while 0 stays 0. The difference decides below
    // whether the picture sits in a table.
    const margins = MARGINS.map((name) => pixels(settings[name]));
    const [top] = margins;
    const attrHeight = pixels(this.attrs["max-height"]);
    const maxWidth = pixels(this.attrs["max-width"]) ?? pixels(settings.logo_max_width);
    // The slot's height has to hold the top margin as well: 100 with a margin of 12 leaves 88 for
    // the picture. The theme's own maximum is taken unreduced and only used when the slot sets
    // none.
    const maxHeight = attrHeight === undefined ? pixels(settings.logo_max_height) : attrHeight - (top ?? 0);
    let css = "cursor:pointer;";
    margins.forEach((margin, i) => {
      // A margin of 0 writes no style, though it still counts as a margin for the table.
      if (margin) css += `${["margin-top", "margin-left", "margin-right"][i]}:${margin}px;`;
    });
    if (maxWidth !== undefined) css += `max-width:${maxWidth}px;`;
    if (maxHeight !== undefined) css += `max-height:${maxHeight}px;`;
    const view = {
      is_image: image,
      // Placed by margins, the picture needs no table to sit in.
      max_height: image && margins.every((m) => m === undefined) ? maxHeight : undefined,
      image_url: source,
      image_css: image ? css : undefined,
      is_hidden_text: this.titleHidden() || titleIsEmpty(),
      text: window.currentSiteTitle ?? "",
    };
    const fallback = tpl("platform/theme/core/shared/areas/logo");
    const markup =
      services.partials?.render("shared/areas/logo", fallback, view) ??
      areaTemplating().render(fallback, view);
    // Content of a template element is inert: pictures do not load and handlers do not run while
    // the markup is being changed.
    const holder = document.createElement("template");
    holder.innerHTML = markup;
    const content = holder.content;
    // In the editor a click must not leave the page by the link; the listener set in afterRender
    // handles navigation.
    for (const link of content.querySelectorAll("a")) link.removeAttribute("href");
    const first = content.querySelector("img");
    if (image && first) {
      // The address is set as an attribute, whatever the theme's template did with it.
      first.setAttribute("src", source);
      // The picture's size is known only once it has loaded, so the navigation is fitted again at
      // that moment.
      first.setAttribute("onload", "refreshNavCondense()");
    }
    const link = content.querySelector("a");
    // Always wrapped; the id waits for the drawn page, where a title area the theme places may own it.
    if (!image && link) {
      // The link's children are moved, not copied, into the editable wrapper. A hidden title drawn
      // without a link gets no wrapper and so cannot be edited in place.
      const title = document.createElement("span");
      title.className = "editable-text";
      title.setAttribute("contenteditable", "true");
      title.append(...link.childNodes);
      link.append(title);
    }
    return holder.innerHTML;
  }

  override afterRender(): void {
    super.afterRender();
    const el = this.el;
    if (!el) return;
    const image = this.isImage();
    // A theme that also places the title area keeps that area's node as the one site title of the page
    // (the title area may join the context only after the logo was drawn, or look its node up first).
    const title = el.querySelector("a > span.editable-text");
    // Only nodes outside this logo count as another owner of the id. If there is one, the wrapper
    // is dissolved and its text stays in the link, so the page never gets a second node with that
    // id from here.
    if (title && [...el.ownerDocument.querySelectorAll("[id='qsite-title']")].some((n) => !el.contains(n)))
      title.replaceWith(...title.childNodes);
    else if (title) title.id = "qsite-title";
    // If the element survives a redraw, its old listener would remain and one click would navigate
    // twice.
    this.clicks?.abort();
    this.homeId = services.pages?.getHomepage()?.id as string | undefined;
    // A hidden area stays hidden.
    const display = (value: string) => {
      if (el.style.display !== "none") el.style.display = value;
    };
    // A title in the mobile view is laid out inline and gets no click listener.
    if (!image && window.Quelbo.view?.isMobileView === true) display("inline");
    else {
      display("inline-block");
      this.clicks = new AbortController();
      el.addEventListener(
        "click",
        (event) => {
          const logo = (event.target as Element).closest(".qsite-logo");
          // Only a logo showing a picture navigates; a click on the title is left for editing it.
          if (logo?.querySelector("img") && this.homeId !== undefined)
            areaHooks.relay?.request("page:navigate:go", this.homeId);
        },
        { signal: this.clicks.signal },
      );
    }
    if (!elementEnvironment().chromeless()) this.buildToolbar();
    // Passes the stored flag as it is, which can be undefined, or true while the address is
    // missing and the title is shown.
    window.Quelbo.Events?.fireEvent("logoRendered", this.data.isImage);
  }

  /**
   * Releases the listener and the toolbar, which would otherwise outlive the drawing.
   */
  override unrender(): void {
    super.unrender();
    this.clicks?.abort();
    this.clicks = undefined;
    this.toolbar?.destroy();
    this.toolbar = undefined;
  }

  buildToolbar(): void {
    const el = this.el;
    if (!el) return;
    // A new toolbar starts without pending moves, so margins from an earlier edit cannot slip into
    // a later save.
    this.moved = {};
    this.toolbar?.destroy();
    const image = this.isImage();
    // Exactly one state is pressed. A picture wins over the hide flag, and an empty title counts
    // as no logo even if it is not hidden.
    const pressed = image ? "logoimage" : this.titleHidden() || titleIsEmpty() ? "logooff" : "logotext";
    const button = (name: string, onClick: () => void, key?: number) => ({
      name,
      text: key === undefined ? undefined : text(key),
      pressed: name === pressed,
      onClick,
    });
    this.toolbar = areaToolbar(
      el,
      "logo-toolbar",
      [
        button("logooff", () => this.showNothing(), 1),
        button("logotext", () => this.showTitle(), 2),
        button("logoimage", () => this.showImage(), 3),
        ...(image
          ? [button("edit", () => this.edit(), 4), button("remove", () => this.confirmRemove())]
          : []),
      ],
      { align: "left" },
    );
  }

  /** Saves with the extra record, draws the logo again and lets the navigation fit around it. */
  commit(extra?: Record<string, unknown>): void {
    // The data must be changed before this call. The navigation comes last because it has to
    // measure the new drawing.
    this.save(extra);
    this.rerender();
    refreshNav();
  }

  showNothing(): void {
    // The address stays in the data, so the image button can bring the picture back without asking
    // the host.
    this.data.isImage = false;
    this.setTitleHidden(true);
    // A named logo's flag is already in its saved data; the global one has to travel in the extra
    // record.
    this.commit(this.name ? {} : { hide_title: true });
  }

  showTitle(): void {
    this.setTitleHidden(false);
    // A title of nothing but blanks or line breaks would be drawn as hidden again, so it gets a
    // default text.
    if (titleIsEmpty()) setPageState(window, { currentSiteTitle: "Site Title" });
    this.data.isImage = false;
    this.commit(this.name ? {} : { show_title: true });
  }

  showImage(): void {
    // A remembered picture is shown and saved at once. Only a logo without an address asks the
    // host.
    if (this.data.url) {
      this.data.isImage = true;
      this.commit();
      return;
    }
    this.toolbar?.hide();
    const answer: unknown = areaHooks.relay?.request("chooseImage", {
      type: "area",
      area_type: "logo",
      area_name: this.name || "logo",
      disableStockMedia: true,
      width: pixels(this.attrs["max-width"]) ?? 400,
      height: pixels(this.attrs["max-height"]) ?? 100,
    });
    // Without a relay, or with an answer that is no deferred result, nothing changes.
    if (!isDeferredResult(answer)) return;
    answer.done((chosen: unknown) => {
      const url = chosenSlotImage(chosen, 200);
      if (url === undefined) return;
      // The check is made on the full source, as that is what getInnerHTML would draw; an address
      // refused here leaves the data untouched.
      if (!isSafeImageAddress(sourceOf(url))) {
        console.error('"chooseImage": the logo\'s address is not a safe image address; nothing changed', url);
        return;
      }
      // Nested data of the former state must not be carried over to the new picture.
      delete this.data.data;
      this.data.isImage = true;
      this.data.url = url;
      // Draws without saving. The navigation is fitted by the new picture's onload.
      this.rerender();
    });
  }

  confirmRemove(): void {
    window.showConfirm({ title: text(5), message: text(6), okText: text(7), onConfirm: () => this.remove() });
  }

  remove(): void {
    services.tooltip?.hide();
    // With the address gone, the image button asks the host again instead of restoring the
    // picture.
    delete this.data.url;
    this.data.isImage = false;
    this.setTitleHidden(false);
    const settings = theme();
    // Deleted before the redraw, so it no longer sees the old margins and sizes; the record sent
    // below passes the same change on to the save.
    for (const name of THEME_SETTINGS) delete settings[name];
    this.commit({
      theme_id: window.currentTheme,
      remove_logo_margins: true,
      logo_max_width: "",
      logo_max_height: "",
      show_title: true,
    });
  }

  /** Where the image editor may move the picture: the area's inner box, narrowed by its maximum sizes. */
  constraints(image: HTMLImageElement, align: string): Constraints {
    // Take an area at x 100 of width 500, a picture at x 120 and a maximum width of 200. Aligned
    // left, minX is 100 - 120 = -20 and maxX 180; right, maxX is 480 and minX 280; centered, minX
    // is -20 + 250 - 100 = 130 and maxX 330.
    const el = this.el as HTMLElement;
    const a = getElementInnerRect(el, true);
    const i = getElementInnerRect(image, true);
    const maxWidth = pixels(this.attrs["max-width"]);
    const maxHeight = pixels(this.attrs["max-height"]);
    const found: Constraints = { minY: a.y - i.y };
    if (align === "left") {
      found.minX = a.x - i.x;
      if (maxWidth !== undefined) found.maxX = found.minX + maxWidth;
    } else if (align === "right") {
      found.maxX = a.x + a.width - i.x;
      if (maxWidth !== undefined) found.minX = found.maxX - maxWidth;
    } else if (maxWidth !== undefined) {
      found.minX = Math.floor(a.x - i.x + a.width / 2 - maxWidth / 2);
      found.maxX = found.minX + maxWidth;
    }
    // Without a maximum height the picture is bounded only at the top.
    if (maxHeight !== undefined) found.maxY = (found.minY as number) + maxHeight;
    return found;
  }

  /**
   * Opens the image editor on the drawn picture. Moves are written to the inline style at once and
   * collected in moved; saving turns them into theme settings, and cancelling restores the style.
   */
  edit(): void {
    const image = areaImage(this);
    const el = this.el;
    if (!image || !el) return;
    this.toolbar?.hide();
    const align = window.detectImageAlign?.(image) ?? "left";
    // Read before the limits below are cleared, so a cancel brings those back as well. Null means
    // there was no style attribute, and restore then removes it.
    const saved = image.getAttribute("style");
    // A limit that came from the theme is lifted so the picture can be resized beyond it; a limit
    // set by the slot stays in force.
    if (pixels(this.attrs["max-width"]) === undefined) image.style.maxWidth = "";
    if (pixels(this.attrs["max-height"]) === undefined) image.style.maxHeight = "";
    // Present only if the template drew a table, so its uses are optional.
    const cell = el.querySelector("td");
    // Measured anew at each call, because the bounds are relative to where the picture stands now.
    const sendConstraints = () =>
      areaHooks.relay?.execute("pixwell:updateConstraints", this.constraints(image, align));
    // Everything an edit wrote is put back: the picture's whole inline style and the cell's alignment.
    const restore = () => {
      // A move abandoned is no move a later save of this toolbar may store.
      this.moved = {};
      if (saved === null) image.removeAttribute("style");
      else image.setAttribute("style", saved);
      cell?.style.removeProperty("vertical-align");
      refreshNav();
    };
    const options = areaEditOptions(this, image, {
      onUpdateStop: (left, top, width, height) => {
        const win = window;
        // The scroll offsets are added before the position is compared with the area's rectangle.
        const x = left + win.scrollX;
        const y = top + win.scrollY;
        const a = getElementInnerRect(el, true);
        const spaceLeft = Math.round(x - a.x);
        const spaceRight = Math.round(a.x + a.width - (x + width));
        const margins: Record<Margin, number> = {
          logo_margin_top: Math.round(y - a.y),
          logo_margin_left: align === "left" ? spaceLeft : 0,
          logo_margin_right: align === "right" ? spaceRight : 0,
        };
        // A centered picture is shifted by the difference of the two spaces. With 50 free on the
        // left and 250 on the right, the right margin becomes 200; centering then halves the
        // remaining 100 into 50 on each side, which matches the drop position.
        if (align === "center") {
          if (spaceLeft > spaceRight) margins.logo_margin_left = spaceLeft - spaceRight;
          else margins.logo_margin_right = spaceRight - spaceLeft;
        }
        // The top margin is measured from the area's upper edge, so the cell must not center the
        // picture vertically.
        cell?.style.setProperty("vertical-align", "top", "important");
        image.style.width = `${Math.round(width)}px`;
        image.style.height = `${Math.round(height)}px`;
        // Zeros are written too, which clears a margin left from an earlier position.
        for (const name of MARGINS) image.style[STYLE_OF[name]] = `${margins[name]}px`;
        Object.assign(this.moved, margins);
        refreshNav();
        // Sent after the new style is applied, since the bounds are measured from the moved
        // picture.
        sendConstraints();
      },
      onSaved: () => {
        const settings = theme();
        const extra: Record<string, unknown> = { theme_id: window.currentTheme };
        // Margins are stored only if the picture was moved. The theme's maximum sizes are blanked
        // in either case, and a blank is read as no limit at the next drawing.
        for (const [field, value] of [
          ...Object.entries(this.moved),
          ["logo_max_width", ""],
          ["logo_max_height", ""],
        ]) {
          extra[field as string] = value;
          // The live record is updated before the redraw, which takes its margins from there; the
          // redraw also clears moved.
          settings[field as string] = value;
        }
        this.save(extra);
        this.rerender();
      },
      onCancel: restore,
    });
    // The editor is started first and then told its bounds.
    services.headerImage?.startPixWell(image, options);
    sendConstraints();
  }
}
// Registration happens on import, before the factory below has supplied the services.
Area.register("logo", LogoArea);

export default defineModule(
  "editor-site-shared/build/areas/LogoArea",
  [partialsModule, pagesModule, tooltipModule, headerImageModule],
  (partials, pages, tooltip, headerImage) => {
    // Filled in place, because the class reads this same object at each call.
    Object.assign(services, { partials, pages, tooltip, headerImage });
    window.Quelbo.LogoArea = LogoArea;
    return LogoArea;
  },
);
