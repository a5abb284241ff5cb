import type { HostMessageDoc } from "../host-messages";
import {
  type ArgsNarrow,
  type ArgsOf,
  args,
  type DataRecord,
  fail,
  flag,
  HostInputError,
  id,
  type Narrow,
  number,
  optionalId,
  optionalText,
  record,
  text,
} from "./narrow";

/** A formatting command's name, as the edit box and the web view name them ("bold", "foreColor"). */
const commandName: Narrow<string> = (value, what) => {
  const given = text(value, what);
  return /^[A-Za-z]{1,64}$/.test(given) ? given : fail(what, 'a command name such as "bold"', value);
};

/** The commands that work on links; their options are a record of `url` and `newWindow`. */
export const LINK_COMMANDS: ReadonlySet<string> = new Set(["createLink", "unlink", "updateLink"]);

/** Fields of a link's options that the page fills itself: a selection range, a node and callbacks. */
const PAGE_OWN_FIELDS = ["range", "node", "onChoose", "onCancel"] as const;

/** The options of a link command, as the edit box's link operations take them. */
export interface LinkCommandOptions {
  /** A link string; empty for no link. */
  url?: string;
  newWindow?: boolean;
  useExisting?: boolean;
  /** A link property of the selected element, which takes the link instead of the text. */
  ucfpid?: string;
  isConfLink?: boolean;
  modal?: boolean;
  remove?: boolean;
}

const LINK_FLAGS = ["newWindow", "useExisting", "isConfLink", "modal", "remove"] as const;

/** The known fields of a link command's options, narrowed; other fields are left out. */
const linkOptions: Narrow<LinkCommandOptions> = (value, what) => {
  const given = record(value, what);
  for (const field of PAGE_OWN_FIELDS) {
    if (given[field] !== undefined)
      throw new HostInputError(`${what}.${field} is the page's own and cannot come from the host`);
  }
  const options: LinkCommandOptions = {};
  const url = optionalText(given.url, `${what}.url`);
  if (url !== undefined) options.url = url;
  for (const name of LINK_FLAGS) {
    if (given[name] !== undefined && given[name] !== null)
      options[name] = flag(given[name], `${what}.${name}`);
  }
  const ucfpid = optionalId(given.ucfpid, `${what}.ucfpid`);
  if (ucfpid !== undefined) options.ucfpid = ucfpid;
  return options;
};

/** What a formatting command takes: nothing, a text or number (a colour, a size), a flag, or a record. */
export type TextCommandValue = LinkCommandOptions | DataRecord | string | number | boolean | undefined;

const commandValue: Narrow<TextCommandValue> = (value, what) => {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") return number(value, what);
  if (Array.isArray(value)) return fail(what, "options (a record) or a value", value);
  return record(value, what);
};

/** A link command takes its options record (or none); any other command its options or a value. */
const textCommandArgs: ArgsNarrow<[string, TextCommandValue]> = (list) => {
  const command = commandName(list[0], "argument 1 (command)");
  const what = "argument 2 (options or value)";
  const given = list[1];
  if (!LINK_COMMANDS.has(command)) return [command, commandValue(given, what)];
  return [command, given === undefined || given === null ? undefined : linkOptions(given, what)];
};

/** Messages of the host's text commands that the host sends to the page (the phone mode's toolbar and link chooser). */
export const TEXT_COMMANDS_HOST_TO_PAGE = {
  "text:editTextAtPoint": {
    kind: "request",
    args: "x, y: a point in page pixels",
    meaning:
      "Puts the caret at the point and starts editing the text there: an element's text (for an image-with-text element, the text beside the image) or any other editable text.",
    answer: "the id of the node put into editing; nothing when the point is on no editable text.",
    accepts: args(["x", number], ["y", number]),
  },
  "text:editTextAtElement": {
    kind: "request",
    args: "element id",
    meaning: "Starts editing the element's text, with the caret at its end.",
    answer:
      "the id of the edited node (the user content field id of the element's text); nothing when the element has no editable text on the page.",
    accepts: args(["element id", id]),
  },
  "text:editTextAtArea": {
    kind: "request",
    args: "area type, area name",
    meaning:
      "Puts the caret at the end of the area's editable text (the page's area, else the site's) and focuses it, which starts editing it.",
    answer: "the id of the area's editable text node; nothing when there is no such area or text.",
    accepts: args(["area type", id], ["area name", optionalText]),
  },
  "text:editTextAtBlogPostTitle": {
    kind: "request",
    args: "none",
    meaning: "Puts the caret at the end of the blog post title and focuses it.",
    answer: '"blog-post-title"; nothing when the page has no post title.',
    accepts: args(),
  },
  "text:getSelectionClientRect": {
    kind: "request",
    args: "none",
    meaning: "Measures the selection.",
    answer:
      "{ top, right, bottom, left, width, height } of the first rectangle of the selection's first range, in viewport pixels; {} when there is no selection; nothing when the range has no rectangle.",
    accepts: args(),
  },
  "text:runTextCommand": {
    kind: "command",
    args: 'command name, options or value: "createLink", "updateLink" and "unlink" take { url (a link string), newWindow }; others a value such as a colour text for "foreColor" or a size from 1 to 7 for "fontSize"',
    meaning:
      'Runs the formatting or link command on the edited text. A url without a scheme that does not start with "/" gets "http://" in front; "unlink" removes the link at the selection whatever url is given. Nothing changes while no text is being edited.',
    accepts: textCommandArgs,
  },
  "text:getTextCommandValue": {
    kind: "request",
    args: 'command name ("bold", "fontSize", "foreColor", "justify", "link", "orderedList", ...)',
    meaning: "Reads the command's value at the selection.",
    answer:
      "the value (link: { href, target }; justify: left, center, right or full); nothing while no text is being edited, or when the value is false or empty.",
    accepts: args(["command", commandName]),
  },
  "text:getSelectionRange": {
    kind: "command",
    args: "none",
    meaning:
      "The host holds the selection (its own dialog takes the focus): a blur no longer ends the edit, until text:applySelectionRange.",
    accepts: args(),
  },
  "text:applySelectionRange": {
    kind: "command",
    args: "none",
    meaning:
      "Gives the edited text its selection back, as it was at text:getSelectionRange, and ends the host's hold.",
    accepts: args(),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

export type TextCommandArgs<Name extends keyof typeof TEXT_COMMANDS_HOST_TO_PAGE> = ArgsOf<
  (typeof TEXT_COMMANDS_HOST_TO_PAGE)[Name]
>;
