/*
 * Turns the host's loosely typed answer to "linker:open" into a `LinkerChoice`, and documents the
 * messages that text editing sends to the host. `linkerChoice` is the strict half and throws
 * `HostInputError` on a bad shape; `chosenLink` wraps it for callers that would rather get
 * undefined and a console line. The message table holds descriptions and argument types, and its
 * `satisfies` clause checks each entry against `PageToHostDoc` while keeping the literal message
 * names in the type.
 */
import type { PageToHostDoc } from "../host-messages";
import { fail, flag, HostInputError, text } from "./narrow";
import { sends } from "./sends";

/** The link chooser's choice: a link string ("" for no link) and whether it opens in a new window. */
export interface LinkerChoice {
  link: string;
  newWindow: boolean;
}

/**
 * Narrows the answer to "linker:open". The phone bridge carries one value: a bare link string (the new
 * window then counts as off) or a record `{ link, newWindow }`. The editor application's own chooser
 * answers with two values, the link string and the flag.
 */
export function linkerChoice(values: readonly unknown[]): LinkerChoice {
  // Starts the wording of the refusals below, with the field added where there is one: a link of 5
  // in a record reads `the answer to "linker:open".link must be text, not 5`.
  const what = 'the answer to "linker:open"';
  const [first, second] = values;
  // The number of values decides, not their content, so a second value that is undefined still
  // selects this form.
  if (values.length > 1)
    return { link: text(first, `${what} (link)`), newWindow: flag(second, `${what} (new window)`) };
  // The text is passed on unchanged, so "" stays "" and keeps its meaning of no link.
  if (typeof first === "string") return { link: first, newWindow: false };
  // `typeof` gives "object" for null and for arrays too, so both need their own check before the
  // value may be read as a record. An empty answer also ends here, with `first` undefined.
  if (typeof first !== "object" || first === null || Array.isArray(first))
    return fail(what, "a link string or a record { link, newWindow }", first);
  const given = first as Record<string, unknown>;
  if (!Object.hasOwn(given, "link")) throw new HostInputError(`${what} is a record without a link`);
  // The link is required but the flag may be left out: `{ link: "tel:5551234" }` gives `newWindow:
  // false`, while a record in the flag's place is refused.
  return {
    link: text(given.link, `${what}.link`),
    newWindow: flag(given.newWindow, `${what}.newWindow`),
  };
}

/** The chooser's answer narrowed; one that does not fit is said on the console and gives nothing. */
export function chosenLink(values: readonly unknown[]): LinkerChoice | undefined {
  try {
    return linkerChoice(values);
  } catch (error) {
    // Bad host input is the one failure absorbed here. Any other error is rethrown, so that a
    // programming mistake does not pass for a refused answer.
    if (!(error instanceof HostInputError)) throw error;
    console.error(`"linker:open": ${error.message}; nothing changed`);
    // Callers must keep this apart from `{ link: "" }`: undefined means there was no usable
    // answer, while an empty link is a valid choice of no link.
    return undefined;
  }
}

/** Messages of text editing in the page that the page sends to the host. */
export const TEXT_PAGE_TO_HOST = {
  startedEditingText: {
    kind: "event",
    sends: sends<[nodeId: string]>(),
    args: "the edited node's id",
    meaning:
      "Text editing started in the node (a press, a key or a focus in editable text, or a host text command).",
  },
  finishedEditingText: {
    kind: "event",
    sends: sends<[nodeId: string, html: string]>(),
    args: "the edited node's id, its cleaned HTML",
    meaning:
      "Text editing of the node ended; the host stores the text (the page saves nothing in the phone mode).",
  },
  startedEditingAreaText: {
    kind: "event",
    sends: sends<[areaType: string, areaName: string]>(),
    args: 'area type, area name ("logo", "" for the site title)',
    meaning: "Editing of a text area, or of the site title, started.",
  },
  updateToolbarStates: {
    kind: "event",
    sends: sends<[changed: Readonly<Record<string, unknown>>]>(),
    args: "{ bold, fontSize, foreColor, italic, justify, link, orderedList, underline, unorderedList }: only the keys whose value changed since the last send",
    meaning:
      "The selection moved in the edited text: the host's toolbar shows these values (link: { href, target } or false; justify: left, center, right or full).",
  },
  "linker:open": {
    kind: "request",
    sends: sends<[options: Readonly<Record<string, unknown>>]>(),
    args: "{ ucfid: the edited node's or the link's element id, or null; modal; existing: the parsed link already there, or false; remove: whether removal is offered; disableFile, disableEmail, disableNewWindow: set for a form's confirmation link; coordinates: { docLeft, docTop, width, height } of the edited node or the link's element in viewport pixels, or null }",
    meaning:
      "The user asked to link the selected text, change a link in the text, set an element's link property or link a theme image slot's picture (then only remove and existing are sent), or link a photo gallery's picture (then remove, existing, ucfid: the gallery's id, and context: { elementId, index } of the picture; a managed slideshow's list asks the editor application instead), or link a header slideshow's slide (then zIndex 10001, remove: true and existing, or no existing when the slide has no link): the host shows its link chooser.",
    answer:
      'the choice, as a link string ("" for no link), or as a record { link, newWindow } to open it in a new window (a bare string opens in the same window). Links whose scheme is not http, https, mailto or tel are refused; "javascript:;" means no link. A rejection dismisses the chooser: the selection of the time it opened comes back.',
  },
  "page:navigate:commerce": {
    kind: "request",
    sends: sends<[storePath: string]>(),
    args: "the store path (store/p… or store/c… and the rest; a store link's path, such as /store/p12)",
    meaning:
      'A store link in the link info box (browser mode) was clicked, or a link of the page whose address begins with "commerce-url" (which is not followed): the host goes to that store page.',
    answer: "nothing the page reads.",
  },
  "blog:post:edit": {
    kind: "command",
    sends: sends<[postId: string]>(),
    args: "the post id",
    meaning:
      "A post of a blog index page was clicked (the host opens it for editing), or a blog-post link in the link info box (browser mode): after navClicked with the blog page and its pageRendered, the host opens the post for editing.",
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;
