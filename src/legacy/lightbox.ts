import { animateStyles, type Motion } from "../platform/animate";
import { $ } from "../platform/dom";
import { defineModule } from "../platform/modules";

/**
 * The desktop editor's lightbox: a box over a greyed-out page that shows one element of the page (its
 * content, moved in and moved back to the body when it goes), with an optional accept button. The fixed
 * elements it fills belong to the desktop editor's page: without them it shows nothing.
 */

export interface LightboxOptions {
  /** Selector of the content; without it nothing is shown. */
  element?: string;
  button?: { onClick?: () => void; image?: string };
  width?: number;
  height?: number;
  /** The content area's inner spacing in px. */
  padding?: number;
  onHide?: () => void;
  /** Morphs the box to its size before the content goes in. */
  animate?: boolean;
  onFinish?: () => void;
  options?: { hideClose?: boolean };
}

export interface LightboxActions {
  show(options?: LightboxOptions): void;
  insertContent(): void;
  hide(): void;
}

/** The lightbox with its state, the one object of `Quelbo.lightbox`. */
export interface Lightbox extends LightboxActions {
  /** Selector of the content shown; empty at load. */
  element: string;
  elementNode?: HTMLElement;
  onHide: () => void;
}

const MORPH_MS = 500;

export function createLightbox(win: Window): LightboxActions {
  const doc = win.document;
  const byId = (id: string) => doc.getElementById(id);
  /** The fixed elements of these ids that the page has. */
  const all = (...ids: string[]) => $(ids.map(byId).filter((node) => node !== null));
  const image = (name: string) => `https://${win.editorStatic}/quelbo/images/${name}`;
  let morph: Motion | undefined;
  /** The first element the selector finds; a text is never markup to make. */
  const first = (selector: string) => {
    try {
      return $(doc).find(selector).get(0);
    } catch {
      return undefined;
    }
  };

  /** The content goes back to the body, hidden, when it is in the box. */
  const putBack = (node: HTMLElement | undefined) => {
    if (!node || !byId("quelboLightboxContent")?.contains(node)) return;
    node.style.display = "none";
    doc.body.append(node);
  };

  const buttonLine = (button: NonNullable<LightboxOptions["button"]>, onClick: () => void) => {
    const line = doc.createElement("div");
    line.style.textAlign = "right";
    const spinner = doc.createElement("img");
    spinner.id = "lightbox_spinner";
    spinner.src = image("spinner.gif");
    spinner.style.display = "none";
    const link = doc.createElement("a");
    link.href = "#";
    const submit = doc.createElement("img");
    submit.id = "lightbox_submitbtn";
    submit.src = button.image ?? image("accept-button.jpg");
    link.append(submit);
    // Takes the focus from the content's fields, so that they are done before the click; the press would
    // give it to the link after this.
    link.addEventListener("mousedown", (event) => {
      event.preventDefault();
      byId("focusMe")?.focus();
    });
    link.addEventListener("click", (event) => {
      event.preventDefault();
      onClick();
    });
    line.append(spinner, link);
    return line;
  };

  const actions: LightboxActions = {
    show(options = {}) {
      const state = win.Quelbo.lightbox;
      const box = byId("quelboLightbox");
      const inside = byId("quelboLightboxInside");
      const buttons = byId("quelboLightboxButton");
      const content = options.element ? first(options.element) : undefined;
      if (!state || !box || !inside || !buttons || !byId("quelboLightboxContent")) return;
      if (!(content instanceof HTMLElement)) return;
      // A button of an earlier showing would stay beside this one, running the earlier action.
      buttons.replaceChildren();
      const onClick = options.button?.onClick;
      if (options.button && typeof onClick === "function")
        buttons.append(buttonLine(options.button, onClick));
      morph?.stop();
      putBack(state.elementNode);
      // Shown before it is measured: inside a hidden box the button line would measure nothing.
      all("grayedOutFull", "quelboLightbox").show();
      const close = all("quelboLightboxClose").show();
      if (options.options?.hideClose) close.hide();
      const width = options.width ?? ($(content).outerWidth() ?? 0) + 20;
      const height = options.height ?? ($(content).outerHeight() ?? 0) + ($(buttons).outerHeight() ?? 0) + 50;
      const contentArea = byId("quelboLightboxContent") as HTMLElement;
      contentArea.style.padding = `${options.padding ?? 10}px`;
      state.element = options.element ?? "";
      state.elementNode = content;
      state.onHide = typeof options.onHide === "function" ? options.onHide : () => {};
      const top = (win.innerHeight - height) / 2;
      const marginTop = top > 0 ? top : 10;
      if (options.animate) {
        const $inside = $(inside);
        morph = animateStyles(
          inside,
          { width: $inside.css("width"), height: $inside.css("height"), marginTop: $inside.css("marginTop") },
          { width, height, marginTop },
          MORPH_MS,
          (done) => {
            morph = undefined;
            if (done) actions.insertContent();
          },
        );
      } else {
        $(inside).css({ marginTop, width, minHeight: height });
        actions.insertContent();
      }
      if (typeof options.onFinish === "function") options.onFinish();
    },

    insertContent() {
      const node = win.Quelbo.lightbox?.elementNode;
      const area = byId("quelboLightboxContent");
      if (!node || !area) return;
      area.append(node);
      $(node).show();
    },

    hide() {
      const state = win.Quelbo.lightbox;
      if (typeof state?.onHide === "function") state.onHide();
      morph?.stop();
      all("grayedOutFull", "quelboLightbox").hide();
      putBack(state?.elementNode);
      byId("quelboLightboxButton")?.replaceChildren();
    },
  };
  return actions;
}

export default defineModule("legacy/lightbox", [], () => createLightbox(window));
