import type { HostMessageDoc } from "../host-messages";

/** Messages of the site and editor applications (language, screens, user events, loading) that the page sends to the host. */
export const SITE_PAGE_TO_HOST = {} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/** Messages of the site and editor applications (language, screens, user events, loading) that the host sends to the page. */
export const SITE_HOST_TO_PAGE = {
  "remoteAccount:update": {
    kind: "command",
    args: "remote site, remote id",
    meaning: "Records the remote account of the remote site in the global `remoteAccounts`.",
  },
  "editor:change:siteLanguage": {
    kind: "command",
    args: "language code (letters, digits, - and _, at most 10)",
    meaning:
      "Loads and runs the site-language script of the language; site-language texts use it from then on.",
  },
  "editor:screen:change": {
    kind: "command",
    args: "the screen name and its values",
    meaning: "Changes the screen: in this page it comes straight back to the host as the same command.",
  },
  "user:doEvent": {
    kind: "command",
    args: "event name",
    meaning: "Records a first-time user event on the server (when the editor's stubs are installed).",
  },
  "editor:hostname:get": {
    kind: "request",
    args: "none",
    meaning: "The host part of the page's address.",
    answer: "the host name, with the port when the address has one.",
  },
  "user:hasDoneEvent": {
    kind: "request",
    args: "event name",
    meaning: "Whether the user has done the first-time event.",
    answer: "false in the phone page, where no user event counts as done.",
  },
  "loading:start": {
    kind: "command",
    args: "key, options",
    meaning: "Shows the editor application's loading indicator for the key.",
    handledWhen: "the editor application has started in an editor page (never in the phone page)",
  },
  "loading:stop": {
    kind: "command",
    args: "key",
    meaning: "Hides the loading indicator when no key is left.",
    handledWhen: "the editor application has started in an editor page (never in the phone page)",
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;
