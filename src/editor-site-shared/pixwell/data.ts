import { $, createDeferred, type DeferredView } from "../../platform/dom";
import { defineModule } from "../../platform/modules";
import { pendingAnswer } from "../../tablet/host-messages/answers";
import type { PixwellArgs } from "../../tablet/host-messages/pixwell";
import relayModule from "../relay";

/** The page's current header: its image address, its id and the slideshow or sprite data. */
export interface HeaderRecord {
  url?: unknown;
  id?: unknown;
  data?: { is_slideshow?: unknown; slideshow?: unknown; sprites?: unknown; [field: string]: unknown };
  [field: string]: unknown;
}

export interface HeaderStore {
  /**
   * Stores the record (anything but a record means no header) and, unless quiet, sends it to the host:
   * answers the host's answer, or at once when quiet.
   */
  setCurrentHeader(record: unknown, quiet?: boolean): DeferredView;
  /** A copy of the current header, so that callers cannot change the stored one; nothing when none. */
  getCurrentHeader(): HeaderRecord | undefined;
  /** The current header with a copy of these data in place of its own, stored and sent. */
  setData(data: unknown): DeferredView;
  /** The current header without the slideshow's image at that position, stored and sent. */
  removeSlideshowImage(index: number): DeferredView;
}

const isRecord = (value: unknown): value is HeaderRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const copy = <T>(value: T): T => $.extend(true, {}, { value }).value as T;

interface Relay {
  request(name: string, ...args: unknown[]): unknown;
  reqres: { setHandler(name: string, handler: (...args: never[]) => unknown): void };
}

export function createHeaderStore(relay: Relay): HeaderStore {
  let current: HeaderRecord | undefined;
  const store: HeaderStore = {
    setCurrentHeader(record, quiet) {
      current = isRecord(record) ? record : undefined;
      if (quiet === true) return createDeferred().resolve().promise();
      const answer = pendingAnswer(relay.request("pixwell:data:sync", current));
      return answer ?? createDeferred().reject("Nothing carries pixwell:data:sync to the host").promise();
    },
    getCurrentHeader() {
      return current ? copy(current) : undefined;
    },
    setData(data) {
      return store.setCurrentHeader({ ...copy(current ?? {}), data: copy(data) });
    },
    removeSlideshowImage(index) {
      const header = copy(current ?? {});
      const slideshow = header.data?.slideshow as { images?: unknown } | undefined;
      const images = slideshow?.images;
      if (Array.isArray(images) && Number.isInteger(index) && index >= 0) images.splice(index, 1);
      return store.setCurrentHeader(header);
    },
  };
  // The host's own record: kept, and not sent back.
  relay.reqres.setHandler("pixwell:data:sync", (...[header]: PixwellArgs<"pixwell:data:sync">) => {
    store.setCurrentHeader(header, true);
  });
  return store;
}

export default defineModule(
  "editor-site-shared/pixwell/data",
  [relayModule],
  (relay): HeaderStore => createHeaderStore(relay as unknown as Relay),
);
