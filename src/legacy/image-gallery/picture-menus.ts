/**
 * A gallery picture's menu (link, caption, removal) over the picture, its caption dialog, and the older
 * inline caption form under the hover toolbar's caption button. The standalone page's only: the phone page
 * runs `picture-menus-stand-in.ts`.
 */
import Backbone from "backbone";
import { CaptionView } from "../../element/editor/view/settings/CaptionView";
import { TooltipsView } from "../../element/editor/view/settings/TooltipsView";
import { $ } from "../../platform/dom";
import { defineModule } from "../../platform/modules";
import { Dialog } from "../../ui-framework/components/dialog";
import { itemOf, pictureOf } from "./editing";
import { escapeCaption, isPlaceholderAddress, unescapeCaption } from "./list";
import { MENU_DEPENDENCIES, type PictureActions, type PictureMenus } from "./picture-menus-stand-in";

const KEY = "html.quelbo.libraries.quelbo_image_gallery_";
const text = (key: string) => window.Quelbo.utl?.(key) ?? key;
const captionOf = (picture: Element | null) => unescapeCaption(picture?.getAttribute("_caption") ?? "");

function storeCaption(picture: Element, caption: string): void {
  if (caption) picture.setAttribute("_caption", caption);
  else picture.removeAttribute("_caption");
}

/** The item's caption holder and text, shown as typed (plain text) or hidden. */
function showCaption(item: Element, caption: string): void {
  const holder = item.querySelector<HTMLElement>(".galleryCaptionHolder");
  if (!holder) return;
  const shown =
    caption.trim() !== "" &&
    (holder.classList.contains("fullImageGalleryCaption") ||
      holder.classList.contains("partialImageGalleryCaption"));
  holder.style.display = shown ? "" : "none";
  const inner = holder.querySelector(".galleryCaptionInnerText");
  if (inner) inner.textContent = caption;
}

