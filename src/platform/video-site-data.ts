import { videoSiteSettings } from "../page/settings";

/**
 * The video sites' public data, which the editor reads to show a chosen video's still picture. YouTube's
 * still is only an address (`youtubeStillAddress`), nothing is fetched; Vimeo's comes from its public data
 * service as JSON, never as a script (code from another host would run in the page). The phone page asks
 * the video site; the standalone page and the tests plug in a stand-in with `setVideoSiteData`.
 */

export interface VideoSiteData {
  /** The service's answer for one Vimeo video, parsed but unread; rejects when there is none. */
  vimeoVideo(id: string): Promise<unknown>;
}

export const VIMEO_DATA_ADDRESS = "https://vimeo.com/api/v2/video/";

/** The still picture the video site keeps for a YouTube video. */
export const youtubeStillAddress = (id: string): string =>
  `${videoSiteSettings.stillHost}/vi/${encodeURIComponent(id)}/0.jpg`;

/** The video site's embedded player playing a YouTube video at once. */
export const youtubePlayerAddress = (id: string): string =>
  `${videoSiteSettings.playerHost}/embed/${encodeURIComponent(id)}?autoplay=1`;

/** Reads a video's data as JSON under `base` ("<base><id>.json"), with no cookies of the page. */
export function jsonVideoSiteData(base: string): VideoSiteData {
  return {
    async vimeoVideo(id) {
      const answer = await fetch(`${base}${encodeURIComponent(id)}.json`, {
        credentials: "omit",
        headers: { Accept: "application/json" },
      });
      if (!answer.ok) throw new Error(`The video site has no data for video ${id} (${answer.status})`);
      return answer.json();
    },
  };
}

/** A stand-in that answers from a table of video id to answer; an id it does not hold is refused. */
export function videoSiteDataFrom(vimeo: Readonly<Record<string, unknown>>): VideoSiteData {
  return {
    vimeoVideo: (id) =>
      Object.hasOwn(vimeo, id)
        ? Promise.resolve(vimeo[id])
        : Promise.reject(new Error(`The video site has no data for video ${id}`)),
  };
}

const remote = jsonVideoSiteData(VIMEO_DATA_ADDRESS);
let port: VideoSiteData = remote;

export const videoSiteData = (): VideoSiteData => port;

/** Plugs a stand-in in; nothing puts the video site back. */
export function setVideoSiteData(given: VideoSiteData | undefined): void {
  port = given ?? remote;
}
