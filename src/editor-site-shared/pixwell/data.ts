import { $ } from "../../platform/dom";
import { defineModule } from "../../platform/modules";
import relayModule from "../relay";

/** The page's current header: its image address, its id and the slideshow or sprite data. */
export interface HeaderRecord {
  url?: unknown;
  id?: unknown;
  data?: { is_slideshow?: unknown; slideshow?: unknown; sprites?: unknown; [field: string]: unknown };
  [field: string]: unknown;
}

export interface HeaderStore {
  /** Stores the record (anything but a record means no header) and, unless quiet, syncs it to the host. */
  setCurrentHeader(record: unknown, quiet?: boolean): void;
  /** A copy of the current header, so that callers cannot change the stored one; nothing when none. */
  getCurrentHeader(): HeaderRecord | undefined;
}

const isRecord = (value: unknown): value is HeaderRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export default defineModule("editor-site-shared/pixwell/data", [relayModule], (relay): HeaderStore => {
  let current: HeaderRecord | undefined;
  return {
    setCurrentHeader(record, quiet) {
      current = isRecord(record) ? record : undefined;
      if (quiet !== true) relay.request("pixwell:data:sync", current);
    },
    getCurrentHeader() {
      return current ? ($.extend(true, {}, current) as HeaderRecord) : undefined;
    },
  };
});
