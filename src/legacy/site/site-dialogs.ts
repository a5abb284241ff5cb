/*
 * Builds the desktop settings dialogs as one object of operations over a window, its relay and the
 * feature loader. An external account form goes out through `postLegacy`, and its reply comes back
 * to a handler that either records the account and returns to the main screen or shows the error.
 * The other operations open a mail window, make a product block's texts editable and toggle a
 * colour grid. They share the button reset and two listeners created once per call of the factory,
 * which is what lets repeated set-up replace a listener instead of adding one.
 */
import type { Relay } from "../../editor-site-shared/RelayConstructor";
import { pageText } from "../../lang/text-lookup";
import { addRemoteAccount } from "../../page/page-state";
import type { LegacyResponse } from "../../platform/legacy/request";
import { pageTimeout } from "../../platform/lifetime";
import { type FeatureLoader, featureModule } from "../../platform/modules";
import type { ColorChooser } from "../quelbo_color_chooser";
import { postLegacy, replyText } from "../transport";
import { desktopElements } from "./desktop-elements";
import type { Reply } from "./properties-panel";

/** The small dialogs of the desktop editor's settings screens. */
export interface SiteDialogs {
  submitExternal(kind: string): void;
  handlerSubmitExternal(reply: Reply, kind: string): void;
  load_email(): void;
  makeProductEditable(elementId: string): void;
  chooseMobileColor(): void;
}

const colorChooser = featureModule<typeof ColorChooser>("legacy/quelbo_color_chooser");

const SUCCESS = "SUCCESS";
const EMAIL_FOCUS_MS = 300;

/** The product block's texts edited in place. */
const PRODUCT_FIELDS = ["product-title", "product-price", "product-description"];

/** The page keeps the site title escaped for markup; a mail's text wants it as the user wrote it. */
function plainText(doc: Document, markup: string): string {
  // A document without a window: nothing in it runs or loads.
  const inert = doc.implementation.createHTMLDocument("");
  // Parsing the markup resolves its entities and drops its tags: `Fish &amp; <b>Chips</b>` comes
  // back as `Fish & Chips`.
  inert.body.innerHTML = markup;
  return inert.body.textContent ?? "";
}

