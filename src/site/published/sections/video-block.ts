/**
 * A section's video block as stored (a background video record's fields), read once where it enters the
 * players: addresses and ids as texts, the 1/0 flags as booleans. The flags default to on, as a new record's
 * do.
 */
export interface VideoBlock {
  readonly video_type: string;
  readonly video_url: string;
  readonly video_id: string;
  readonly background_url: string;
  readonly loop: boolean;
  readonly autoplay: boolean;
  readonly mute: boolean;
}

const text = (value: unknown): string =>
  typeof value === "string"
    ? value
    : typeof value === "number" && Number.isFinite(value)
      ? String(value)
      : "";

/** A stored flag: 1, true, "1" and "true" are on, other values off, none at all the default. */
export const videoFlag = (value: unknown, fallback: boolean): boolean =>
  value === undefined || value === null
    ? fallback
    : value === true || value === 1 || value === "1" || value === "true";

export function readVideoBlock(value: unknown): VideoBlock {
  const record =
    value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  return {
    video_type: text(record.video_type),
    video_url: text(record.video_url),
    video_id: text(record.video_id),
    background_url: text(record.background_url),
    loop: videoFlag(record.loop, true),
    autoplay: videoFlag(record.autoplay, true),
    mute: videoFlag(record.mute, true),
  };
}
