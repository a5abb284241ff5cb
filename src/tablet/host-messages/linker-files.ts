import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import { type ArgsOf, args, data, text } from "./narrow";
import { sends } from "./sends";

/**
 * The link chooser's file panel asks the host for an upload with "determineUpload", naming a command of its
 * own view (its unique id after the last colon), which the host calls with the stored file's location.
 */
export const FILE_UPLOADED = "linker:file:uploaded:<id>";

/** Messages of the link chooser's file panel that the host sends to the page. */
export const LINKER_FILES_HOST_TO_PAGE = {
  [FILE_UPLOADED]: {
    kind: "command",
    args: "nothing (not read), the stored file's location",
    meaning:
      "The file the link chooser's file panel asked for with determineUpload is stored: the panel links to it. <id> is the id the page sent in the command name.",
    handledWhen: "a link chooser's file panel is open after a tap on its upload entry",
    accepts: args(["upload record", data], ["location", text]),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/** Messages of the link chooser's file panel that the page sends to the host. */
export const LINKER_FILES_PAGE_TO_HOST = {
  "dragndrop:dialog:close": {
    kind: "command",
    sends: sends<[]>(),
    args: "none",
    meaning:
      "The file panel's upload ended (after linker:file:uploaded:<id>): the host closes its upload dialog.",
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;

export type FileUploadedArgs = ArgsOf<(typeof LINKER_FILES_HOST_TO_PAGE)[typeof FILE_UPLOADED]>;
