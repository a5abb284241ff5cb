import type { BackgroundVideo } from "../../model/BackgroundVideo";
import type { SectionBand } from "../../model/SectionMixin";

/** The background dialog's working video, which the video choice's views replace as the user chooses. */
export interface WorkingVideo {
  currentVideo: BackgroundVideo | undefined;
}

/** What the video panel gives the video choice's view. */
export interface AddVideoViewOptions {
  /** The record the choice is made on: the working video when the choice opened. */
  model: BackgroundVideo;
  /** The band whose video is chosen. */
  section: SectionBand;
  /** The holder of the working video: the background dialog. */
  working: WorkingVideo;
}

/** The events the video choice's view raises for the video panel. */
export const VIDEO_CHOICE_EVENTS = {
  /** The given record's video changed, once a gallery list was shown: a preview is due. */
  selected: "gallery:selected",
  /** A gallery video was saved or an upload finished: the background dialog closes too. */
  close: "gallery:close",
  /** Cancelled after a preview: the band's stored video is drawn again. */
  reset: "gallery:reset",
} as const;

/** The choice dialog's height when it opens on the gallery. */
export const VIDEO_CHOICE_HEIGHT = 550;
