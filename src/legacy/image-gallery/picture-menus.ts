/**
 * A gallery picture's menu (link, caption, removal) over the picture, its caption dialog, and the older
 * inline caption form under the hover toolbar's caption button. The standalone page's only: the phone page
 * runs `picture-menus-stand-in.ts`.
 */
import Backbone from "backbone";
import { CaptionView } from "../../element/editor/view/settings/CaptionView";
import { TooltipsView } from "../../element/editor/view/settings/TooltipsView";
import { pageText as text } from "../../lang/text-lookup";
import { $ } from "../../platform/dom";
import { defineModule } from "../../platform/modules";
import { escapeAttribute } from "../../templating";
import { Dialog } from "../../ui-framework/components/dialog";
import { clearMarks, ITEM, itemOf, pictureOf } from "./editing";
import { escapeCaption, isPlaceholderAddress, unescapeCaption } from "./list";
import { MENU_DEPENDENCIES, type PictureActions, type PictureMenus } from "./picture-menus-stand-in";

/**
 * The language lookup keys are built as this prefix plus a number, so the numbers passed around
 * below are the tails of text keys.
 */
const KEY = "html.quelbo.libraries.quelbo_image_gallery_";
/**
 * The namespace lets off(CLICK) take away just the handlers bound here and leave other click
 * handlers on the same nodes in place.
 */
const CLICK = "click.qGalleryEditing";
/**
 * A missing picture or attribute gives an empty text, so callers can test the result for a caption
 * without a null check.
 */
const captionOf = (picture: Element | null) => unescapeCaption(picture?.getAttribute("_caption") ?? "");

/**
 * Takes the caption already escaped. An empty one removes the attribute rather than blanking it,
 * because the menu highlights its caption entry by the attribute's presence alone.
 */
function storeCaption(picture: Element, caption: string): void {
  if (caption) picture.setAttribute("_caption", caption);
  else picture.removeAttribute("_caption");
}

