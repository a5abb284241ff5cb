/*
 * Declares the messages about the header picture that page and host exchange, one table for each
 * direction, with the checks the host's arguments pass through. In the host-to-page table
 * `accepts` is built by `args` from labelled narrowers, one for each argument in order, so a
 * handler gets typed values and bad input ends in a `HostInputError` that names the place. Entries
 * with `handledBy` name the slideshow module that takes the message. "pixwell:data:sync" stands in
 * both tables, once for each direction. The argument types are computed from the host-to-page
 * table, so table and types cannot drift apart.
 */
import type { HeaderRecord } from "../../editor-site-shared/pixwell/data";
import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import {
  type ArgsOf,
  args,
  data,
  fail,
  flag,
  HostInputError,
  type Narrow,
  number,
  optional,
  optionalFlag,
  optionalRecord,
  record,
} from "./narrow";
import { sends } from "./sends";

/**
 * A header record as the host keeps it: its picture's address (text), the stored picture's id, and its data
 * (a record: the slideshow flag and record, the picture's sprites).
 */
export const headerRecord: Narrow<HeaderRecord> = (value, what) => {
  // The cast comes before the checks and proves nothing by itself: `url`, `id` and `data` are
  // tested below, and any other field is not looked at here.
  const header = record(value, what) as HeaderRecord;
  // Both undefined and null count as absent, and an empty text is still text. So `{}`, `{ url:
  // null }` and `{ url: "" }` pass this step, while `{ url: 42 }` is refused under the name
  // `what.url`.
  if (header.url !== undefined && header.url !== null && typeof header.url !== "string")
    fail(`${what}.url`, "an address", header.url);
  // Text and numbers are both taken and neither is converted: the id 7 stays the number 7, so code
  // that compares ids must allow for both forms.
  if (header.id !== undefined && header.id !== null && !["string", "number"].includes(typeof header.id))
    fail(`${what}.id`, "an id", header.id);
  // Called for its check alone; the result is dropped, so `header.data` stays as the host gave it.
  optionalRecord(header.data, `${what}.data`);
  // A null field is still null here, not undefined: readers of the header have to treat the two
  // alike.
  return header;
};

/** The host cannot name a node of the page: the header's node is the page's own. */
const nothingGiven: Narrow<undefined> = (value, what) => {
  // Null passes as well as undefined, because an argument list that travels as JSON carries null
  // where undefined stood.
  if (value !== undefined && value !== null) fail(what, "nothing (the page's header)", value);
  // Both forms of "nothing" become undefined, so a handler has one case to deal with.
  return undefined;
};

/** The module that handles the host's slideshow messages; the bridge loads its feature file first. */
export const HEADER_SLIDESHOW_MODULE = "site/editor/pixwell/header-slideshow";

/** A slide's position: a whole number from 0. */
export const slideIndex: Narrow<number> = (value, what) => {
  // Runs first, so that the range test and the error text below deal with a number.
  const read = number(value, what);
  // `Number.isInteger` is false for fractions, NaN and Infinity, so one test covers them: 0 and 2
  // pass, 1.5 and -1 are refused. There is no upper limit, since the number of slides is not known
  // here; a handler has to expect a position past the last slide.
  if (!Number.isInteger(read) || read < 0)
    throw new HostInputError(`${what} is ${read}, not a slide's position`);
  return read;
};

/** The slideshow options the host's options panel sets; each one only when given. */
export interface SlideshowOptionsChange {
  transition?: string;
  /**
   * Seconds, and above 0 once `slideshowOptions` has read it.
   */
  speed?: number;
  arrows?: boolean;
  dots?: boolean;
  /**
   * Taken from the list below, so a position added there widens this type too.
   */
  dotPosition?: (typeof DOT_POSITIONS)[number];
}

/**
 * Serves both as the type of `dotPosition` and as the list searched at run time. The names are
 * written out again in the error text and in the message's `args`, which have to be changed by
 * hand.
 */
const DOT_POSITIONS = ["left", "center", "right"] as const;

