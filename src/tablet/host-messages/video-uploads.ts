import { FAMILY_ID, UPLOAD_ABORT, UPLOAD_CHOSEN, UPLOAD_ERROR } from "./background-videos";

// Beside the declarations of the background videos' messages (`./background-videos.ts`), in a file of its
// own: only the section dialogs' feature file reads them so, and the phone page's start does not carry it.

/** The name of the family's member for the view of that id. */
export const memberOf = (family: `${string}:${typeof FAMILY_ID}`, viewId: string): string =>
  `${family.slice(0, -FAMILY_ID.length)}${viewId}`;

/** The three commands one upload waits on, for the uploading view of that id. */
export function uploadCommandNames(viewId: string): { chosen: string; error: string; abort: string } {
  return {
    chosen: memberOf(UPLOAD_CHOSEN, viewId),
    error: memberOf(UPLOAD_ERROR, viewId),
    abort: memberOf(UPLOAD_ABORT, viewId),
  };
}

/** Whether an encoding report (its section id, narrowed to text) is about this band. */
export const reportsOn = (sectionId: string, band: { readonly id?: unknown }): boolean =>
  band.id !== undefined && band.id !== null && String(band.id) === sectionId;

/** What the host stored for an upload: its queue id and the stored file's name. */
export interface UploadResult {
  queueId: string;
  fileName: string;
}

// Anchored, and neither part can hold a "%": each character is read once.
const UPLOAD_RESULT = /^%%QUEUEID:([^%]*)%%([^%]+)%%$/;

/**
 * The host's upload result: the whole text must be "%%QUEUEID:" + queue id + "%%" + file name + "%%", with
 * no "%" in either part; anything else (text around the markers, no file name, no text at all) is no result.
 */
export function parseUploadResult(result: unknown): UploadResult | undefined {
  const match = typeof result === "string" ? UPLOAD_RESULT.exec(result) : null;
  if (!match) return undefined;
  return { queueId: match[1] as string, fileName: match[2] as string };
}
