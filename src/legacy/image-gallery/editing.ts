/**
 * Editing a photo gallery while it is selected: its pictures reordered by dragging, each picture's menu
 * (link, caption, removal; standalone page only) and the list written back from the markup after every
 * change. The list of a slideshow being managed (its id followed by "-manager") is edited the same way,
 * its changes sent to the host.
 */
import editorAppModule from "../../editor/app";
import quelboViewModule from "../../editor/build/ui/quelbo_view";
import relayModule from "../../editor-site-shared/relay";
import { $, isDeferredResult } from "../../platform/dom";
import { defineModule, featureLoader } from "../../platform/modules";
import siteAppModule from "../../site/editor/app";
import { chosenLink } from "../../tablet/host-messages/text";
import { type GridReorder, gridReorder } from "../../util/grid-reorder";
import { writableLink } from "../../util/link-safety";
import { parseLinkString } from "../../util/link-string";
import elementUtilsModule from "../quelbo_element_utils";
import type { GalleryCore, GalleryEditing } from "../quelbo_image_gallery";
import { selectionModule } from "../site-modules";
import { slideshowFeature } from "../slideshow-feature";
import { readGridImages, writeImageList } from "./list";
import menusModule from "./picture-menus-stand-in";

/** The two gallery element definitions, and the content field of the first one that holds its pictures. */
const GALLERY_EID = "22397704";
const GALLERY_CFID = "34873637";
const GALLERY2_EID = "18362204";
export const ITEM = "image-gallery-list-item";
const ACTIVE_ITEM = "active-sortable-item";
const ACTIVE_LIST = "active-sortable-gallery";
const NEW_WINDOW = "quelbolink_new_window";

/** The item's picture: its first image. */
export const pictureOf = (item: Element | null | undefined): HTMLImageElement | null =>
  item?.querySelector("img") ?? null;

export const itemOf = (node: unknown): HTMLElement | null =>
  node instanceof Element ? node.closest<HTMLElement>(`.${ITEM}`) : null;

/** Takes the marks of the dragged or chosen picture and its gallery away, on the whole page. */
export const clearMarks = (): unknown =>
  $(`.${ACTIVE_ITEM}, .${ACTIVE_LIST}`).removeClass(`${ACTIVE_ITEM} ${ACTIVE_LIST}`);

/**
 * The module answers the editing of the gallery module it is given (its state, its grid markup and its
 * grid's list), which publishes the operations as members of `Quelbo.ImageGallery`.
 */
