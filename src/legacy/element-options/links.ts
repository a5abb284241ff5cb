import type { Relay } from "../../editor-site-shared/RelayConstructor";
import { isDeferredResult } from "../../platform/dom";
import { chosenLink } from "../../tablet/host-messages/text";
import { NO_LINK, writableLink } from "../../util/link-safety";
import { anchorHref, anchorTag, type ParsedLink, parseLinkString } from "../../util/link-string";
import type { ElementsSelection } from "../selection-state";

/**
 * The popup's link items: the element's link property (an anchor start tag) or the button's link and
 * target properties, chosen with the host's link chooser. A chosen link is written as every link the
 * editor writes: schemes other than web, e-mail and telephone refused, quotes and brackets encoded.
 */

const NEW_WINDOW_TARGET = 'target="_blank"';

export interface LinkItemFacts {
  relay: Relay;
  selection: ElementsSelection;
  /** Writes a property's value where the change path gathers it from (by `ucfpid`). */
  writeField(ucfpid: string, value: string): void;
  /** The site application's command "element:setHandlers". */
  setHandlers(): void;
}

const propertyOf = (selection: ElementsSelection, reference: string) => {
  const property = selection.getPropertyByReference(reference);
  return { ucfpid: String(property.ucfpid ?? ""), value: String(property.property_result ?? "") };
};

/** Asks the chooser; a usable choice, its link written as links are, goes to `chosen`. */
function askChooser(
  facts: LinkItemFacts,
  existing: ParsedLink,
  chosen: (link: string, newWindow: boolean) => void,
) {
  const answer: unknown = facts.relay.request("linker:open", {
    remove: true,
    existing,
    ucfid: facts.selection.ucfid,
  });
  if (!isDeferredResult(answer)) return;
  answer.done((...values: unknown[]) => {
    const choice = chosenLink(values);
    if (!choice) return;
    const link = writableLink(choice.link, '"linker:open"');
    if (link !== null) chosen(link, choice.newWindow);
  });
}

export function chooseElementLink(facts: LinkItemFacts): void {
  const { ucfpid, value } = propertyOf(facts.selection, "<!LINK!>");
  if (!ucfpid) return;
  const existing = parseLinkString(anchorHref(value));
  if (value.includes("_blank")) existing.newWindow = true;
  askChooser(facts, existing, (link, newWindow) => {
    facts.writeField(ucfpid, anchorTag(link, newWindow));
    facts.selection.continueOnChange();
    facts.setHandlers();
  });
}

export function chooseButtonLink(facts: LinkItemFacts): void {
  const link = propertyOf(facts.selection, "<!LINK!>");
  const target = propertyOf(facts.selection, "<!TARGET!>");
  const existing = parseLinkString(link.value === NO_LINK ? "" : link.value);
  if (target.value !== "") existing.newWindow = true;
  askChooser(facts, existing, (chosen, newWindow) => {
    if (link.ucfpid) facts.writeField(link.ucfpid, chosen || NO_LINK);
    if (target.ucfpid) facts.writeField(target.ucfpid, newWindow ? NEW_WINDOW_TARGET : "");
    facts.selection.continueOnChange();
  });
}