/** The item's caption holder and text, shown as typed (plain text) or hidden. */
function showCaption(item: Element, caption: string): void {
  // The holder appears only for the full and partial caption types and for a caption that is more
  // than blanks. The text is written even while the holder stays hidden, and as textContent, so
  // typed angle brackets show as characters.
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

const TOOLBAR_TITLE_KEYS = { link: 8, caption: 9, remove: 10 } as const;

/** A picture's hover toolbar, hidden until its gallery is edited; a button is pressed for what the picture has. */
export const toolbarMarkup: PictureMenus["toolbar"] = (at, link, caption) => {
  // Any non-empty link or caption passed as `on` presses the button. The removal button passes
  // none, so it is never drawn pressed.
  const button = (kind: keyof typeof TOOLBAR_TITLE_KEYS, icon: string, on = "") =>
    `<a class="q-${kind} q-gallery-button ${icon}${on ? " pressed" : ""}" title="${escapeAttribute(text(`${KEY}${TOOLBAR_TITLE_KEYS[kind]}`))}"></a>`;
  // The right offset is what the picture leaves free of its frame. A square picture in a fitted
  // frame has width 75.08 and left 12.46, so right is 100 - 12.46 - 75.08 = 12.46 and the toolbar
  // meets the picture's corner, not the frame's.
  const place = at
    ? `top:${at.top}%;right:${(100 - Number(at.left) - Number(at.width)).toFixed(2)}%`
    : "top:0;right:0";
  return `<div class="q-gallery-toolbar hover-toolbar" style="display:none;position:absolute;${place}"><div class="hover-toolbar-inner">${button("link", "q-icon-text-link", link)}${button("caption", "q-icon-comment", caption)}${button("remove", "q-icon-trash")}</div></div>`;
};

/**
 * The factory's variables hold one armed flag, menu, dialog and inline form for all galleries
 * together, so opening one for a picture first closes the same kind opened for another. Its
 * methods call each other through `menus`, which is set before any handler can run.
 */
export default defineModule(
  "legacy/image-gallery/picture-menus",
  MENU_DEPENDENCIES,
  (siteApp, selection): PictureMenus => {
    const doc = window.document;
    /** The first click on a picture after the gallery became editable only arms its menu. */
    let armed = false;
    // Looked up at each use, and its callers allow for there being no such region.
    const region = () => siteApp.getRegion("elementSettings");
    let menu: TooltipsView | undefined;
    let dialog: InstanceType<typeof Dialog> | undefined;
    // `button` is optional because closing lets go of it first, while the item may stay raised for
    // a later call.
    let form: { box: HTMLElement; item: HTMLElement; button?: HTMLElement } | undefined;

    // The variable is emptied before close() runs, so the dialog's own close handler, or a call
    // coming back in from it, finds nothing left to close.
    const closeDialog = () => {
      const open = dialog;
      dialog = undefined;
      open?.close();
      return open !== undefined;
    };

    // A null list becomes an empty set, on which the chained calls in attach and detach do
    // nothing.
    const toolbars = (list: HTMLElement | null) => $(list ?? []).find(".q-gallery-toolbar");

    // The earlier menu or dialog is closed before the picture is tested, so a click on a
    // placeholder still closes what was open, though it opens nothing itself.
    const openMenu = (item: HTMLElement, actions: PictureActions) => {
      menus.close();
      const picture = pictureOf(item);
      if (!picture || isPlaceholderAddress(picture.getAttribute("src") ?? "")) return;
      siteApp.vent.trigger("element:options:dialog:close");
      // `callback` has to match a key of the `callbacks` object below, which is how an entry
      // reaches its action.
      const entry = (name: string, key: number, callback: string, highlighted: boolean) => ({
        name,
        label: `${KEY}${key}`,
        callback,
        highlighted,
      });
      const view = new TooltipsView({
        target: item,
        collection: new Backbone.Collection([
          entry("link", 13, "addImageGalleryLink", picture.hasAttribute("_link")),
          entry("caption", 14, "addImageGalleryCaption", picture.hasAttribute("_caption")),
          entry("delete", 15, "deleteImageGallery", false),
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
      // Bound through the view's listenTo, so the view's stopListening also drops this handler
      // from the longer-lived bus.
      view.listenTo(siteApp.vent, "editor:elements:unselect", () => view.close());
      region()?.show(view);
      menu = view;
    };

    const menus: PictureMenus = {
      toolbar: toolbarMarkup,
      // Each binding is preceded by off(CLICK), so attaching again replaces the handlers, and with
      // them the `actions` they hold, instead of running an action twice.
      attach(elementId, list, actions, options) {
        // Object() turns undefined or null options into an empty object, which reads as not asking
        // for the older interface.
        const legacy = (Object(options) as { isLegacyInterface?: unknown }).isLegacyInterface;
        armed = false;
        toolbars(list).show().parent().css("cursor", "move");
        // The toolbar's buttons act on their own picture; the click goes no further, to the picture's menu.
        toolbars(list)
          .find(".q-gallery-button")
          .off(CLICK)
          .on(CLICK, (event) => {
            event.preventDefault();
            event.stopPropagation();
            const button = event.currentTarget as HTMLElement;
            // The actions receive the button here but the item from the menu's entries, so an
            // implementation has to find the picture from either.
            if (button.classList.contains("q-link")) actions.link(button);
            else if (button.classList.contains("q-caption")) menus.openCaptionForm(button, actions.changed);
            else if (button.classList.contains("q-remove")) actions.remove(button);
          });
        // The older interface stops after the toolbar buttons are wired: its pictures get no menu,
        // and clicks in the element are not watched.
        if (typeof legacy === "function" ? legacy() : legacy) return;
        $(`.${ITEM}`)
          .off(CLICK)
          .on(CLICK, (event) => {
            const item = event.currentTarget as HTMLElement;
            if (!armed) {
              armed = true;
              return;
            }
            // The mark moves to the clicked item even when openMenu returned early for a
            // placeholder.
            openMenu(item, actions);
            clearMarks();
            item.classList.add("active-sortable-item");
          });
        // A click elsewhere in the element closes the open menu and shows the element's settings again.
        $(doc.getElementById(elementId) ?? [])
          .filter(".element")
          .off(CLICK)
          .on(CLICK, (event) => {
            // A click anywhere in the element arms the menu too, so after one beside the pictures
            // the next picture click opens its menu at once.
            armed = true;
            const target = event.target as Element;
            // The item test comes first because a picture's click bubbles up to here: calling
            // close() for it would shut the menu that click has just opened.
            if (target.closest(`.${ITEM}`) || !menus.close()) return;
            clearMarks();
            if (target.parentElement) selection.generateProperties(target.parentElement);
          });
      },

      detach(elementId, list) {
        toolbars(list).hide().parent().css("cursor", "default");
        // The click actions go with the editing, so a click after it arms nothing and opens no menu.
        $(`.${ITEM}`).off(CLICK);
        $(doc.getElementById(elementId) ?? []).off(CLICK);
        armed = false;
        menus.closeCaptionForm();
      },

      close() {
        // A menu closed by its own entry or by an unselect stays in the variable, so isClosed
        // decides whether it still counts as open.
        const hadMenu = menu !== undefined && !menu.isClosed;
        menu = undefined;
        if (hadMenu) region()?.close();
        // closeDialog() stands first so that it runs even when a menu was open; the other order
        // would skip it.
        return closeDialog() || hadMenu;
      },

      openCaptionDialog(item, changed) {
        menus.close();
        const picture = pictureOf(item);
        if (!picture) return;
        const prior = captionOf(picture);
        const view = new CaptionView({ caption: prior, textClass: "caption-text" });
        const opened = new Dialog({ content: view });
        let settled = false;
        // Typing only previews the caption in the grid. `_caption` changes on submit, so `prior`
        // can be put back if the dialog closes without one.
        view.on("caption:change", (caption: string) => showCaption(item, caption));
        view.once("caption:submit", (caption: string) => {
          settled = true;
          // Stored before changed() is called, since the gallery's list is read back from the
          // pictures' attributes.
          storeCaption(picture, escapeCaption(caption));
          changed();
        });
        // Closed without a submit (by the bus's close, the close link or a key): what was typed goes.
        opened.on("close", () => {
          // The comparison keeps a late close of this dialog from clearing a newer one.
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
        // Grid items carry z-index 5, so 6 lifts this one over its neighbours until
        // closeCaptionForm sets 5 again.
        item.style.zIndex = "6";
        button.classList.add("pressed");
        const box = doc.createElement("div");
        box.className = "hover-toolbar hover-toolbar-below";
        box.style.cssText = "position: absolute; z-index: 1000";
        box.innerHTML = `<div class="hover-toolbar-arrow hover-toolbar-arrow-centered"></div><form class="q-caption-form q-ui hover-toolbar-inner"><textarea></textarea><span class="button-wrap"><button type="submit" class="btn btn-block btn-info"></button></span><span class="button-wrap"><button type="button" class="btn btn-block btn-inverse"></button></span></form>`;
        const formNode = box.querySelector("form") as HTMLFormElement;
        const area = box.querySelector("textarea") as HTMLTextAreaElement;
        // The order follows the markup above: submit button first, cancel second.
        const [save, cancel] = [...box.querySelectorAll("button")] as [HTMLButtonElement, HTMLButtonElement];
        save.textContent = text(`${KEY}12`);
        cancel.textContent = text(`${KEY}16`);
        // The class `empty` says that the area holds a prompt, not a caption. Focus and submit
        // rely on it, so it must change together with the value.
        area.classList.toggle("empty", prior === "");
        area.value = prior || text(`${KEY}7`);
        // Keeps these events from handlers further up the page. Listeners on the form itself, such
        // as the submit one below, still run.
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
          // Stored before the form closes, because closeCaptionForm rewrites the shown text from
          // `_caption` and would otherwise bring back the old caption.
          storeCaption(picture, caption);
          menus.closeCaptionForm(false, caption === "");
          changed();
          button.classList.toggle("pressed", caption !== "");
        });
        cancel.addEventListener("click", () => {
          menus.closeCaptionForm(false, !picture.getAttribute("_caption"));
          // Closing restores the text but not the holder's visibility, so a preview for a picture
          // that had no caption is hidden here.
          if (!prior) showCaption(item, "");
        });
        doc.body.append(box);
        form = { box, item, button };
        // Measured after the append, since a detached form has no width. The box hangs from the
        // button's lower edge, centred on it: with body offset and scroll 0, a button at 200, 20
        // wide, and a form 180 wide give left 200 + 10 - 90 = 120.
        const at = $(button).offset() ?? { top: 0, left: 0 };
        const body = $(doc.body).offset() ?? { top: 0, left: 0 };
        box.style.top = `${at.top + ($(button).outerHeight() ?? 0) - body.top}px`;
        box.style.left = `${at.left + ($(button).outerWidth() ?? 0) / 2 - ($(formNode).outerWidth() ?? 0) / 2 - (body.left - doc.body.scrollLeft)}px`;
      },

      closeCaptionForm(keepItem, unpress) {
        const open = form;
        if (!open) return;
        const picture = pictureOf(open.item);
        // Without `unpress`, the stored caption decides: the button stays pressed only if there is
        // one.
        const release = unpress ?? !picture?.getAttribute("_caption");
        if (open.box.isConnected) {
          const inner = open.item.querySelector(".galleryCaptionHolderInner .galleryCaptionInnerText");
          if (inner) inner.textContent = captionOf(picture);
          open.box.remove();
        }
        if (release) open.button?.classList.remove("pressed");
        open.button = undefined;
        // With `keepItem` the box is gone but the item stays raised and `form` stays set; a later
        // call without it skips the removed box and finishes the release.
        if (keepItem) return;
        open.item.style.zIndex = "5";
        form = undefined;
      },
    };
    return menus;
  },
);
