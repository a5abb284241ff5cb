import type { ElementsSelection } from "../../../../legacy/selection-state";
import { writableLink } from "../../../../util/link-safety";
import { anchorTag, type ParsedLink, parseLinkString } from "../../../../util/link-string";
import type { SiteApplication } from "../../app";
import { askLinkChooser } from "./link-chooser";
import {
  anchorElement,
  caretLink,
  coordinatesOf,
  editedNode,
  type LinkPlace,
  linkInMarkup,
  unlinkNode,
  withTarget,
} from "./link-reading";
import type { LinkOptions } from "./links";

/** What the link edits in text change besides the page: the selected element's properties and handlers. */
export interface TextLinkEditing extends LinkPlace {
  selection: ElementsSelection;
  siteApp: Pick<SiteApplication, "commands">;
}

/** The chooser for the selection or a link property; the chosen link goes to `setLink`. */
export function showCreateLink(edit: TextLinkEditing, options: LinkOptions = {}): void {
  const { doc, box, state } = edit;
  const anchor = options.isConfLink ? null : anchorElement(edit);
  let existing: ParsedLink | false = false;
  if (options.useExisting) {
    const field = options.ucfpid ? doc.getElementById(options.ucfpid) : null;
    const value = field && "value" in field ? String((field as HTMLInputElement).value) : "";
    const link = anchor?.closest("a");
    // The property holds an anchor start tag.
    if (value !== "") existing = linkInMarkup(doc, value) ?? parseLinkString();
    else if (link) existing = withTarget(parseLinkString(link.href), link);
    else existing = linkInMarkup(doc, box.getSelectionHtml()) ?? false;
  }
  const range = box.getSelectionRange()?.cloneRange() ?? null;
  const conf = options.isConfLink === true;
  askLinkChooser(
    edit,
    {
      ucfid: state.currentBox,
      modal: options.modal === true,
      existing,
      remove: existing !== false && options.remove === true,
      disableFile: conf,
      disableEmail: conf,
      disableNewWindow: conf,
      coordinates: coordinatesOf(editedNode(edit)),
    },
    ({ link, newWindow }) => setLink(edit, link, newWindow, { ...options, range, node: anchor }),
    (...values) => {
      const node = editedNode(edit);
      if (range && node) {
        node.focus({ preventScroll: true });
        box.selectRange(range);
      }
      if (values[0] === undefined || values[0] === null) options.onCancel?.();
    },
  );
}

/** Applies a link (empty: none) to the selection, or to a link property of the selected element. */
export function setLink(
  edit: TextLinkEditing,
  link: string,
  newWindow: boolean | undefined = false,
  options: LinkOptions = {},
): void {
  const { box, state } = edit;
  const written = writableLink(typeof link === "string" ? link : "", "setLink");
  if (written === null) return;
  const newTab = newWindow === true;
  // The host's text commands pass their own records: only fields of the right kind are used.
  const { ucfpid, range, onChoose } = options;
  if (typeof ucfpid === "string" && ucfpid !== "")
    writeLinkProperty(edit, ucfpid, anchorTag(written, newTab));
  else {
    const node = editedNode(edit);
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
      const left = anchorElement(edit)?.closest("a");
      if (left && node?.contains(left)) {
        box.saveSelection();
        left.replaceWith(...left.childNodes);
        box.tryRestoreSelection();
      }
    }
  }
  if (typeof onChoose === "function") onChoose(written, newTab);
}

/** Changes the link at the caret, or removes it for an empty link. */
export function updateLink(
  edit: TextLinkEditing,
  link: string,
  newWindow: boolean | undefined = false,
): void {
  edit.box.tryRestoreSelection();
  const target = caretLink(edit);
  if (!target) return;
  const written = writableLink(typeof link === "string" ? link : "", "updateLink");
  if (written === null) return;
  if (!written) {
    unlinkNode(edit, target);
    return;
  }
  target.setAttribute("href", written);
  if (newWindow === true) target.target = "_blank";
  else target.removeAttribute("target");
}

function writeLinkProperty({ doc, selection, siteApp }: TextLinkEditing, ucfpid: string, tag: string): void {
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
}
