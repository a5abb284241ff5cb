import {
  getBlogPostDetailsFromLink,
  type LinkNamer,
  namesIn,
  type PageTitles,
} from "../../../../editor-site-shared/build/linker/utils";
import type { Relay } from "../../../../editor-site-shared/RelayConstructor";
import type { ElementsSelection } from "../../../../legacy/selection-state";
import { isDeferredResult } from "../../../../platform/dom";
import { onPageStop } from "../../../../platform/lifetime";
import type { LinkerCoordinates } from "../../../../tablet/host-messages/linker-request";
import { chosenLink, type LinkerChoice } from "../../../../tablet/host-messages/text";
import { schemeOf, writableLink } from "../../../../util/link-safety";
import { anchorTag, type ParsedLink, parseLinkString } from "../../../../util/link-string";
import type { SiteApplication } from "../../app";
import type { EditBox } from "../quelbo_editbox";

/**
 * Links in edited text: the link chooser asked for the selection or for an element's link property, the
 * chosen link applied, the caret's link changed or removed, and in the browser mode the info box under a
 * link the caret is in. Every address written into the page passes `writableLink` first.
 */

/** Options of `showCreateLink` and `setLink`; all optional. */
export interface LinkOptions {
  /** Start the chooser on the link already there. */
  useExisting?: boolean;
  /** A link property of the selected element: the link is written into it, not into the text. */
  ucfpid?: string;
  /** A form's confirmation link: no file, e-mail or new-window choice; the caret's link is not looked at. */
  isConfLink?: boolean;
  modal?: boolean;
  /** Offer removal (`showCreateLink`); remove the link when no link is chosen (`setLink`). */
  remove?: boolean;
  onChoose?: (link: string, newWindow: boolean) => void;
  /** The chooser was dismissed without a value. */
  onCancel?: () => void;
  /** Set by `showCreateLink`: the selection and the caret's element when the chooser opened. */
  range?: Range | null;
  node?: Element | null;
}

/** The record of the request "linker:open". */
export interface LinkerRequest {
  ucfid: string | null;
  modal?: boolean;
  existing: ParsedLink | false;
  remove: boolean;
  disableFile?: boolean;
  disableEmail?: boolean;
  disableNewWindow?: boolean;
  coordinates: LinkerCoordinates | null;
}

export interface TextLinks {
  showCreateLink(options?: LinkOptions): void;
  setLink(link: string, newWindow?: boolean, options?: LinkOptions): void;
  updateLink(link: string, newWindow?: boolean): void;
  /** Browser mode, after a click in editable text: the info box for a link at the caret, or none. */
  checkLinkAtCaret(): void;
  showLinkInfoBox(link: HTMLAnchorElement): void;
  removeLinkInfoBox(): void;
}

export interface TextLinkDeps {
  win: Window;
  /** Its outgoing side carries the info box's requests to the host. */
  relay: Relay;
  /** Its bus carries "navClicked" and "pageRendered"; its commands "element:setHandlers". */
  siteApp: Pick<SiteApplication, "vent" | "commands">;
  selection: ElementsSelection;
  /** The site's page tree (`editor/page-manager/pages`), for page titles. */
  pages: PageTitles;
}

/** Schemes the info box links to; it shows other addresses as text. */
const FOLLOWED_SCHEMES = new Set(["http", "https"]);
/** The first link of some markup, parsed, with the new window taken from its target. */
function firstLinkIn(root: ParentNode): ParsedLink | undefined {
  const link = root.querySelector("a[href]");
  return link ? withTarget(parseLinkString(link.getAttribute("href")), link) : undefined;
}

function withTarget(parsed: ParsedLink, link: Element): ParsedLink {
  if (link.getAttribute("target") === "_blank") parsed.newWindow = true;
  return parsed;
}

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

