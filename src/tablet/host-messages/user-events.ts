import type { HostMessageDoc } from "../host-messages";
import { args, flag, key, type Narrow, recordOf, text } from "./narrow";

/** A user event's name: text that names no member every record inherits, since it becomes a key. */
const eventName: Narrow<string> = (value, what) => key(text(value, what), what);

/** A name, or a record of names to the done state each is expected in (flags read for their truth). */
const eventOrEvents: Narrow<string | Record<string, boolean>> = (value, what) =>
  typeof value === "string" ? value : recordOf(flag)(value, what);

/**
 * The first-time user events the host asks about or has shown. The page sends messages of the same two
 * names to the host (its own question after a render, its own tip): those are declared with the page's
 * sends and travel on the relay's outgoing side, these arrive on its incoming side.
 */
export const USER_EVENTS_HOST_TO_PAGE = {
  "userEvent:hasDoneUserEvent": {
    kind: "request",
    args: 'a user event\'s name ("x-pages"), or a record of names to the done state expected ({ "x-pages": false, "x-elements": true })',
    meaning:
      "Whether the user has done the event, by its current or its older name; for a record, whether every event's done state is the one given. A client site's user who is not its master has done every event. In this page no event counts as done. (The page's own question of this name, after each render, goes to the host: see Page to host.)",
    answer: "true or false (a true answer goes to the callback hasDoneUserEvent when there is one).",
    accepts: args(["event or events", eventOrEvents]),
  },
  "userEvent:showEvent": {
    kind: "command",
    args: 'a user event\'s name ("x-elements")',
    meaning:
      "Shows the event's first-time tip unless it is done, and records it as done (the report to the server is refused in the phone mode, on the console). (The page's own command of this name asks the host to show its pages tip.)",
    accepts: args(["event", eventName]),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;
