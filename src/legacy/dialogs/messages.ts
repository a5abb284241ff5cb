/**
 * The orange boxes: the warning (`showWarning`, `showDeniedAction`), the simple box (`showDialog`), the
 * confirmation (`showConfirm`), and the older error strip (`showError2`).
 */
import type { ConfirmRecord, DialogPage, MessageArgument, WarningOptions } from "./parts";
import { safeMarkup } from "./parts";

/**
 * Passed as `inner_class`, it replaces the default inner class of the box and is not added to it.
 */
const ORANGE = "quelbo-dialog-inner-orange";

/**
 * The warning's markup: the desktop editor page has it; a page without it gets its own, so that the
 * warning never opens as a cover over an empty box.
 */
function warningElement({ byId, element, text, doc }: DialogPage): HTMLElement {
  const existing = byId("orange-error");
  if (existing) return existing;
  const box = element("div", "orange-error quelbo-text");
  box.id = "orange-error";
  // Keeps the element out of sight until the dialog's `open` clears the inline display.
  box.style.display = "none";
  // Each name serves as class and id; the id is what the later `byId` and `fill` calls go by.
  for (const id of ["orange-error-title", "orange-error-text"]) {
    const part = element("div", id);
    part.id = id;
    box.append(part);
  }
  const button = element("button", "orange-error-button");
  button.id = "orange-error-button";
  // Without this a button inside a form would submit it.
  button.setAttribute("type", "button");
  button.textContent = text("html.quelbo.libraries.quelbo_utils_9");
  box.append(button);
  doc.body.append(box);
  return box;
}

/** `showWarning`, `hideWarning` and `showDeniedAction`. */
export function warnings(page: DialogPage) {
  const { win, byId, fill, parts, plain, make, link, set } = page;
  const hideWarning = () => win.warningDialog?.close();

  const showWarning = (message: MessageArgument, options: WarningOptions = {}) => {
    // The caller's options come last and win: `{ okButton: true }` alone keeps the width of 585px,
    // the title size and the close box.
    const settings = { width: "585px", titleSize: "36px", showClose: true, ...options };
    const box = warningElement(page);
    box.style.width = settings.width;
    const titleElement = byId("orange-error-title");
    if (titleElement) titleElement.style.fontSize = settings.titleSize;
    const { title, message: body } = parts(message, "html.quelbo.libraries.quelbo_utils_8");
    fill("orange-error-title", title);
    fill("orange-error-text", body);
    win.fireTrackingEvent?.("QuelboError", "Warning", plain(body));
    const button = byId("orange-error-button");
    if (button) {
      // The button belongs to an element shared by all warnings, so both branches set its display;
      // otherwise the choice of an earlier warning would carry over. Assigning `onclick` replaces
      // the earlier handler, so repeated warnings still close once per click.
      if (settings.okButton) {
        button.style.display = "";
        // Through the globals, as the page's scripts may have put their own in place.
        button.onclick = () => win.hideWarning();
      } else {
        button.style.display = "none";
      }
    }
    // Made anew each time because the close box and `closeFunction` can differ per call. Opening
    // it moves the shared element out of the previous dialog's holder.
    const dialog = make(box, {
      inner_class: ORANGE,
      modal: true,
      showClose: settings.showClose,
      ...(settings.closeFunction ? { closeFunction: settings.closeFunction } : {}),
    });
    set({ warningDialog: dialog });
    dialog.open();
    return dialog;
  };

  const showDeniedAction = (message: MessageArgument) => {
    const target = byId("orange-error-text");
    if (target) {
      target.style.marginTop = "25px";
      target.style.marginBottom = "25px";
      const close = link("orange-button-29", "bi", "html.quelbo.libraries.quelbo_utils_9", "#", () => {
        win.hideWarning();
        close.style.display = "none";
      });
      close.id = "closeWarning";
      close.style.marginBottom = "10px";
      // Placed beside the text element, not inside it, so the fill done by `showWarning` below
      // leaves the link in place.
      target.after(close);
    }
    // Called through the global so that a page script's replacement is used; it also comes last,
    // when the link is already there to be measured.
    win.showWarning(message);
  };

  return { hideWarning, showWarning, showDeniedAction };
}

