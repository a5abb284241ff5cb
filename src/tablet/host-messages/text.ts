import type { HostMessageDoc } from "../host-messages";

/** Messages of text editing in the page that the page sends to the host. */
export const TEXT_PAGE_TO_HOST = {
  startedEditingText: {
    kind: "event",
    args: "the edited node's id",
    meaning:
      "Text editing started in the node (a press, a key or a focus in editable text, or a host text command).",
  },
  finishedEditingText: {
    kind: "event",
    args: "the edited node's id, its cleaned HTML",
    meaning:
      "Text editing of the node ended; the host stores the text (the page saves nothing in the phone mode).",
  },
  startedEditingAreaText: {
    kind: "event",
    args: '"logo", ""',
    meaning: "Editing of the site title started.",
  },
  updateToolbarStates: {
    kind: "event",
    args: "{ bold, fontSize, foreColor, italic, justify, link, orderedList, underline, unorderedList }: only the keys whose value changed since the last send",
    meaning:
      "The selection moved in the edited text: the host's toolbar shows these values (link: { href, target } or false; justify: left, center, right or full).",
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;
