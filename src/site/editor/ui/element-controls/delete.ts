/*
 * Opens a confirmation popup beside a clicked control and runs the delete that its button
 * confirms. askDelete records the control, its item, the marking class and the popup in variables
 * shared by the returned functions, so one popup is tracked at a time. The button hands the item
 * and closeDeleteElement to the given DeleteConfirm, either the element delete or the image
 * delete, and that callback closes the popup itself. A click that reaches the document closes it
 * without deleting.
 */
import type { Relay } from "../../../../editor-site-shared/RelayConstructor";
import type { AreaLike } from "../../../../legacy/classes/area-like";
import { ITEM_SELECTOR, nearestItem } from "../../../../legacy/classes/element-lookup";
import type { HoverToolbar } from "../../../../legacy/classes/HoverToolbar";
import { setPageState } from "../../../../page/page-state";
import { $ } from "../../../../platform/dom";
import { pageTimeout } from "../../../../platform/lifetime";

/** The delete popup beside a control, the element delete it confirms, and the image-with-text image delete. */

/** What the popup's button runs: the item, the popup's close, the multi-column flag and message. */
export type DeleteConfirm = (
  item: HTMLElement,
  close: () => void,
  multiColumn: boolean,
  multiColumnMessage: string,
) => void;

export interface DeleteServices {
  relay: Relay;
  text(key: string, ...args: unknown[]): string;
  container(): HTMLElement;
  HoverToolbar: typeof HoverToolbar;
  deleteQuelboElement(li: HTMLElement, skipConfirm?: boolean, message?: string): void;
  areaOf(node: Element): (AreaLike & { context?: { pageID?: unknown } }) | undefined;
  parentStringOf(li: HTMLElement): string;
}

export const DELETE_BUSY_KEY = "SiteEditorUiElementControls::delete";
/**
 * A jQuery event name: click with two namespaces, so off() with it removes this popup's document
 * handler and leaves other click handlers bound.
 */
const NAMESPACE = "click.element-control.delete";
const REMOVE_AFTER_MS = 1000;