/**
 * Builds a new record out of the options it knows and leaves unknown names out without an error:
 * `{ speed: 3, dots: false, size: 9 }` gives `{ speed: 3, dots: false }`. An option that was not
 * given gets no key at all, so the receiver can tell "leave it" from "switch it off". An empty
 * record is accepted and gives an empty change.
 */
const slideshowOptions: Narrow<SlideshowOptionsChange> = (value, what) => {
  const given = record(value, what);
  const change: SlideshowOptionsChange = {};
  // Only undefined means "not given" here: a null transition goes on to the type test and is
  // refused, unlike the null fields of a header record.
  if (given.transition !== undefined) {
    // `fail` throws and never returns, which is why the assignment below may treat the value as
    // text. Any text is accepted; the names of the transitions are not checked.
    if (typeof given.transition !== "string") fail(`${what}.transition`, "text", given.transition);
    change.transition = given.transition;
  }
  if (given.speed !== undefined) {
    const speed = number(given.speed, `${what}.speed`);
    // Zero is refused along with negative values, while a fraction such as 0.5 passes.
    if (speed <= 0) throw new HostInputError(`${what}.speed is ${speed}; a slide shows for more than 0 s`);
    change.speed = speed;
  }
  // `as const` keeps the two names as literal types; as plain strings they could not index
  // `change`.
  for (const name of ["arrows", "dots"] as const) {
    const read = optionalFlag(given[name], `${what}.${name}`);
    // Compared with undefined rather than tested for truth, since `false` is a real setting:
    // `dots: false` has to reach the change.
    if (read !== undefined) change[name] = read;
  }
  if (given.dotPosition !== undefined) {
    // Strict comparison, so "Left" or a number finds nothing. `find` hands back the list's own
    // entry, which has the narrow type that the unknown input lacks.
    const position = DOT_POSITIONS.find((each) => each === given.dotPosition);
    // Testing for a falsy value is enough because no listed position is an empty text. Null ends
    // here as well.
    if (!position) fail(`${what}.dotPosition`, '"left", "center" or "right"', given.dotPosition);
    change.dotPosition = position;
  }
  return change;
};

