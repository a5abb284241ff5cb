import Backbone from "backbone";
import { defineModule } from "../../../platform/modules";
import { videoSiteData, youtubeStillAddress } from "../../../platform/video-site-data";
import { isRecord } from "../../../util/general-utils";
import { schemeOf } from "../../../util/link-safety";

/** Where a band's background video comes from. */
export type VideoType = "youtube" | "vimeo" | "upload" | "gallery";

/** A band's background video as its section stores it (the video block). */
export interface BackgroundVideoFields {
  video_type: VideoType | null;
  video_url: string;
  video_id: string | null;
  loop: 0 | 1;
  autoplay: 0 | 1;
  mute: 0 | 1;
  background_url: string;
  /** Only for an upload: false while the host still encodes the file. */
  encoding_done?: boolean;
}

const DEFAULTS: BackgroundVideoFields = {
  video_type: null,
  video_url: "",
  video_id: null,
  loop: 1,
  autoplay: 1,
  mute: 1,
  background_url: "",
};

/** The type an address names: its site, by the site's name anywhere in it (letter case counts). */
export function guessVideoType(address: string): VideoType | null {
  if (address.includes("youtube")) return "youtube";
  if (address.includes("vimeo")) return "vimeo";
  return null;
}

/** The id after the first "v=" of a watch address; none when no id character follows it. */
export function youtubeVideoId(address: string): string | null {
  const at = address.indexOf("v=");
  if (at < 0) return null;
  return /^[A-Za-z0-9_-]+/.exec(address.slice(at + 2))?.[0] ?? null;
}

/** The number that ends a video page's address right after a "/". */
export function vimeoVideoId(address: string): string | null {
  return /\/(\d+)$/.exec(address)?.[1] ?? null;
}

/**
 * The still of the video site's answer: the first entry's `thumbnail_large`, taken only as an https
 * address; undefined for any other answer.
 */
export function vimeoStillOf(answer: unknown): string | undefined {
  const first = Array.isArray(answer) ? answer[0] : undefined;
  const still = isRecord(first) ? first.thumbnail_large : undefined;
  return typeof still === "string" && schemeOf(still) === "https" ? still : undefined;
}

/**
 * The record of a band's background video. Made from a set of attributes without a type, it guesses the
 * type from the address and derives the id and the still: a YouTube still is an address, a Vimeo still
 * arrives later from the video site, as a change of `background_url`.
 */
export class BackgroundVideo extends Backbone.Model {
  override defaults(): BackgroundVideoFields {
    return { ...DEFAULTS };
  }

  override initialize(attributes?: Record<string, unknown>): void {
    const given = attributes ?? {};
    if (given.video_type === undefined || given.video_type === null) this.derive();
    if (this.get("video_type") === "upload") this.set("encoding_done", given.encoding_done !== false);
  }

  /** A record counts as a video only with an id. */
  isVideo(): boolean {
    const id = this.get("video_id");
    return id !== null && id !== undefined && id !== "";
  }

  /** Puts every default back. */
  reset(): this {
    this.clear({ silent: true });
    this.set(this.defaults(), { silent: true });
    return this;
  }

  private derive(): void {
    const url = this.get("video_url");
    const address = typeof url === "string" ? url : "";
    const type = guessVideoType(address);
    this.set("video_type", type);
    if (type === "youtube") {
      const id = youtubeVideoId(address);
      this.set("video_id", id);
      if (id !== null) this.set("background_url", youtubeStillAddress(id));
    } else if (type === "vimeo") {
      const id = vimeoVideoId(address);
      this.set("video_id", id);
      if (id !== null) this.fetchVimeoStill(id);
    }
  }

  private fetchVimeoStill(id: string): void {
    videoSiteData()
      .vimeoVideo(id)
      .then(
        (answer) => {
          const still = vimeoStillOf(answer);
          if (still === undefined) {
            console.error(`BackgroundVideo: the video site's answer for video ${id} names no still picture`);
            return;
          }
          this.set("background_url", still);
        },
        // No answer leaves the record without a still, as the video site's own pages do.
        () => undefined,
      );
  }
}

export default defineModule("editor/sections/model/BackgroundVideo", [], () => BackgroundVideo);
