import {
  getBlogPostDetailsFromLink,
  type LinkNamer,
} from "../../../../editor-site-shared/build/linker/utils";
import type { Relay } from "../../../../editor-site-shared/RelayConstructor";
import { schemeOf } from "../../../../util/link-safety";
import type { ParsedLink } from "../../../../util/link-string";

/** Schemes the info box links to; it shows other addresses as text. */
const FOLLOWED_SCHEMES = new Set(["http", "https"]);

const TEXTS = {
  page: "html.quelbo.libraries.quelbo_editbox_1",
  file: "html.quelbo.libraries.quelbo_editbox_2",
  store: "html.quelbo.libraries.quelbo_editbox_3",
  web: "html.quelbo.libraries.quelbo_editbox_4",
  change: "html.quelbo.libraries.quelbo_editbox_5",
  remove: "html.quelbo.libraries.quelbo_editbox_6",
  close: "client.site.editor.ui.quelbo_editbox_7",
  blogPost: "client.site.editor.ui.quelbo_editbox_8",
  phone: "client.site.editor.ui.quelbo_editbox_9",
} as const;

const INFO_BOX_STYLE =
  "position: absolute; z-index: 21; padding: 4px 8px; background: #fff; border: 1px solid #c9c9c9; border-radius: 3px; box-shadow: 0 2px 6px rgba(0, 0, 0, 0.2); font: 13px sans-serif; white-space: nowrap;";

/** What the info box's content is made with. */
export interface InfoBoxMaking {
  doc: Document;
  /** The translated text of a key. */
  text: (key: string) => string;
  /** Its outgoing side carries the box's navigation requests to the host. */
  relay: Relay;
  names: LinkNamer;
  openBlogPost(pageId: string, postId: string): void;
}

/** The box's own actions on the link it shows. */
export interface InfoBoxActions {
  change(): void;
  remove(): void;
  close(): void;
}

/** A link of the info box that runs an action rather than leading anywhere. */
function actionLink(doc: Document, label: string, action: () => void): HTMLAnchorElement {
  const anchor = doc.createElement("a");
  anchor.href = "#";
  anchor.textContent = label;
  anchor.addEventListener("click", (event) => {
    event.preventDefault();
    action();
  });
  return anchor;
}

/** A link of the info box to an address, opening in a new window. */
function outsideLink(doc: Document, address: string, label: string): HTMLAnchorElement {
  const anchor = doc.createElement("a");
  anchor.setAttribute("href", address);
  anchor.target = "_blank";
  anchor.rel = "noopener";
  anchor.textContent = label;
  return anchor;
}

/** The box's content by the kind of link; every name and address goes in as text. */
function kindContent(making: InfoBoxMaking, parsed: ParsedLink): (Node | string)[] {
  const { doc, text, relay, names } = making;
  if (parsed.pageID !== undefined) {
    const pageID = parsed.pageID;
    const anchor = actionLink(doc, "", () => relay.request("page:navigate:go", pageID));
    names({ pageID }, (title) => {
      anchor.textContent = title;
    });
    return [text(TEXTS.page), " ", anchor];
  }
  if (parsed.location !== undefined) {
    const name = parsed.location.slice(parsed.location.lastIndexOf("/") + 1);
    return [text(TEXTS.file), " ", outsideLink(doc, `/uploads/${parsed.location}`, name)];
  }
  if (parsed.email !== undefined) return [parsed.email];
  if (parsed.store !== undefined) {
    const store = parsed.store;
    return [
      text(TEXTS.store),
      " ",
      actionLink(doc, store, () => relay.request("page:navigate:commerce", store)),
    ];
  }
  if (parsed.phone !== undefined) return [`${text(TEXTS.phone)} : ${parsed.phone}`];
  if (parsed.blogPost !== undefined) {
    const post = getBlogPostDetailsFromLink(parsed.blogPost);
    return [
      text(TEXTS.blogPost),
      " ",
      actionLink(doc, post.title, () => making.openBlogPost(post.pageId, post.postId)),
    ];
  }
  if (parsed.fullSized) return [];
  const address = parsed.url ?? "";
  const scheme = schemeOf(address);
  const followed = scheme === undefined || FOLLOWED_SCHEMES.has(scheme);
  return [text(TEXTS.web), " ", followed ? outsideLink(doc, address, address) : address];
}

/** The info box for a parsed link: what it leads to, then change, remove and close. */
export function buildInfoBox(
  making: InfoBoxMaking,
  parsed: ParsedLink,
  actions: InfoBoxActions,
): HTMLElement {
  const { doc, text } = making;
  const infoBox = doc.createElement("div");
  infoBox.id = "link-info-box";
  infoBox.setAttribute("style", INFO_BOX_STYLE);
  // Pressing a link of the box would take the focus, and with it the edit, from the edited text.
  infoBox.addEventListener("mousedown", (event) => event.preventDefault());
  const close = actionLink(doc, "\u00d7", actions.close);
  close.title = text(TEXTS.close);
  close.setAttribute("aria-label", text(TEXTS.close));
  infoBox.append(
    ...kindContent(making, parsed),
    " - ",
    actionLink(doc, text(TEXTS.change), actions.change),
    " - ",
    actionLink(doc, text(TEXTS.remove), actions.remove),
    " ",
    close,
  );
  return infoBox;
}

/** Puts the box 2 px under the link's bottom, at its left edge, in its containing block's coordinates. */
export function placeBelow(win: Window, infoBox: HTMLElement, link: HTMLElement): void {
  const rect = link.getBoundingClientRect();
  const top = rect.bottom + 2;
  const left = rect.left;
  let holder: HTMLElement | null = null;
  for (let up = infoBox.parentElement; up && up !== win.document.documentElement; up = up.parentElement)
    if (win.getComputedStyle(up).position !== "static") {
      holder = up;
      break;
    }
  if (holder) {
    const frame = holder.getBoundingClientRect();
    infoBox.style.top = `${top - frame.top - holder.clientTop + holder.scrollTop}px`;
    infoBox.style.left = `${left - frame.left - holder.clientLeft + holder.scrollLeft}px`;
  } else {
    infoBox.style.top = `${top + win.scrollY}px`;
    infoBox.style.left = `${left + win.scrollX}px`;
  }
}