export default defineModule(
  "legacy/image-gallery/editing",
  [
    relayModule,
    siteAppModule,
    editorAppModule,
    quelboViewModule,
    selectionModule,
    elementUtilsModule,
    featureLoader,
    menusModule,
  ],
  (relay, siteApp, editorApp, view, selection, elementUtils, features, menus) =>
    ({ state, update, gridList }: GalleryCore): GalleryEditing => {
      const doc = window.document;
      let reorder: GridReorder | undefined;
      /** The picture a link choice is for, and the button or item that started it. */
      let chosenFor: { picture: HTMLImageElement; starter: Element } | undefined;

      const isManaged = (id: string) => id.includes("-manager");
      const stopReorder = () => {
        reorder?.destroy();
        reorder = undefined;
      };
      const actions = {
        link: (item: HTMLElement) => editing.chooseThumbnailLink(item),
        caption: (item: HTMLElement) => editing.chooseThumbnailCaption(item),
        remove: (item: HTMLElement) => editing.removeNode(item),
        changed: () => editing.onChange(),
      };

      const editing: GalleryEditing = {
        setCurrent(elementId) {
          state.current = elementId;
        },

        init(options) {
          const id = state.current;
          if (id === undefined) return;
          menus.close();
          state.sorting = false;
          stopReorder();
          const list = gridList();
          // An empty gallery's placeholder is no picture to move: a tap on it starts an upload.
          if (list && readGridImages(list).length)
            reorder = gridReorder(list, {
              draggable: `.${ITEM}`,
              onStart(item) {
                clearMarks();
                item.classList.add(ACTIVE_ITEM);
                list.classList.add(ACTIVE_LIST);
                menus.close();
                selection.hideElementSettings();
                state.sorting = true;
              },
              onEnd(_item, how) {
                clearMarks();
                state.sorting = false;
                if (how === "release") editing.onChange();
              },
            });
          if (!view.isMobileView) menus.attach(id, list, actions, options);
          relay.execute("dontSave:set", 0);
        },

        destroy() {
          const id = state.current;
          if (id === undefined) return;
          stopReorder();
          menus.detach(id, gridList());
          menus.close();
          clearMarks();
          state.current = undefined;
        },

        onChange(elementId) {
          if (typeof elementId === "string") state.current = elementId;
          const id = state.current;
          const grid = gridList();
          // Without its grid the list is unknown, not empty; a gallery no longer selected is not saved into
          // the selection of another.
          if (id === undefined || !grid || (!isManaged(id) && String(selection.ucfid) !== id)) return;
          const pictures = readGridImages(grid);
          const block = doc.getElementById(id);
          if (pictures.length === 0 && block) {
            // From the empty list: the stored one still holds the removed picture until it is saved below.
            stopReorder();
            block.innerHTML = update(
              id,
              undefined,
              undefined,
              undefined,
              undefined,
              undefined,
              undefined,
              "[]",
            );
          }
          const digits = id.replace(/\D/g, "");
          const text = writeImageList(pictures);
          const list = JSON.parse(text) as unknown;
          if (isManaged(id)) {
            elementUtils.setContentFieldProperty(digits, "<!IMAGES!>", text);
            relay.execute("editor:elements:setImageProperty", text);
            relay.execute("editor:elements:saveProperties");
            relay.execute("slideshow:updatePhotos", digits, list);
            return;
          }
          const property = selection.getImageProperty();
          if (!property) return;
          property.property_result = text;
          selection.saveProperties();
          features.use(slideshowFeature, (slideshows) => slideshows.updatePhotos(digits, list));
        },

        removeNode(node) {
          const item = itemOf(node);
          if (item) item.innerHTML = "";
          editing.onChange();
        },

        chooseThumbnailLink(starter) {
          const id = state.current;
          const item = itemOf(starter);
          const picture = pictureOf(item);
          if (id === undefined || !item || !picture || !(starter instanceof Element)) return;
          const stored = picture.getAttribute("_link") ?? "";
          const existing = stored ? parseLinkString(stored) : false;
          const record = {
            remove: stored !== "",
            existing,
            ucfid: id.replace("-manager", ""),
            // Live views and nodes cannot cross the bridge: which picture of which gallery is enough.
            context: { elementId: id, index: [...(item.parentElement?.children ?? [])].indexOf(item) },
          };
          const answer: unknown = isManaged(id)
            ? editorApp.reqres.request("linker:open", record)
            : relay.request("linker:open", record);
          if (!isDeferredResult(answer)) return;
          answer.done((...values: unknown[]) => {
            const choice = chosenLink(values);
            const chosen = choice && writableLink(choice.link, '"linker:open"');
            // An answer that comes after the gallery's editing ended changes nothing.
            if (!choice || chosen === null || chosen === undefined || state.current !== id) return;
            chosenFor = { picture, starter };
            editing.setLink(chosen, choice.newWindow, id);
          });
        },

        setLink(link, newWindow, elementId) {
          const chosen = chosenFor;
          chosenFor = undefined;
          if (!chosen) return;
          const given = typeof link === "string" ? link : "";
          const value = given && newWindow === true ? `${given}${NEW_WINDOW}` : given;
          if (value) chosen.picture.setAttribute("_link", value);
          else chosen.picture.removeAttribute("_link");
          editing.onChange(typeof elementId === "string" ? elementId : undefined);
          chosen.starter.classList.toggle("pressed", value !== "");
        },

        chooseThumbnailCaption(item) {
          if (item instanceof HTMLElement) menus.openCaptionDialog(item, () => editing.onChange());
        },
        chooseLegacyThumbnailCaption(button) {
          if (button instanceof HTMLElement) menus.openCaptionForm(button, () => editing.onChange());
        },
        clearCurrentCaptionForm: (keepItem, unpress) =>
          menus.closeCaptionForm(keepItem === true, typeof unpress === "boolean" ? unpress : undefined),
      };

      siteApp.vent.on("editor:elements:options:show", (eid: unknown, cfid: unknown, ucfid: unknown) => {
        if (typeof ucfid !== "string" || ucfid === "") return;
        if (String(eid) === GALLERY_EID) {
          const images = String(selection.getPropertyByReference("<!IMAGESET!>").property_result ?? "");
          if (String(cfid) !== GALLERY_CFID || images === "" || images.includes("'length': '0'")) return;
        } else if (String(eid) !== GALLERY2_EID) return;
        state.current = ucfid;
        editing.init();
      });
      siteApp.vent.on("editor:elements:unselect", (eid: unknown) => {
        if (String(eid) === GALLERY_EID || String(eid) === GALLERY2_EID) editing.destroy();
      });
      return editing;
    },
);
