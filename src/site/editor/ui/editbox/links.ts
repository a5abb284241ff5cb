import {
  type LinkNamer,
  linkNamer,
  type PageTitles,
} from "../../../../editor-site-shared/build/linker/utils";
import type { Relay } from "../../../../editor-site-shared/RelayConstructor";
import type { ElementsSelection } from "../../../../legacy/selection-state";
import { onPageStop } from "../../../../platform/lifetime";
import type { ParsedLink } from "../../../../util/link-string";
import type { SiteApplication } from "../../app";
import type { EditBox } from "../quelbo_editbox";
import { createLinkInfoBox } from "./link-info-box";
import { setLink, showCreateLink, updateLink } from "./link-text";

/**
 * Links in edited text: the link chooser asked for the selection or for an element's link property, the
 * chosen link applied, the caret's link changed or removed (`link-text.ts`, through `link-chooser.ts`), and
 * in the browser mode the info box under a link the caret is in (`link-info-box.ts`, its content in
 * `link-info-content.ts`). Every address written into the page passes `writableLink` first.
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

/** Where a box is, in viewport pixels. */
export interface LinkerCoordinates {
  docLeft: number;
  docTop: number;
  height: number;
  width: number;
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

export function createTextLinks(box: EditBox, deps: TextLinkDeps): TextLinks & { names: LinkNamer } {
  const { win, relay, siteApp, selection } = deps;
  const place = { win, doc: win.document, box, state: box.state };
  const names = linkNamer(deps.pages);
  const edit = { ...place, selection, siteApp };
  const info = createLinkInfoBox({ ...place, relay, siteApp, names });

  const links: TextLinks = {
    showCreateLink: (options) => showCreateLink(edit, options),
    setLink: (link, newWindow, options) => setLink(edit, link, newWindow, options),
    updateLink: (link, newWindow) => updateLink(edit, link, newWindow),
    checkLinkAtCaret: info.checkLinkAtCaret,
    showLinkInfoBox: info.showLinkInfoBox,
    removeLinkInfoBox: info.removeLinkInfoBox,
  };

  onPageStop(info.stop);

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
