/*
 * Draws a theme's image slot and lets the user fill, link, edit or empty it. The stored `data`
 * decides the markup: without a `url` the slot is a clickable placeholder, otherwise a picture,
 * possibly linked, with a toolbar. The toolbar and placeholder handlers ask the host through
 * `areaHooks.relay`, change `data` when an answer arrives, and rerender, which builds markup and
 * handlers anew. The tooltip and the image editor come from `services`, filled when the module is
 * created; until then calls to them do nothing.
 */
import { pageText as text } from "../../../lang/text-lookup";
import { Area, areaHooks } from "../../../legacy/classes/Area";
import type { HoverToolbar } from "../../../legacy/classes/HoverToolbar";
import { isDeferredResult } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import { loadSavedImage, spriteOriginShift } from "../../../site/editor/ui/images/controls";
import tooltipModule, { type ImageTooltip } from "../../../site/editor/ui/images/tooltip";
import headerImageModule, { type HeaderImage } from "../../../site/editor/ui/quelbo_header_image";
import { chosenSlotImage } from "../../../tablet/host-messages/selection";
import { chosenLink } from "../../../tablet/host-messages/text";
import { writableLink } from "../../../util/link-safety";
import { parseLinkString } from "../../../util/link-string";
import { areaEditOptions, areaImage, areaToolbar, UPLOADS_PATH } from "../../pixwell/area-edit";
import { pixels } from "../../pixwell/utils";

declare global {
  interface QuelboNamespace {
    ImageArea?: typeof ImageArea;
  }
}

export const PLACEHOLDER_CLASS = "quelbo-image-area-placeholder";
const PLACEHOLDER_IMAGE = "/quelbo/images/image_placeholder.png";
const BUSY_KEY = "ImageArea::onSave";
const KEYS = "code.editor-site-shared.build.areas.ImageArea_";

/** What the image area reaches of the page; the module wires the page's own. */
const services: { tooltip?: ImageTooltip; headerImage?: Pick<HeaderImage, "startPixWell"> } = {};

/** A theme's free image slot: a placeholder asking for a picture, or the picture with its toolbar. */
export class ImageArea extends Area {
  /**
   * `declare` gives only the type. A plain field would be initialised after the base constructor
   * has run and could wipe a value set there.
   */
  declare toolbar: HoverToolbar | undefined;
  declare untip: (() => void) | undefined;

  constructor(...args: ConstructorParameters<typeof Area>) {
    super(...args);
    this.tagName = "span";
  }

  /**
   * A limit that is no usable size comes back as undefined: "120" gives 120, while "wide" and "-4"
   * give undefined. The results are therefore numbers or nothing, which lets the callers write
   * them into styles.
   */
  maxSizes(): { width?: number; height?: number } {
    return { width: pixels(this.attrs["max-width"]), height: pixels(this.attrs["max-height"]) };
  }

  override getInnerHTML(): string {
    const { width, height } = this.maxSizes();
    const url = this.data.url;
    if (typeof url !== "string" || url === "") {
      // A missing side borrows the other one before falling back to 100: a lone maximum height of
      // 80 gives 80 by 80, and no limits give 100 by 100.
      const w = width ?? height ?? 100;
      const h = height ?? width ?? 100;
      return `<table class="${PLACEHOLDER_CLASS}" style="width:${w}px;height:${h}px"><tbody><tr><td><img src="${PLACEHOLDER_IMAGE}"></td></tr></tbody></table>`;
    }
    // Built as nodes: the stored address and link only ever become attribute values. The template's
    // document is inert, so a picture built to be written out is not downloaded as well.
    const doc = document.createElement("template").content.ownerDocument;
    const image = doc.createElement("img");
    image.setAttribute("src", UPLOADS_PATH + url);
    // An absent limit adds no declaration. 160 and 80 give "max-width:160px;max-height:80px;", and
    // with neither the string is empty and no style attribute is written.
    const limits = `${width === undefined ? "" : `max-width:${width}px;`}${height === undefined ? "" : `max-height:${height}px;`}`;
    if (limits) image.setAttribute("style", limits);
    const link = this.data.link;
    if (typeof link !== "string" || link === "") return image.outerHTML;
    const anchor = doc.createElement("a");
    anchor.setAttribute("href", link);
    anchor.append(image);
    return anchor.outerHTML;
  }

  override afterRender(): void {
    super.afterRender();
    const el = this.el;
    if (!el) return;
    const first = el.firstElementChild;
    // The drawn markup tells which state the slot is in. A placeholder gets the tooltip and the
    // click that asks for a picture, and returns before any toolbar is made.
    if (first instanceof HTMLTableElement && first.classList.contains(PLACEHOLDER_CLASS)) {
      this.untip = services.tooltip?.init(first, "Click to add image");
      first.addEventListener("click", () => this.chooseImage());
      return;
    }
    // Keeps a click on a linked picture from leaving the page being edited.
    el.querySelector("a")?.addEventListener("click", (event) => event.preventDefault());
    this.toolbar = areaToolbar(el, "image-area-toolbar", [
      { name: "edit", text: "Edit", title: text(`${KEYS}3`), onClick: () => this.edit() },
      {
        name: "link",
        title: text(`${KEYS}2`),
        pressed: typeof this.data.link === "string" && this.data.link !== "",
        onClick: (event) => this.chooseLink(event),
      },
      { name: "remove", title: text(`${KEYS}4`), onClick: () => this.remove() },
    ]);
  }

