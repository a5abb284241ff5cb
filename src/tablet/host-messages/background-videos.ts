import type { HostMessageDoc } from "../host-messages";
import { type ArgsOf, args, data, givenId, type Narrow } from "./narrow";

/**
 * A family of host messages: one name per view that waits for the host, declared with `FAMILY_ID` in place
 * of the view's unique id after the name's last colon. The bridge finds a member's declaration by its
 * family (`declarationOf` of `../host-messages`).
 */
export const FAMILY_ID = "<id>";

export const UPLOAD_CHOSEN = "section:bgvideo:upload:chosen:<id>";
export const UPLOAD_ERROR = "section:bgvideo:upload:error:<id>";
export const UPLOAD_ABORT = "section:bgvideo:upload:abort:<id>";

/**
 * The upload result as the host gives it, whatever it is: the page reads only a text of the result's form
 * and takes anything else for a failed upload, which the user is told of, rather than leave them waiting.
 */
const uploadResult: Narrow<unknown> = (value) => value;

/** The section an encoding report is about, as text: the page's section ids compare as text. */
export const encodingSectionId: Narrow<string> = (value, what) => String(givenId(value, what));

const UPLOADING =
  "a background video's upload waits for the host (the video choice, after a tap on its upload tab)";
const ENCODING = "the video choice or the video panel of the section background dialog is open";

/** Messages of background videos that the host sends to the page. */
export const BACKGROUND_VIDEO_HOST_TO_PAGE = {
  [UPLOAD_CHOSEN]: {
    kind: "command",
    args: 'the host\'s record of the upload (not read), the upload result text ("%%QUEUEID:" queue id "%%" stored file name "%%")',
    meaning:
      "The file the page asked for with determineUpload is stored: the section shows /uploads/ and the file name (its still the same name ending in .jpg), to be encoded. A result of another form, or one that is not text, is taken as a failed upload. <id> is the id the page sent in the command name.",
    handledWhen: UPLOADING,
    accepts: args(["upload record", data], ["upload result", uploadResult]),
  },
  [UPLOAD_ERROR]: {
    kind: "command",
    args: "any (none read)",
    meaning: "The upload failed: the page shows that it did and stops waiting.",
    handledWhen: UPLOADING,
    accepts: args(),
  },
  [UPLOAD_ABORT]: {
    kind: "command",
    args: "any (none read)",
    meaning: "The user gave the upload up: the page stops waiting.",
    handledWhen: UPLOADING,
    accepts: args(),
  },
  "encoding:success": {
    kind: "event",
    args: "section id",
    meaning: "The section's uploaded video is encoded: its video panel stops waiting and shows it as ready.",
    handledWhen: ENCODING,
    accepts: args(["section id", encodingSectionId]),
  },
  "encoding:failure": {
    kind: "event",
    args: "section id",
    meaning:
      "The section's uploaded video could not be encoded: the video choice says so (the section keeps the video), and the video panel stops waiting.",
    handledWhen: ENCODING,
    accepts: args(["section id", encodingSectionId]),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

export type BackgroundVideoArgs<Name extends keyof typeof BACKGROUND_VIDEO_HOST_TO_PAGE> = ArgsOf<
  (typeof BACKGROUND_VIDEO_HOST_TO_PAGE)[Name]
>;