/** Messages of the page's header picture that the page sends to the host. */
export const PIXWELL_PAGE_TO_HOST = {
  "pixwell:data:sync": {
    kind: "request",
    sends: sends<[header: HeaderRecord | undefined]>(),
    args: "the header record { url, id, data }",
    meaning:
      "The page's current header changed (set by a render, re-applied by the theme, or edited on the page): the host keeps it.",
    answer: "resolved once the host keeps it; what the page does after it waits for that.",
  },
  "pixwell:slideshow:select": {
    kind: "command",
    sends: sends<[index: number]>(),
    args: "the slide's position (from 0)",
    meaning: "The header slideshow moved to that slide (while its toolbar is shown).",
  },
  "pixwell:slideshow:image:edit": {
    kind: "command",
    sends: sends<[index: number]>(),
    args: "the slide's position (from 0)",
    meaning:
      "The user pressed the header slideshow toolbar's edit button on that slide: the host edits its image.",
  },
  "pixwell:slideshow:sync": {
    kind: "event",
    sends: sends<[]>(),
    args: "none",
    meaning:
      'The page changed the header slideshow (a caption, a link, a removed image) and has sent the header with "pixwell:data:sync".',
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/** Messages of the page's header picture that the host sends to the page. */
export const PIXWELL_HOST_TO_PAGE = {
  "pixwell:data:sync": {
    kind: "request",
    args: "the header record { url, id, data }",
    meaning: "The host's header record becomes the page's current header; nothing is sent back.",
    answer: "nothing.",
    accepts: args(["header record", headerRecord]),
  },
  "pixwell:isEditing": {
    kind: "event",
    args: "true while the image editor is open, false once it has closed",
    meaning:
      "While the image editor is open the header's control box is not shown. Ignored in the phone mode, which has no control box.",
    handledWhen: "the header picture is first drawn",
    accepts: args(["editing", flag]),
  },
  "headerimage:edit": {
    kind: "request",
    args: "nothing (the page's header), then the image editor's options (optional, plain data)",
    meaning: "Opens the image editor on the theme's header picture; nothing happens when the theme has none.",
    answer: "nothing.",
    accepts: args(["header node", nothingGiven], ["options", optional(data)]),
  },
  "pixwell:initialscreen": {
    kind: "event",
    args: "none",
    meaning: "The image editor is back on its first screen: the header slideshow's toolbar closes.",
    handledBy: HEADER_SLIDESHOW_MODULE,
    accepts: args(),
  },
  "pixwell:slideshow:stop": {
    kind: "event",
    args: "none",
    meaning: "The slideshow's editing ended: its toolbar, its spotlight and the saved options go.",
    handledBy: HEADER_SLIDESHOW_MODULE,
    accepts: args(),
  },
  "pixwell:slideshow:image:saved": {
    kind: "event",
    args: "none",
    meaning:
      "An image of the header slideshow was saved: the slideshow is drawn again from the header record.",
    handledBy: HEADER_SLIDESHOW_MODULE,
    accepts: args(),
  },
  "pixwell:slideshow:image:add": {
    kind: "event",
    args: "none",
    meaning:
      "An image was added to the header slideshow: the slideshow is drawn again and shows its last slide.",
    handledBy: HEADER_SLIDESHOW_MODULE,
    accepts: args(),
  },
  "pixwell:slideshow:options:open": {
    kind: "event",
    args: "none",
    meaning: "The host opened the slideshow's options: the page keeps a copy of them, for a cancel.",
    handledBy: HEADER_SLIDESHOW_MODULE,
    accepts: args(),
  },
  "pixwell:slideshow:order:updated": {
    kind: "event",
    args: "the position (from 0) of the slide to show",
    meaning: "The slideshow's images were reordered: it is drawn again and shows that slide at once.",
    handledBy: HEADER_SLIDESHOW_MODULE,
    accepts: args(["slide index", slideIndex]),
  },
  "pixwell:slideshow:view": {
    kind: "command",
    args: "the slide's position (from 0), a flag: at once (without a transition)",
    meaning: "The header slideshow shows that slide; playing pauses.",
    handledBy: HEADER_SLIDESHOW_MODULE,
    accepts: args(["slide index", slideIndex], ["at once", optionalFlag]),
  },
  "pixwell:slideshow:options": {
    kind: "command",
    args: '{ transition, speed (seconds), arrows, dots, dotPosition ("left", "center", "right") }, each optional',
    meaning:
      'Sets the given options on the header\'s slideshow, sends the header ("pixwell:data:sync") and draws it again; it plays on, moving at once when the transition or the speed changed.',
    handledBy: HEADER_SLIDESHOW_MODULE,
    accepts: args(["options", slideshowOptions]),
  },
  "pixwell:slideshow:index": {
    kind: "request",
    args: "none",
    meaning: "Asks which slide the header slideshow shows.",
    answer: "the slide's position (from 0); nothing while no slideshow runs.",
    handledBy: HEADER_SLIDESHOW_MODULE,
    accepts: args(),
  },
  "pixwell:slideshow:remove": {
    kind: "request",
    args: "the slide's position (from 0)",
    meaning:
      'Takes that image out of the header slideshow: the header is sent ("pixwell:data:sync"); once the host kept it, "pixwell:slideshow:sync" follows and the slideshow is drawn again.',
    answer: 'the answer to its "pixwell:data:sync".',
    handledBy: HEADER_SLIDESHOW_MODULE,
    accepts: args(["slide index", slideIndex]),
  },
  "pixwell:slideshow:options:cancel": {
    kind: "request",
    args: "none",
    meaning:
      'Puts back the slideshow options copied at "pixwell:slideshow:options:open", sends the header ("pixwell:data:sync") and draws it again. Without a copy the header stays as it is.',
    answer: 'the answer to its "pixwell:data:sync"; resolved at once without a copy.',
    handledBy: HEADER_SLIDESHOW_MODULE,
    accepts: args(),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/**
 * The arguments of a host message as its `accepts` narrows them; for "pixwell:slideshow:view"
 * these are a slide's position and the optional "at once" flag. A name that is not in the table
 * does not compile.
 */
export type PixwellArgs<Name extends keyof typeof PIXWELL_HOST_TO_PAGE> = ArgsOf<
  (typeof PIXWELL_HOST_TO_PAGE)[Name]
>;
