/**
 * The older layer's usage events and their queue. The analytics services are not loaded in this page: a
 * host build plugs them in with `setTrackingServices`. Without them every event waits in
 * `Quelbo.trackingArray` and goes out, in order, after the first event that is sent.
 */

declare global {
  interface QuelboNamespace {
    /** The events waiting for the services; made anew with the page's tracking function. */
    trackingArray?: unknown;
  }
}

/** The two services an event goes to: the web analytics command function and the event collector. */
export interface TrackingServices {
  command(...args: unknown[]): void;
  collector: { track(event: string, properties: { type: string }): void };
}

export interface TrackingEvent {
  category: string;
  action: string;
  optional_label: string | undefined;
  optional_value: number;
}

/** Kept while nothing can be sent, so that a page left open long does not hoard events. */
export const TRACKING_QUEUE_LIMIT = 500;

let services: TrackingServices | undefined;

export function setTrackingServices(next: TrackingServices | undefined): void {
  services = next;
}

function wholeNumber(value: unknown): number {
  const number = Math.trunc(Number(value));
  return Number.isFinite(number) ? number : 0;
}

/** Sends the event to both services; false when either is missing or fails. */
export function doTrackingEvent(category: string, action: string, label?: string, value?: number): boolean {
  if (!services) return false;
  try {
    services.command("send", "event", category, action, label, wholeNumber(value));
    services.collector.track(category, { type: action });
    return true;
  } catch {
    return false;
  }
}

export type FireTrackingEvent = (category: string, action: string, label?: string, value?: number) => void;

export function createFireTrackingEvent(win: Window): FireTrackingEvent {
  win.Quelbo.trackingArray = [];
  const queue = (): TrackingEvent[] => {
    const held = win.Quelbo.trackingArray;
    if (Array.isArray(held)) return held as TrackingEvent[];
    const fresh: TrackingEvent[] = [];
    win.Quelbo.trackingArray = fresh;
    return fresh;
  };
  return (category, action, label, value = 0) => {
    const waiting = queue();
    if (!doTrackingEvent(category, action, label, value)) {
      waiting.push({ category, action, optional_label: label, optional_value: value });
      if (waiting.length > TRACKING_QUEUE_LIMIT) waiting.splice(0, waiting.length - TRACKING_QUEUE_LIMIT);
      return;
    }
    const replay = waiting.splice(0);
    for (const event of replay)
      doTrackingEvent(event.category, event.action, event.optional_label, event.optional_value);
  };
}