export function createTextLinks(box: EditBox, deps: TextLinkDeps): TextLinks & { names: LinkNamer } {
  const { win, relay, siteApp, selection } = deps;
  const doc = win.document;
  const { state } = box;
  const names = namesIn(deps.pages);
  const text = (key: string) => win.Quelbo.utl?.(key) ?? key;
  /** The change action bound to "#menuitem-lu" while an info box shows. */
  let boundChange: ((event: Event) => void) | undefined;
  /** The blog post to open once the blog page a link led to is drawn. */
  let pendingPostEdit: (() => void) | undefined;

  const edited = () => (state.currentBox ? doc.getElementById(state.currentBox) : null);

  /** The selection's anchor as an element (a text node counts as its parent). */
  const anchorElement = (): Element | null => {
    const anchor = win.getSelection()?.anchorNode ?? null;
    return anchor instanceof Element ? anchor : (anchor?.parentElement ?? null);
  };

  /** The link at the caret: its element or nearest ancestor that is a link, button links passed over. */
  const caretLink = () => anchorElement()?.closest<HTMLAnchorElement>("a:not(.qbutton)") ?? null;

  const coordinatesOf = (node: Element | null): LinkerCoordinates | null => {
    if (!node) return null;
    const rect = node.getBoundingClientRect();
    return { docLeft: rect.left, docTop: rect.top, height: rect.height, width: rect.width };
  };

  /** The first link of some markup, parsed inert (nothing in it runs or loads). */
  const linkInMarkup = (html: string): ParsedLink | undefined => {
    const holder = doc.createElement("template");
    holder.innerHTML = html;
    return firstLinkIn(holder.content);
  };

  const selectContents = (node: Node) => {
    const range = doc.createRange();
    range.selectNodeContents(node);
    box.selectRange(range);
  };

  const unlinkNode = (link: Element) => {
    selectContents(link);
    box.runCommand(state.currentBox, "unlink");
  };

  /**
   * Asks for the chooser; the answer comes to `chosen` narrowed (nothing is done for one that does not fit),
   * a rejection to `dismissed`, and the edit box hears when it settled either way.
   */
  const askChooser = (
    record: LinkerRequest,
    chosen: (choice: LinkerChoice) => void,
    dismissed: (...values: unknown[]) => void = () => {},
  ) => {
    state.linkerOpen = true;
    const answer: unknown = box.getChannel().request("linker:open", record);
    if (!isDeferredResult(answer)) {
      console.error('"linker:open": no link chooser answers; nothing changed');
      box.linkerAlwaysCallback();
      return;
    }
    answer
      .done((...values: unknown[]) => {
        const choice = chosenLink(values);
        if (choice) chosen(choice);
      })
      .fail(dismissed)
      .always(() => box.linkerAlwaysCallback());
  };

  const writeLinkProperty = (ucfpid: string, tag: string) => {
    for (const property of selection.pfield?.properties.values() ?? []) {
      if (String(property.ucfpid) !== ucfpid) continue;
      property.property_result = tag;
      // Recorded as changed, so that the next save of the properties carries it.
      selection.unsyncedProperties[ucfpid] = tag;
    }
    const input = doc.getElementById(ucfpid);
    if (input && "value" in input) (input as HTMLInputElement).value = tag;
    selection.skipRerender = true;
    selection.onChange(ucfpid);
    siteApp.commands.execute("element:setHandlers");
  };

  const links: TextLinks = {
    showCreateLink(options = {}) {
      const anchor = options.isConfLink ? null : anchorElement();
      let existing: ParsedLink | false = false;
      if (options.useExisting) {
        const field = options.ucfpid ? doc.getElementById(options.ucfpid) : null;
        const value = field && "value" in field ? String((field as HTMLInputElement).value) : "";
        const link = anchor?.closest("a");
        // The property holds an anchor start tag.
        if (value !== "") existing = linkInMarkup(value) ?? parseLinkString();
        else if (link) existing = withTarget(parseLinkString(link.href), link);
        else existing = linkInMarkup(box.getSelectionHtml()) ?? false;
      }
      const range = box.getSelectionRange()?.cloneRange() ?? null;
      const conf = options.isConfLink === true;
      askChooser(
        {
          ucfid: state.currentBox,
          modal: options.modal === true,
          existing,
          remove: existing !== false && options.remove === true,
          disableFile: conf,
          disableEmail: conf,
          disableNewWindow: conf,
          coordinates: coordinatesOf(edited()),
        },
        ({ link, newWindow }) => links.setLink(link, newWindow, { ...options, range, node: anchor }),
        (...values) => {
          const node = edited();
          if (range && node) {
            node.focus({ preventScroll: true });
            box.selectRange(range);
          }
          if (values[0] === undefined || values[0] === null) options.onCancel?.();
        },
      );
    },

    setLink(link, newWindow = false, options = {}) {
      const written = writableLink(typeof link === "string" ? link : "", "setLink");
      if (written === null) return;
      const newTab = newWindow === true;
      // The host's text commands pass their own records: only fields of the right kind are used.
      const { ucfpid, range, onChoose } = options;
      if (typeof ucfpid === "string" && ucfpid !== "") writeLinkProperty(ucfpid, anchorTag(written, newTab));
      else {
        const node = edited();
        if (range instanceof Range && node) box.selectRange(range);
        else box.tryRestoreSelection();
        if (written) {
          box.runCommand(state.currentBox, "createLink", written);
          if (newTab && node)
            for (const made of node.querySelectorAll("a"))
              if (made.getAttribute("href") === written) made.target = "_blank";
        } else if (options.remove) {
          box.runCommand(state.currentBox, "unlink");
          // A caret inside a link leaves the link where it was: it is taken apart here.
          const left = anchorElement()?.closest("a");
          if (left && node?.contains(left)) {
            box.saveSelection();
            left.replaceWith(...left.childNodes);
            box.tryRestoreSelection();
          }
        }
      }
      if (typeof onChoose === "function") onChoose(written, newTab);
    },

    updateLink(link, newWindow = false) {
      box.tryRestoreSelection();
      const target = caretLink();
      if (!target) return;
      const written = writableLink(typeof link === "string" ? link : "", "updateLink");
      if (written === null) return;
      if (!written) {
        unlinkNode(target);
        return;
      }
      target.setAttribute("href", written);
      if (newWindow === true) target.target = "_blank";
      else target.removeAttribute("target");
    },

    checkLinkAtCaret() {
      const link = caretLink();
      links.removeLinkInfoBox();
      if (link && !link.closest(".qsite-logo")) links.showLinkInfoBox(link);
      else edited()?.focus({ preventScroll: true });
    },

    showLinkInfoBox(link) {
      links.removeLinkInfoBox();
      win.linkInfoBoxLink = link;
      const parsed = withTarget(parseLinkString(link.getAttribute("href") ?? undefined), link);
      const change = (event?: Event) => {
        event?.preventDefault();
        event?.stopPropagation();
        changeLink(link, parsed);
      };
      const infoBox = buildInfoBox(link, parsed, change);
      const update = doc.getElementById("menuitem-lu");
      if (update) {
        boundChange = change;
        update.addEventListener("click", change);
        update.style.display = "";
      }
      const create = doc.getElementById("menuitem-cl");
      if (create) create.style.display = "none";
      (doc.getElementById("_editor-ui") ?? doc.body).append(infoBox);
      placeBelow(infoBox, link);
    },

    removeLinkInfoBox() {
      doc.getElementById("link-info-box")?.remove();
      const update = doc.getElementById("menuitem-lu");
      if (update) {
        if (boundChange) update.removeEventListener("click", boundChange);
        update.style.display = "none";
      }
      boundChange = undefined;
      const create = doc.getElementById("menuitem-cl");
      if (create) create.style.display = "";
    },
  };

  /** The info box's change action: the chooser on the link, then the link changed or removed. */
  function changeLink(link: HTMLAnchorElement, parsed: ParsedLink) {
    const element = link.closest(".element");
    askChooser(
      { ucfid: element?.id || null, existing: parsed, remove: true, coordinates: coordinatesOf(element) },
      ({ link: chosen, newWindow }) => {
        const written = writableLink(chosen, "the link info box");
        if (written === null) return;
        if (written) {
          link.setAttribute("href", written);
          if (newWindow) link.target = "_blank";
          else link.removeAttribute("target");
        } else unlinkNode(link);
        // The box shows the link as it is now.
        if (state.currentBox && link.isConnected && link.hasAttribute("href")) links.showLinkInfoBox(link);
        else links.removeLinkInfoBox();
      },
    );
  }

  /** A link of the info box that runs an action rather than leading anywhere. */
  function actionLink(label: string, action: () => void): HTMLAnchorElement {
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
  function outsideLink(address: string, label: string): HTMLAnchorElement {
    const anchor = doc.createElement("a");
    anchor.setAttribute("href", address);
    anchor.target = "_blank";
    anchor.rel = "noopener";
    anchor.textContent = label;
    return anchor;
  }

  /** The box's content by the kind of link; every name and address goes in as text. */
  function kindContent(parsed: ParsedLink): (Node | string)[] {
    if (parsed.pageID !== undefined) {
      const pageID = parsed.pageID;
      const anchor = actionLink("", () => relay.request("page:navigate:go", pageID));
      names({ pageID }, (title) => {
        anchor.textContent = title;
      });
      return [text(TEXTS.page), " ", anchor];
    }
    if (parsed.location !== undefined) {
      const name = parsed.location.slice(parsed.location.lastIndexOf("/") + 1);
      return [text(TEXTS.file), " ", outsideLink(`/uploads/${parsed.location}`, name)];
    }
    if (parsed.email !== undefined) return [parsed.email];
    if (parsed.store !== undefined) {
      const store = parsed.store;
      return [
        text(TEXTS.store),
        " ",
        actionLink(store, () => relay.request("page:navigate:commerce", store)),
      ];
    }
    if (parsed.phone !== undefined) return [`${text(TEXTS.phone)} : ${parsed.phone}`];
    if (parsed.blogPost !== undefined) {
      const post = getBlogPostDetailsFromLink(parsed.blogPost);
      return [
        text(TEXTS.blogPost),
        " ",
        actionLink(post.title, () => openBlogPost(post.pageId, post.postId)),
      ];
    }
    if (parsed.fullSized) return [];
    const address = parsed.url ?? "";
    const scheme = schemeOf(address);
    const followed = scheme === undefined || FOLLOWED_SCHEMES.has(scheme);
    return [text(TEXTS.web), " ", followed ? outsideLink(address, address) : address];
  }

  function buildInfoBox(link: HTMLAnchorElement, parsed: ParsedLink, change: () => void): HTMLElement {
    const infoBox = doc.createElement("div");
    infoBox.id = "link-info-box";
    infoBox.setAttribute("style", INFO_BOX_STYLE);
    // Pressing a link of the box would take the focus, and with it the edit, from the edited text.
    infoBox.addEventListener("mousedown", (event) => event.preventDefault());
    const close = actionLink("\u00d7", () => links.removeLinkInfoBox());
    close.title = text(TEXTS.close);
    close.setAttribute("aria-label", text(TEXTS.close));
    infoBox.append(
      ...kindContent(parsed),
      " - ",
      actionLink(text(TEXTS.change), change),
      " - ",
      actionLink(text(TEXTS.remove), () => {
        unlinkNode(link);
        links.removeLinkInfoBox();
      }),
      " ",
      close,
    );
    return infoBox;
  }

  /** "navClicked" for the blog page; once that page is drawn, the host opens the post. */
  function openBlogPost(pageId: string, postId: string) {
    if (pendingPostEdit) siteApp.vent.off("pageRendered", pendingPostEdit);
    const open = () => {
      siteApp.vent.off("pageRendered", open);
      pendingPostEdit = undefined;
      relay.execute("blog:post:edit", postId);
    };
    pendingPostEdit = open;
    siteApp.vent.on("pageRendered", open);
    siteApp.vent.trigger("navClicked", pageId);
  }

  /** Puts the box 2 px under the link's bottom, at its left edge, in its containing block's coordinates. */
  function placeBelow(infoBox: HTMLElement, link: HTMLElement) {
    const rect = link.getBoundingClientRect();
    const top = rect.bottom + 2;
    const left = rect.left;
    let holder: HTMLElement | null = null;
    for (let up = infoBox.parentElement; up && up !== doc.documentElement; up = up.parentElement)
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

  onPageStop(() => {
    if (pendingPostEdit) siteApp.vent.off("pageRendered", pendingPostEdit);
    pendingPostEdit = undefined;
    links.removeLinkInfoBox();
  });

  return { ...links, names };
}

/**
 * Puts the link operations on the edit box and, for the older page code, on the global object, with the
 * link chooser's display names that the "createLink" command uses. Called once by the edit box module.
 */
export function installTextLinks<B extends EditBox>(box: B, deps: TextLinkDeps): B & TextLinks {
  const { names, ...links } = createTextLinks(box, deps);
  const { win } = deps;
  win.showCreateLink = links.showCreateLink;
  win.setLink = links.setLink;
  win.updateLink = links.updateLink;
  win.checkLinkAtCaret = links.checkLinkAtCaret;
  win.showLinkInfoBox = links.showLinkInfoBox;
  win.removeLinkInfoBox = links.removeLinkInfoBox;
  win.getNameFromParsedLink = names;
  return Object.assign(box, links);
}
