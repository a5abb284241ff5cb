import { createDeferred, type DeferredView } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import type { LinkerOpenRequest } from "../../../tablet/host-messages/linker-request";
import linkerModuleDefinition from "./Linker";
import type { LinkerApi } from "./linker-options";

/**
 * A "linker:open" asked of this page (the standalone page's host record, the editor application's
 * channel), answered by the chooser's own dialog: the first choice it delivers resolves the answer with
 * the link and its new-window flag; a close that delivered nothing rejects it.
 */
export function chooseForRequest(
  linker: LinkerApi,
  request: LinkerOpenRequest,
  win: Window = window,
): DeferredView {
  const answer = createDeferred();
  const at = request.coordinates;
  linker.open({
    existing: request.existing,
    ucfid: request.ucfid,
    disableFile: request.disableFile,
    disableEmail: request.disableEmail,
    disableNewWindow: request.disableNewWindow,
    // The record gives the node's box in the viewport; the dialog points at document pixels.
    coordinates: at && {
      docLeft: at.docLeft + win.scrollX,
      docTop: at.docTop + win.scrollY,
      width: at.width,
      height: at.height,
    },
    onChoose: (link, newWindow) => {
      if (answer.state() === "pending") answer.resolve(link, newWindow);
    },
    onClose: () => {
      if (answer.state() === "pending") answer.reject();
    },
  });
  return answer.promise();
}

export default defineModule(
  "editor-site-shared/build/linker/linker-request",
  [linkerModuleDefinition],
  (linker) => (request: LinkerOpenRequest) => chooseForRequest(linker, request),
);