  /**
   * Releases what afterRender made for the old markup. Clearing both fields matters because the
   * next drawing may set only one of them: a placeholder has no toolbar and a picture no tooltip.
   */
  override unrender(): void {
    super.unrender();
    this.untip?.();
    this.untip = undefined;
    this.toolbar?.destroy();
    this.toolbar = undefined;
  }

  chooseImage(): void {
    services.tooltip?.hide();
    const { width, height } = this.maxSizes();
    const answer: unknown = areaHooks.relay?.request("chooseImage", {
      type: "area",
      area_page_id: this.pageId(),
      area_type: this.type,
      area_name: this.name,
      width: width ?? "",
      height: height ?? "",
    });
    // Without a bridge the request gives no deferred result, so the slot simply stays as it is.
    if (!isDeferredResult(answer)) return;
    answer.done((chosen: unknown) => {
      const url = chosenSlotImage(chosen);
      // An answer that names no usable picture leaves the present one in place.
      if (url === undefined) return;
      this.data.url = url;
      delete this.data.data;
      this.rerender();
    });
  }

  chooseLink(event: MouseEvent): void {
    // Stops the click from also reaching handlers on the elements around the toolbar.
    event.stopPropagation();
    this.toolbar?.hide();
    services.tooltip?.hide();
    const current = this.data.link;
    const answer: unknown = areaHooks.relay?.request("linker:open", {
      remove: true,
      existing: parseLinkString(typeof current === "string" ? current : ""),
    });
    if (!isDeferredResult(answer)) return;
    answer.done((...values: unknown[]) => {
      const choice = chosenLink(values);
      const link = choice && writableLink(choice.link, '"linker:open"');
      // Undefined or null means that there is nothing to apply, so the old link stays. An empty
      // link passes this test and removes the stored one below.
      if (link === undefined || link === null) return;
      if (link) this.data.link = link;
      else delete this.data.link;
      this.save();
      // Drawing again wraps or unwraps the picture and sets the link button's pressed state, both
      // of which are read from `data.link`.
      this.rerender();
    });
  }

  remove(): void {
    services.tooltip?.hide();
    // Replacing the whole object drops the address, the link and anything else stored, so the
    // rerender shows the placeholder.
    this.data = {};
    this.save();
    this.rerender();
  }

  /** Puts the slot's maximum sizes back on the picture. */
  applyMaxSizes(image: HTMLImageElement): void {
    const { width, height } = this.maxSizes();
    image.style.maxWidth = width === undefined ? "" : `${width}px`;
    image.style.maxHeight = height === undefined ? "" : `${height}px`;
  }

  edit(): void {
    const image = areaImage(this);
    if (!image) return;
    this.toolbar?.hide();
    services.tooltip?.hide();
    // The limits are lifted during editing because they would cap the sizes set in onUpdate: under
    // a maximum width of 160, a width of 200 would still show as 160.
    image.style.maxWidth = "";
    image.style.maxHeight = "";
    const restore = () => this.applyMaxSizes(image);
    const options = areaEditOptions(this, image, {
      onUpdate(_x, _y, width, height) {
        image.style.width = `${width}px`;
        image.style.height = `${height}px`;
      },
      onUpdateStop(left, top, _width, _height, moved) {
        // The shift is sent only when the editor reports a move, so a mere resize leaves the
        // sprite origin alone.
        if (moved === true)
          areaHooks.relay?.execute("pixwell:moveSpriteOrigin", ...spriteOriginShift(image, left, top));
      },
      onSaved: (name) => {
        const relay = areaHooks.relay;
        if (relay)
          loadSavedImage(relay, BUSY_KEY, image, UPLOADS_PATH + name, () => {
            // The inline size from editing is cleared before the limits return, so the saved
            // picture takes its own size within the slot's maximum.
            image.style.width = "";
            image.style.height = "";
            image.style.visibility = "";
            restore();
          });
      },
      onCancel: restore,
    });
    services.headerImage?.startPixWell(image, options);
  }
}
// Runs on import, so Area.load can make image areas even before the module below is created.
Area.register("image", ImageArea);

export default defineModule(
  "editor-site-shared/build/areas/ImageArea",
  [tooltipModule, headerImageModule],
  (tooltip, headerImage) => {
    // Filled before the class is published; areas look these up at each use, so they need no
    // reference of their own.
    services.tooltip = tooltip;
    services.headerImage = headerImage;
    window.Quelbo.ImageArea = ImageArea;
    return ImageArea;
  },
);
