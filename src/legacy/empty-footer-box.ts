import { pageText } from "../lang/text-lookup";
import { defineModule } from "../platform/modules";
import { useEmptyFooterBox } from "./quelbo_footer";

/**
 * The empty-footer box outside the phone page: its message for the user's brand, the button that opens the
 * footer and the cover a click opens it from.
 */

const text = (n: number) => pageText(`html.quelbo.libraries.quelbo_footer_${n}`);

function make(doc: Document, tag: string, className: string, content = ""): HTMLElement {
  const node = doc.createElement(tag);
  node.className = className;
  node.textContent = content;
  return node;
}

function fill(box: HTMLElement, message: HTMLElement): void {
  const doc = box.ownerDocument;
  const reseller = window.Quelbo.Reseller as
    | { isResellerUser?: unknown; brandPreference?: unknown; resellerName?: unknown }
    | undefined;
  const brand = reseller?.isResellerUser ? String(reseller.brandPreference) : "";
  // Keys of the message and of its button; the reseller's own name is set as text, never as markup.
  const [key, button] = reseller?.isResellerUser
    ? brand === "quelbo"
      ? [8, 13]
      : brand === "cobranded"
        ? [9, 14]
        : [10]
    : [11, 15];
  message.append(
    // A function, so that "$&" and the like in the name are not read as patterns.
    text(key).replace("{{brand_name}}", () => String(reseller?.resellerName ?? "")),
  );
  if (button) message.append(" ", make(doc, "button", "btn", text(button)));
  const cover = make(doc, "div", "qsite-spotlight-cover");
  cover.style.cursor = "pointer";
  cover.append(make(doc, "div", "qsite-spotlight-cover-inner"));
  box.append(cover);
}

export default defineModule("legacy/empty-footer-box", [], () => {
  useEmptyFooterBox(fill);
  return undefined;
});
