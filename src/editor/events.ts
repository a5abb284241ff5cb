import relayModule from "../editor-site-shared/relay";
import type { EventTooltipObject } from "../legacy/quelbo_event_tooltip";
import { postLegacy } from "../legacy/transport";
import { defineModule, featureLoader, featureModule } from "../platform/modules";
import { isRecord } from "../util/general-utils";
import type { WelcomeVideo } from "./welcome-video";

/**
 * The first-time user events: named milestones (a tip seen, the pages tab, a publish) that the server
 * remembers for the user, so that each onboarding tip shows once. The host and the desktop editor ask and
 * report through here.
 */
export interface UserEvents {
  /** For a name, whether it is done; for a record, whether each name's done state is its flag; else nothing. */
  hasDoneUserEvent(events: unknown): boolean | undefined;
  /** Shows the event's tip, once. */
  showEvent(name: string): void;
  /** Records the event, and reports it to the server where the page may. */
  markUserEventDone(name: string): void;
}

/** The user event record, when it is one: in the phone and standalone pages it is the value true. */
export function userEventRecord(win: Window): Record<string, number> | undefined {
  const events = win.userEvents;
  return isRecord(events) ? (events as Record<string, number>) : undefined;
}

/** Older event names and the tip key each became. */
export const ALIASES = new Map([
  ["first_tip", "x-elements"],
  ["selectTheme", "x-pages"],
  ["tab_pages", "x-pages"],
  ["secondPage", "x-pages-subpages"],
  ["updatePages", "x-publish"],
  ["addElement", "x-design"],
]);

/** A tip key and its older name; of two older names, the later in the table. */
export const OLD_NAMES = new Map([...ALIASES].map(([old, current]) => [current, old]));

const tooltips = featureModule<EventTooltipObject>("legacy/quelbo_event_tooltip");
const welcomeVideo = featureModule<WelcomeVideo>("editor/welcome-video");

export default defineModule("editor/events", [relayModule, featureLoader], (relay, features): UserEvents => {
  const win = window;
  const done = (name: string): boolean => {
    const record = userEventRecord(win);
    const holds = (event?: string) => event !== undefined && !!record && Object.hasOwn(record, event);
    return (
      (!!win.isClientSite && !win.isMaster) ||
      holds(name) ||
      holds(ALIASES.get(name)) ||
      holds(OLD_NAMES.get(name))
    );
  };
  const hasDoneUserEvent = (given: unknown) =>
    typeof given === "string"
      ? done(given)
      : isRecord(given)
        ? Object.entries(given).every(([name, expected]) => done(name) === !!expected)
        : undefined;
  const markUserEventDone = (name: string) => {
    const record = userEventRecord(win);
    if (record) record[name] = 1;
    if (win.preventAJAX()) return;
    postLegacy(win, { pos: "doevent", event: name });
    win.fireTrackingEvent?.("Event", name);
  };
  const showEvent = (name: string) => {
    if (done(name)) return;
    features.use(tooltips, (tips) => tips.show(name));
    markUserEventDone(name);
  };
  Object.assign(win, {
    hasDoneUserEvent,
    showEvent,
    markUserEventDone,
    openPlanningInfo: () => features.use(welcomeVideo, (video) => video.open()),
  });
  // The host's arguments arrive narrowed by their declarations (`tablet/host-messages/user-events`).
  relay.reqres.setHandler("userEvent:hasDoneUserEvent", hasDoneUserEvent);
  relay.commands.setHandler("userEvent:showEvent", showEvent);
  return { hasDoneUserEvent, showEvent, markUserEventDone };
});
