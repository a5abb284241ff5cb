import type { ParsedLink } from "../../util/link-string";
import { flag, number, optional, optionalFlag, optionalId, record, text } from "./narrow";

/**
 * The record of "linker:open" (declared with the messages of text editing, `./text.ts`) as a chooser of
 * this page reads it: the standalone page's host record and the editor application's channel. Only they
 * load it, so the phone page's start does not carry it.
 */

/** Where the link's node is, in viewport pixels. */
export interface LinkerCoordinates {
  docLeft: number;
  docTop: number;
  width: number;
  height: number;
}

/** The record of "linker:open" as a chooser of this page takes it (the standalone page's, the editor's). */
export interface LinkerOpenRequest {
  ucfid: string | undefined;
  existing: ParsedLink | undefined;
  disableFile: boolean;
  disableEmail: boolean;
  disableNewWindow: boolean;
  coordinates: LinkerCoordinates | undefined;
}

const LINK_TEXT_FIELDS = ["url", "pageID", "location", "email", "store", "blogPost", "phone"] as const;

/** A parsed link: only its own fields, each text (the two flags, flags). */
function parsedLink(value: unknown, what: string): ParsedLink {
  const given = record(value, what);
  const link: ParsedLink = {};
  for (const field of LINK_TEXT_FIELDS) {
    const held = given[field];
    if (held !== undefined && held !== null) link[field] = text(held, `${what}.${field}`);
  }
  if (flag(given.fullSized, `${what}.fullSized`)) link.fullSized = true;
  if (flag(given.newWindow, `${what}.newWindow`)) link.newWindow = true;
  return link;
}

function coordinates(value: unknown, what: string): LinkerCoordinates {
  const given = record(value, what);
  return {
    docLeft: number(given.docLeft, `${what}.docLeft`),
    docTop: number(given.docTop, `${what}.docTop`),
    width: number(given.width, `${what}.width`),
    height: number(given.height, `${what}.height`),
  };
}

/**
 * Narrows the record of "linker:open" for a chooser in this page: `existing` false or absent is no link;
 * the fields a chooser does not read (`remove`, `modal`, `zIndex`, `context`) are let go.
 */
export function linkerOpenRequest(value: unknown): LinkerOpenRequest {
  const what = 'the record of "linker:open"';
  const given = record(value ?? {}, what);
  const existing =
    given.existing === false ? undefined : optional(parsedLink)(given.existing, `${what}.existing`);
  return {
    ucfid: optionalId(given.ucfid, `${what}.ucfid`),
    existing,
    disableFile: optionalFlag(given.disableFile, `${what}.disableFile`) ?? false,
    disableEmail: optionalFlag(given.disableEmail, `${what}.disableEmail`) ?? false,
    disableNewWindow: optionalFlag(given.disableNewWindow, `${what}.disableNewWindow`) ?? false,
    coordinates: optional(coordinates)(given.coordinates, `${what}.coordinates`),
  };
}
