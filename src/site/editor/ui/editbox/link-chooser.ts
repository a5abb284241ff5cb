import { isDeferredResult } from "../../../../platform/dom";
import { chosenLink, type LinkerChoice } from "../../../../tablet/host-messages/text";
import type { LinkPlace } from "./link-reading";
import type { LinkerRequest } from "./links";

/**
 * Asks for the chooser; the answer comes to `chosen` narrowed (nothing is done for one that does not fit),
 * a rejection to `dismissed`, and the edit box hears when it settled either way.
 */
export function askLinkChooser(
  { box, state }: LinkPlace,
  record: LinkerRequest,
  chosen: (choice: LinkerChoice) => void,
  dismissed: (...values: unknown[]) => void = () => {},
): void {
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
}