/** A heading block holding the title element, as the orange boxes have it. */
function heading({ element }: DialogPage): { heading: HTMLElement; title: HTMLElement } {
  // Uses classes without ids, so the simple box and the confirmation can both be in the page with
  // their own headings.
  const block = element("div", "orange-error-heading");
  const title = element("div", "orange-error-title");
  block.appendChild(title);
  return { heading: block, title };
}

function buttonsBlock({ element }: DialogPage): HTMLElement {
  const buttons = element("div", "orange-error-buttons");
  buttons.style.marginTop = "2em";
  return buttons;
}

/** `showDialog`, `showConfirm` and `showError2`. */
export function boxes(page: DialogPage) {
  const { win, doc, byId, element, make, text, fill, set } = page;

  const showDialog = (markup: string, options: { title?: string } = {}) => {
    // Everything is built on the first call only. Later calls open the same box, whatever markup
    // or title they pass.
    if (!win.showDialogElement) {
      const holder = element("div", "orange-error quelbo-text q-ui");
      holder.id = "showDialogElement";
      if (options.title) {
        const head = heading(page);
        head.title.style.fontSize = "24px";
        // Set as text, so tags in a title show literally, whereas the body below takes sanitised
        // markup.
        head.title.textContent = options.title;
        holder.appendChild(head.heading);
      }
      const body = element("div", "orange-error-text");
      body.innerHTML = safeMarkup(markup);
      holder.append(body, buttonsBlock(page));
      doc.body.appendChild(holder);
      set({ showDialogElement: make(holder, { inner_class: ORANGE, modal: false }) });
    }
    win.showDialogElement?.open();
  };

  const showConfirm = (record: ConfirmRecord) => {
    // Clears the answer of an earlier confirmation; a leftover `true` would keep `onCancel` from
    // running when this one is closed.
    set({ lastConfirmOk: false });
    let holder = byId("confirmDialogContent");
    // The holder and the dialog belong together, so if either is missing both are made anew.
    if (!holder || !win.confirmDialog) {
      holder = element("div", "orange-error quelbo-text q-ui");
      holder.id = "confirmDialogContent";
      doc.body.appendChild(holder);
      set({ confirmDialog: make(holder, { inner_class: ORANGE, modal: false }) });
    }
    const dialog = win.confirmDialog as NonNullable<Window["confirmDialog"]>;
    // Replaced on every call, so the reused dialog answers to the current record. The handler
    // returns nothing, so it never blocks the closing.
    dialog.setOption("onClose", () => {
      if (!win.lastConfirmOk) record.onCancel?.();
    });
    const head = heading(page);
    head.title.innerHTML = safeMarkup(record.title ?? "");
    const body = element("div", "orange-error-text");
    body.innerHTML = safeMarkup(record.message ?? "");
    const buttons = buttonsBlock(page);
    const ok = element("button", "btn btn-default");
    ok.textContent = record.okText ?? "OK";
    ok.addEventListener("click", () => {
      record.onConfirm?.();
      // Must be set before `close`, whose `onClose` reads it; the other way round, a confirmation
      // would also call `onCancel`. If `onConfirm` throws, neither step runs and the dialog stays
      // open.
      set({ lastConfirmOk: true });
      dialog.close();
    });
    const cancel = element("button", "btn btn-primary");
    cancel.textContent = record.cancelText ?? text("html.quelbo.libraries.quelbo_utils_10");
    // Needs no `onCancel` call of its own: closing with `lastConfirmOk` still false makes
    // `onClose` do it, as with the close box.
    cancel.addEventListener("click", () => dialog.close());
    buttons.append(ok, " ", cancel);
    body.appendChild(buttons);
    // Drops the previous heading and buttons along with their listeners, so a reused box cannot
    // run an earlier record's callbacks.
    holder.replaceChildren(head.heading, body);
    dialog.open();
  };

  const showError2 = (markup: string) => {
    fill("errorText2", markup);
    const strip = byId("error2");
    // The text is filled in first, so the strip appears with the new message. Without the strip or
    // the effects library, nothing is animated.
    if (strip) win.Legacy.Effect?.appear(strip);
  };

  return { showDialog, showConfirm, showError2 };
}