export function siteDialogs(win: Window, relay: Relay, features: FeatureLoader): SiteDialogs {
  const doc = win.document;
  // The older layer's library, which the page has loaded already.
  const { byId, hide } = win.Legacy.Element;
  const { observe, stopObserving } = win.Legacy.Event;
  const { serialize, toQueryString } = win.Legacy.Form;

  /** The external account's button, back from its half-transparent waiting look. */
  const buttonDone = () => {
    const button = byId("externalSubmitBtn");
    if (!button) return;
    button.style.opacity = "1";
    hide(button);
  };

  /** Opens a product text in the edit box (its price without the options); one listener serves every block. */
  const editProductText = (event: Event) => {
    // `currentTarget` is the text the listener sits on, even when the click landed on an element
    // nested inside it.
    const node = event.currentTarget as HTMLElement;
    win.showEditBox?.(win.jQuery(node).identify() ?? node.id, undefined, {
      saveCallback: win.saveProductField,
      redrawOptions: true,
      showOptions: !node.classList.contains("product-price"),
    });
  };
  const cancelSubmit = (event: Event) => event.preventDefault();

  // The object has a name so that the reply callback can reach the handler without `this`; the
  // operations keep working when they are spread into a larger object, as the settings panels do.
  const ops: SiteDialogs = {
    submitExternal(kind) {
      const form = doc.forms.namedItem(`${kind}_form`);
      if (!form) {
        console.error(`submitExternal: the page has no form "${kind}_form"`);
        return;
      }
      hide(`${kind}ErrorDiv`);
      const button = byId("externalSubmitBtn");
      // Half transparent while the request runs; `buttonDone` undoes this on both the success and
      // the failure path.
      if (button) Object.assign(button.style, { display: "inline-block", opacity: "0.5" });
      // The operation's name stays first and stays ours, whatever the form's fields are called.
      const fields: Record<string, string | string[]> = { pos: "externalaccount", ...serialize(form) };
      // A form field called `pos` would have replaced the value in the spread. Assigning it again
      // restores the value, and the key keeps its first place because overwriting a property does
      // not move it.
      fields.pos = "externalaccount";
      postLegacy(
        win,
        { ...fields, type: kind },
        {
          bgRequest: true,
          // A completed request can still carry a refusal, so the handler decides by the reply's
          // text, not by the request having succeeded.
          onSuccess: (response: LegacyResponse) => ops.handlerSubmitExternal(response, kind),
          onFailure: (response: LegacyResponse) => {
            buttonDone();
            win.errFunc?.(response);
          },
        },
      );
    },

    handlerSubmitExternal(reply, kind) {
      const text = replyText(reply);
      const errors = byId(`${kind}ErrorDiv`);
      if (text.includes(SUCCESS)) {
        // What remains after the marker is the account's id: `SUCCESS:42` gives `42`.
        const remoteId = text.replace(`${SUCCESS}:`, "");
        addRemoteAccount(win, kind, remoteId);
        relay.execute("remoteAccount:update", kind, remoteId);
        win.updateList?.(win.currentPage, false);
        win.Pages.go("main");
        win.Quelbo.AllDialogs?.[kind]?.close();
        hide(errors);
      } else if (errors) {
        // A reply that names an ERROR is shown word for word, set as text so that markup in it is
        // not parsed; other replies get the general message.
        errors.textContent = text.includes("ERROR") ? text : pageText("html.quelbo.libraries.quelbo_main_1");
        errors.style.color = "#FF0000";
        // Clearing the inline value undoes an inline `display: none` and leaves the display to the
        // stylesheet.
        errors.style.display = "";
      } else {
        console.error(`handlerSubmitExternal: the page has no element "${kind}ErrorDiv"`);
      }
      buttonDone();
    },

    load_email() {
      postLegacy(win, { pos: "doevent", event: "tellFriendsPublish" });
      const message =
        `I just updated my website, ${plainText(doc, win.currentSiteTitle ?? "")}, and thought you'd like to check it out. ` +
        `You can get to the site by visiting: \n\n${String(win.currentSiteLocation ?? "")}\n\n` +
        String(win.Quelbo.EMAIL_FOOTER ?? "");
      const address = `/quelbo/apps/abook.php?${toQueryString({ type: "update", message })}`;
      const opened = win.open(address, "abook", "toolbar=0,status=0,width=700,height=526");
      win.abookwin = opened;
      // `window.open` gives null when the browser refuses the popup, hence the optional call. The
      // focus follows 300 ms after opening.
      pageTimeout(() => opened?.focus(), EMAIL_FOCUS_MS);
    },

    // May run again on the same block: each listener is removed before it is added, so a second
    // run does not make one click open the edit box twice.
    makeProductEditable(elementId) {
      const block = byId(String(elementId));
      if (!block) {
        console.error(`makeProductEditable: the page has no element "${elementId}"`);
        return;
      }
      const mouseover = win.initialImageMouseover;
      if (mouseover) {
        for (const image of block.getElementsByClassName("product-image")) {
          stopObserving(image, "mouseover", mouseover);
          observe(image, "mouseover", mouseover);
        }
      }
      for (const name of PRODUCT_FIELDS) {
        const field = block.getElementsByClassName(name)[0];
        // A block without one of the texts, say one with no description, still gets the others
        // made editable.
        if (!(field instanceof HTMLElement)) continue;
        field.classList.add("editable-text");
        field.contentEditable = "true";
        stopObserving(field, "click", editProductText);
        observe(field, "click", editProductText);
      }
      const form = block.querySelector("form");
      if (form) {
        stopObserving(form, "submit", cancelSubmit);
        // The form holds the edited texts but must not submit itself, as that would leave the
        // page.
        observe(form, "submit", cancelSubmit);
      }
    },

    chooseMobileColor() {
      const box = desktopElements(doc, "chooseMobileColor", ["mobile_color_chooser"])?.mobile_color_chooser;
      if (!box) return;
      // The computed style also sees a box hidden by the stylesheet, where the inline style would
      // be empty. A shown box is closed here, which makes the operation a toggle.
      if (win.getComputedStyle(box).display !== "none") {
        box.style.display = "none";
        return;
      }
      // Emptying the box before the load lets the child count below tell whether a grid has been
      // drawn since this opening.
      box.replaceChildren();
      box.style.display = "block";
      features.use(colorChooser, (Chooser) => {
        // Shown, hidden and shown again while the grid's file loads: one grid, in a box still shown.
        if (box.style.display === "none" || box.childElementCount > 0) return;
        const chooser = new Chooser(box, {
          closeOnClick: false,
          // A chosen colour goes to the preview square and the input, whichever of them the page
          // has, and then closes the box.
          onUpdate: (color) => {
            const square = byId("mobile_color_square");
            if (square) square.style.backgroundColor = color;
            const field = byId("mobile_color");
            if (field instanceof HTMLInputElement) field.value = color;
            box.style.display = "none";
          },
        });
        chooser.draw();
        const table = box.querySelector("table");
        if (table) table.style.width = "auto";
      });
    },
  };
  return ops;
}
