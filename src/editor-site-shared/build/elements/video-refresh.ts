import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import { isScriptAddress } from "../../../util/link-safety";
import relayModule from "../../relay";

/**
 * "refreshVideoElement": the upload machinery reloads a video's player frame while the upload runs and
 * once it is done. Its name has no namespace, which the phone page's bridge never delivers, so only the
 * standalone page has it.
 */

const UPLOADING = "&uploading=1";

/** Reloads the first frame of the field, marked as uploading (the flag true or 1) or not. */
function refreshVideoElement(ucfid: unknown, uploading: unknown): void {
  if (typeof ucfid !== "string" && typeof ucfid !== "number") return;
  const frame = document.getElementById(String(ucfid))?.querySelector("iframe");
  const address = frame?.getAttribute("src");
  if (!frame || !address || isScriptAddress(address)) return;
  // Set even when unchanged: setting the address reloads the frame.
  const marked = uploading === true || uploading === 1;
  frame.setAttribute("src", marked ? `${address}${UPLOADING}` : address.split(UPLOADING).join(""));
}

export default defineModule("editor-site-shared/build/elements/video-refresh", [relayModule], (relay) => {
  relay.commands.setHandler("refreshVideoElement", refreshVideoElement);
  onPageStop(() => relay.commands.removeHandler("refreshVideoElement"));
  return undefined;
});