export default defineModule(
  "legacy/image-gallery/picture-menus",
  MENU_DEPENDENCIES,
  (siteApp): PictureMenus => {
    const doc = window.document;
    const region = () => siteApp.getRegion("elementSettings");
    let menu: TooltipsView | undefined;
    let dialog: InstanceType<typeof Dialog> | undefined;
    let form: { box: HTMLElement; item: HTMLElement; button?: HTMLElement } | undefined;

    const closeDialog = () => {
      const open = dialog;
      dialog = undefined;
      open?.close();
      return open !== undefined;
    };

    const menus: PictureMenus = {
      close() {
        const hadMenu = menu !== undefined && !menu.isClosed;
        menu = undefined;
        if (hadMenu) region()?.close();
        return closeDialog() || hadMenu;
      },

      openMenu(item, actions: PictureActions) {
        menus.close();
        const picture = pictureOf(item);
        if (!picture || isPlaceholderAddress(picture.getAttribute("src") ?? "")) return;
        siteApp.vent.trigger("element:options:dialog:close");
        const view = new TooltipsView({
          target: item,
          collection: new Backbone.Collection([
            {
              name: "link",
              label: `${KEY}13`,
              callback: "addImageGalleryLink",
              highlighted: picture.hasAttribute("_link"),
            },
            {
              name: "caption",
              label: `${KEY}14`,
              callback: "addImageGalleryCaption",
              highlighted: picture.hasAttribute("_caption"),
            },
            { name: "delete", label: `${KEY}15`, callback: "deleteImageGallery", highlighted: false },
          ]),
          callbacks: {
            addImageGalleryLink(this: Backbone.Events, event: Event) {
              event.stopPropagation();
              actions.link(item);
              this.trigger("tooltips:close");
            },
            addImageGalleryCaption(this: Backbone.Events) {
              actions.caption(item);
              this.trigger("tooltips:close");
            },
            deleteImageGallery(this: Backbone.Events) {
              actions.remove(item);
              this.trigger("tooltips:close");
            },
          },
        });
        view.listenTo(siteApp.vent, "editor:elements:unselect", () => view.close());
        region()?.show(view);
        menu = view;
      },

      openCaptionDialog(item, changed) {
        menus.close();
        const picture = pictureOf(item);
        if (!picture) return;
        const prior = captionOf(picture);
        const view = new CaptionView({ caption: prior, textClass: "caption-text" });
        const opened = new Dialog({ content: view });
        let settled = false;
        view.on("caption:change", (caption: string) => showCaption(item, caption));
        view.once("caption:submit", (caption: string) => {
          settled = true;
          storeCaption(picture, escapeCaption(caption));
          changed();
        });
        // Closed without a submit (by the bus's close, the close link or a key): what was typed goes.
        opened.on("close", () => {
          if (dialog === opened) dialog = undefined;
          view.off();
          siteApp.vent.off("element:options:dialog:close", closeOnBus);
          if (!settled) showCaption(item, prior);
        });
        const closeOnBus = () => {
          if (dialog === opened) closeDialog();
        };
        siteApp.vent.on("element:options:dialog:close", closeOnBus);
        dialog = opened;
        opened.open({ pointAt: item, parent: doc.getElementById("elementSettingsWrapper") ?? doc.body });
        // Focusing clears the placeholder text (the view's rule): only a caption is focused, caret at its end.
        const area = view.area;
        if (area && prior) {
          area.focus();
          area.setSelectionRange(area.value.length, area.value.length);
        }
      },

      openCaptionForm(button, changed) {
        menus.closeCaptionForm();
        const item = itemOf(button);
        const picture = pictureOf(item);
        if (!item || !picture) return;
        const prior = captionOf(picture);
        item.style.zIndex = "6";
        button.classList.add("pressed");
        const box = doc.createElement("div");
        box.className = "hover-toolbar hover-toolbar-below";
        box.style.cssText = "position: absolute; z-index: 1000";
        box.innerHTML = `<div class="hover-toolbar-arrow hover-toolbar-arrow-centered"></div><form class="q-caption-form q-ui hover-toolbar-inner"><textarea></textarea><span class="button-wrap"><button type="submit" class="btn btn-block btn-info"></button></span><span class="button-wrap"><button type="button" class="btn btn-block btn-inverse"></button></span></form>`;
        const formNode = box.querySelector("form") as HTMLFormElement;
        const area = box.querySelector("textarea") as HTMLTextAreaElement;
        const [save, cancel] = [...box.querySelectorAll("button")] as [HTMLButtonElement, HTMLButtonElement];
        save.textContent = text(`${KEY}12`);
        cancel.textContent = text(`${KEY}16`);
        area.classList.toggle("empty", prior === "");
        area.value = prior || text(`${KEY}7`);
        for (const type of ["submit", "click", "mouseup"])
          formNode.addEventListener(type, (event) => event.stopPropagation());
        area.addEventListener("focus", () => {
          if (!area.classList.contains("empty")) return;
          area.classList.remove("empty");
          area.value = "";
          showCaption(item, "");
        });
        area.addEventListener("blur", () => {
          if (area.value.trim() !== "") return;
          area.classList.add("empty");
          area.value = text(`${KEY}11`);
          showCaption(item, "");
        });
        area.addEventListener("keyup", () => showCaption(item, area.value));
        formNode.addEventListener("submit", (event) => {
          event.preventDefault();
          const caption = area.classList.contains("empty") ? "" : escapeCaption(area.value);
          storeCaption(picture, caption);
          menus.closeCaptionForm(false, caption === "");
          changed();
          button.classList.toggle("pressed", caption !== "");
        });
        cancel.addEventListener("click", () => {
          menus.closeCaptionForm(false, !picture.getAttribute("_caption"));
          if (!prior) showCaption(item, "");
        });
        doc.body.append(box);
        form = { box, item, button };
        const at = $(button).offset() ?? { top: 0, left: 0 };
        const body = $(doc.body).offset() ?? { top: 0, left: 0 };
        box.style.top = `${at.top + ($(button).outerHeight() ?? 0) - body.top}px`;
        box.style.left = `${at.left + ($(button).outerWidth() ?? 0) / 2 - ($(formNode).outerWidth() ?? 0) / 2 - (body.left - doc.body.scrollLeft)}px`;
      },

      closeCaptionForm(keepItem, unpress) {
        const open = form;
        if (!open) return;
        const picture = pictureOf(open.item);
        const release = unpress ?? !picture?.getAttribute("_caption");
        if (open.box.isConnected) {
          const inner = open.item.querySelector(".galleryCaptionHolderInner .galleryCaptionInnerText");
          if (inner) inner.textContent = captionOf(picture);
          open.box.remove();
        }
        if (release) open.button?.classList.remove("pressed");
        open.button = undefined;
        if (keepItem) return;
        open.item.style.zIndex = "5";
        form = undefined;
      },
    };
    return menus;
  },
);
