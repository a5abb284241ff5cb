import type { BackgroundVideoArgs } from "../../../../tablet/host-messages/background-videos";
import { parseUploadResult, uploadCommandNames } from "../../../../tablet/host-messages/video-uploads";
import { BackgroundVideo } from "../../model/BackgroundVideo";
import { videoChoiceServices } from "./choice-services";

type ChosenArgs = BackgroundVideoArgs<"section:bgvideo:upload:chosen:<id>">;

/** The still the host makes of an uploaded video: the path with its last dot and what follows as ".jpg". */
export function stillOf(path: string): string {
  const dot = path.lastIndexOf(".");
  return dot < 0 ? path : `${path.slice(0, dot)}.jpg`;
}

/** The record of a file the host stored: under /uploads/, its still beside it, its encoding still to come. */
export function uploadedVideoOf(fileName: string): BackgroundVideo {
  const path = `/uploads/${fileName}`;
  return new BackgroundVideo({
    video_type: "upload",
    video_url: path,
    video_id: path,
    background_url: stillOf(path),
    encoding_done: false,
  });
}

/** What becomes of an upload: the host stored the file, or the upload failed (an abort is neither). */
export interface UploadOutcome {
  stored(video: BackgroundVideo): void;
  failed(): void;
}

/**
 * The video choice's upload through the host: the host lets the user pick a file, stores it and answers one
 * of three commands named for the choice. They are heard from the tap until the host calls one of them or
 * the choice ends, whichever tab shows meanwhile; a second tap asks again under the same names.
 */
export class HostVideoUpload {
  private waiting: ReturnType<typeof uploadCommandNames> | undefined;

  constructor(
    /** The choice's unique id, which the command names end in. */
    private readonly id: string,
    private readonly outcome: UploadOutcome,
  ) {}

  start(): void {
    const { relay } = videoChoiceServices();
    const names = uploadCommandNames(this.id);
    relay.commands.setHandlers({
      // The bridge narrowed the host's arguments by the command's declaration.
      [names.chosen]: (...args: ChosenArgs) => this.onChosen(...args),
      [names.error]: () => this.onFailed(),
      [names.abort]: () => this.end(),
    });
    this.waiting = names;
    relay.execute("determineUpload", "video", "", "", "", names.chosen, names.error, names.abort);
  }

  /** Stops waiting: a late answer of the host finds no handler. */
  end(): void {
    const names = this.waiting;
    if (!names) return;
    this.waiting = undefined;
    videoChoiceServices().relay.commands.removeHandlers([names.chosen, names.error, names.abort]);
  }

  private onChosen(_upload: unknown, result: unknown): void {
    const stored = parseUploadResult(result);
    if (!stored) {
      console.error("The host's upload result is not of the form %%QUEUEID:<id>%%<file name>%%");
      this.onFailed();
      return;
    }
    this.end();
    this.outcome.stored(uploadedVideoOf(stored.fileName));
  }

  private onFailed(): void {
    this.end();
    this.outcome.failed();
  }
}