export function deletePopups(services: DeleteServices) {
  const win = window;
  const doc = document;
  let control: Element | undefined;
  let item: HTMLElement | undefined;
  let activeClass: string | null = null;
  // Still set after a close, so an askDelete during the removal delay takes the closing node away
  // at once.
  let popup: HTMLElement | undefined;

  // A set item means the popup is open, so a second call does nothing. The node is held in a local
  // because a new popup may replace the shared variable before the timer runs, and the timer must
  // remove the old one.
  const closeDeleteElement = () => {
    if (!item) return;
    if (activeClass) item.classList.remove(activeClass);
    item = undefined;
    const closing = popup;
    closing?.classList.add("inactive");
    pageTimeout(() => closing?.remove(), REMOVE_AFTER_MS);
    $(doc).off(NAMESPACE);
  };

  const askDelete = (
    confirm: DeleteConfirm,
    message: string,
    active: string | null,
    event: JQuery.TriggeredEvent | MouseEvent,
  ) => {
    const target = event.currentTarget as Element;
    if (popup) {
      event.stopPropagation();
      // The same control keeps its item's class, which is added again below; another control's
      // item must lose it here, before the shared variables are overwritten.
      if (control && control !== target && item && activeClass) item.classList.remove(activeClass);
      popup.remove();
      popup = undefined;
      $(doc).off(NAMESPACE);
    }
    const owner = nearestItem(target);
    if (!owner) return;
    control = target;
    item = owner;
    activeClass = active;
    const multiColumn = owner.classList.contains("qsite-multicol-li");
    // The count covers items nested inside the owner, not the owner itself: with three of them, 3
    // goes into the text.
    const multiColumnMessage = multiColumn
      ? services.text(
          "client.site.editor.ui.quelbo_element_controls_5",
          owner.querySelectorAll(ITEM_SELECTOR).length,
        )
      : "";
    if (active) owner.classList.add(active);
    const toolbar = new services.HoverToolbar({
      targetElement: target,
      alignElement: owner,
      parent: services.container(),
      adjustX: 26,
      preferAbove: true,
    });
    toolbar.setAutoHide(false);
    toolbar.setAutoShow(false);
    const node = toolbar.getElement()?.[0];
    if (!node) return;
    popup = node;
    node.classList.add("q-element-delete-popup", "inactive");
    // A click inside must not bubble to the document, whose handler would close the popup. The
    // button's own listener has already run by then.
    $(node).on("click", (clicked) => clicked.stopPropagation());
    const paragraph = doc.createElement("p");
    paragraph.textContent = message;
    const button = doc.createElement("button");
    button.type = "button";
    button.className = "btn btn-large btn-danger";
    button.textContent = services.text("client.site.editor.ui.quelbo_element_controls_6");
    const confirming = owner;
    button.addEventListener("click", () =>
      confirm(confirming, closeDeleteElement, multiColumn, multiColumnMessage),
    );
    toolbar.getInnerElement()?.addClass("q-ui").append(paragraph, button);
    toolbar.show();
    node.classList.remove("inactive");
    $(doc).on(NAMESPACE, closeDeleteElement);
  };

  /** The element delete: the utilities ask again only for a multi-column element. */
  const deleteElement: DeleteConfirm = (li, close, multiColumn, multiColumnMessage) => {
    li.classList.add("inside-inactive");
    // A multi-column element passes false for skipConfirm along with its message; any other passes
    // true and an empty message.
    services.deleteQuelboElement(li, !multiColumn, multiColumnMessage);
    close();
  };

  /** The image of an image-with-text element goes through the server; the busy state ends either way. */
  const deleteImage: DeleteConfirm = (li, close) => {
    close();
    const areaNode = li.closest(".quelbo-area");
    const area = areaNode ? services.areaOf(areaNode) : undefined;
    const parentString = services.parentStringOf(li);
    const onPage = area?.context?.pageID !== undefined && area?.context?.pageID !== null;
    // False only on a page whose area is named or which has no long description. With a pageID, a
    // long description and an unnamed area it is true; without an area or pageID it is always
    // true.
    const siteWide = !(onPage && (!doc.querySelector(".qsite-com-long-description") || Boolean(area?.name)));
    const element = li.querySelector(".element");
    if (element) setPageState(win, { xhrUploading: element.id });
    // Drops all but the digits, so an id like "block-12" gives "12".
    const elementId = li.id.replace(/\D/g, "");
    const remove = (win.Quelbo.Editor?.RPC as { Elements?: Record<string, unknown> } | undefined)?.Elements
      ?.removeImageTextImage as ((...args: unknown[]) => JQuery.Promise<unknown>) | undefined;
    // The popup is already closed and the loading state not yet started, so only the upload mark
    // has to be cleared.
    if (!remove) {
      console.error("The remote call Elements.removeImageTextImage is not installed; the image stays");
      setPageState(win, { xhrUploading: undefined });
      return;
    }
    services.relay.execute("loading:start", DELETE_BUSY_KEY);
    // jQuery runs these callbacks in the order they were added, so the busy state is cleared
    // before the deleted event or the error handler.
    remove(String(win.currentPage ?? ""), siteWide, area?.name ?? "", elementId, parentString)
      .always(() => {
        services.relay.execute("loading:stop", DELETE_BUSY_KEY);
        setPageState(win, { xhrUploading: undefined });
      })
      .done(() => services.relay.trigger("editor:element:deleted", elementId))
      .fail((response: unknown) => win.errFunc?.(response));
  };

  /** At the page's stop: the document handler and the popup go at once, with no timer after the stop. */
  const disposeDelete = () => {
    $(doc).off(NAMESPACE);
    popup?.remove();
    popup = undefined;
    item = undefined;
    control = undefined;
  };

  return {
    askDelete,
    closeDeleteElement,
    disposeDelete,
    deleteElement,
    deleteImage,
  };
}
