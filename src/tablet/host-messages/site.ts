/*
 * Declares the messages of the site and editor applications in both directions. What the page
 * sends carries its types through `sends`, which only the compiler reads; what the host sends
 * carries an `accepts` narrower that checks the arguments at run time and from which `SiteArgs`
 * derives the handlers' types. Names found in both tables are separate declarations:
 * "remoteAccount:update" goes out with a text id, but comes in through `givenId`, which keeps a
 * number such as 42 a number. Arguments used as record keys take `key`, which is stricter than
 * `id`. A narrower refuses by throwing, so no partly checked list results.
 */
import { isLanguageCode } from "../../lang/language-code";
import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import {
  type ArgsNarrow,
  type ArgsOf,
  args,
  data,
  describe,
  givenId,
  HostInputError,
  id,
  key,
  type Narrow,
  optionalRecord,
  optionalText,
} from "./narrow";
import { sends } from "./sends";

/**
 * The code becomes part of a script's address ("de" loads a path with `/js/lang/de/stl.js`), so a
 * value that could alter that path must stop here. Loosening the rule means looking at how that
 * address is built, and at the limits repeated in the error text and in the message's `args`
 * description.
 */
const languageCode: Narrow<string> = (value, what) => {
  // "de" passes, while "x/../../evil", an empty text and the 11 characters of "abcdefghijk" are
  // refused. The error is a `HostInputError`, the type by which callers tell bad input from a
  // failure of the page's own.
  if (!isLanguageCode(value))
    throw new HostInputError(
      `${what} must be a language code (letters, digits, - and _, at most 10), not ${describe(value)}`,
    );
  // The check has already narrowed `value` to a text, so no cast is needed; it is returned as
  // given, with neither case nor blanks adjusted.
  return value;
};

/** The screen name, then any number of plain values, all passed on as they are. */
const screenChange: ArgsNarrow<[string, ...unknown[]]> = (list) => [
  id(list[0], "argument 1 (screen name)"),
  ...list.slice(1).map((value, index) => data(value, `argument ${index + 2} (value)`)),
];

/** The loading indicator's options: its text, when given, is shown instead of the default one. */
const loadingOptions: Narrow<{ text?: string } | undefined> = (value, what) => {
  // Options may be left out, in which case this gives undefined; anything present that is not a
  // record is refused here, before its `text` is read.
  const options = optionalRecord(value, what);
  // Builds a new record with `text` alone, so other members the host sent go no further: { text:
  // "Saving the page", extra: 1 } becomes { text: "Saving the page" }. Without options the
  // undefined is passed on, and an empty record gives one whose `text` is undefined. A `text` of
  // another type, such as 5, is refused under the option's own name.
  return options && { text: optionalText(options.text, `${what}.text`) };
};

/** Messages of the site and editor applications (language, screens, user events, loading) that the page sends to the host. */
export const SITE_PAGE_TO_HOST = {
  "remoteAccount:update": {
    kind: "command",
    sends: sends<[remoteSite: string, remoteId: string]>(),
    args: "remote site, remote id",
    meaning:
      "The desktop editor's settings linked an account of an outside site (its remote id as the server gave it); the page has recorded it in `remoteAccounts`.",
  },
  "user:hasDoneEvent": {
    kind: "request",
    sends: sends<[eventName: string]>(),
    args: "event name",
    meaning:
      'Asks whether the user has done a first-time event (the section toolbar asks for "seen_edit_background_dialog_tip" when it is made).',
    answer: "true or false; the toolbar shows the background dialog's new-feature labels only after false.",
  },
  "user:doEvent": {
    kind: "command",
    sends: sends<[eventName: string]>(),
    args: "event name",
    meaning:
      'The user has done a first-time event ("seen_edit_background_dialog_tip": the background dialog opened with its new-feature labels).',
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/** Messages of the site and editor applications (language, screens, user events, loading) that the host sends to the page. */
export const SITE_HOST_TO_PAGE = {
  "site:overlays:hide": {
    kind: "event",
    args: "none",
    meaning:
      "The host hides the page's overlays: the selection ends and its click-catching spotlight goes away.",
    accepts: args(),
  },
  "remoteAccount:update": {
    kind: "command",
    args: "remote site, remote id",
    meaning: "Records the remote account of the remote site in the global `remoteAccounts`.",
    accepts: args(["remote site", key], ["remote id", givenId]),
  },
  "editor:change:siteLanguage": {
    kind: "command",
    args: "language code (letters, digits, - and _, at most 10)",
    meaning:
      "Loads and runs the site-language script of the language; site-language texts use it from then on.",
    accepts: args(["language code", languageCode]),
  },
  "editor:screen:change": {
    kind: "command",
    args: "the screen name and its values (plain data)",
    meaning: "Changes the screen: in this page it comes straight back to the host as the same command.",
    accepts: screenChange,
  },
  "user:doEvent": {
    kind: "command",
    args: "event name",
    meaning: "Records a first-time user event on the server (when the editor's stubs are installed).",
    accepts: args(["event name", key]),
  },
  "editor:hostname:get": {
    kind: "request",
    args: "none",
    meaning: "The host part of the page's address.",
    answer: "the host name, with the port when the address has one.",
    accepts: args(),
  },
  "user:hasDoneEvent": {
    kind: "request",
    args: "event name",
    meaning: "Whether the user has done the first-time event.",
    answer: "false in the phone page, where no user event counts as done.",
    accepts: args(["event name", id]),
  },
  "loading:start": {
    kind: "command",
    args: "key, options { text } or nothing",
    meaning: "Shows the editor application's loading indicator for the key.",
    handledWhen: "the editor application has started in an editor page (never in the phone page)",
    accepts: args(["key", id], ["options", loadingOptions]),
  },
  "loading:stop": {
    kind: "command",
    args: "key",
    meaning: "Hides the loading indicator when no key is left.",
    handledWhen: "the editor application has started in an editor page (never in the phone page)",
    accepts: args(["key", id]),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/** The arguments of a message of the site and editor applications, as its declaration narrows them. */
export type SiteArgs<Name extends keyof typeof SITE_HOST_TO_PAGE> = ArgsOf<(typeof SITE_HOST_TO_PAGE)[Name]>;
