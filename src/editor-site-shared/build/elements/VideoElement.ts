import { Element } from "../../../legacy/classes/Element";
import elementUtilsModule from "../../../legacy/quelbo_element_utils";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import { currentSelection } from "../../../site/editor/ui/selection/state";
import { isScriptAddress } from "../../../util/link-safety";
import relayModule from "../../relay";
import legacyElementModule, { LegacyElement } from "./LegacyElement";

/**
 * The uploaded video element. Its player frame reports by window message when the upload is encoded
 * ("updateEncodedVideo") and when it is clicked ("videoClick"); the upload machinery reloads the frame
 * with "refreshVideoElement" while the upload runs and once it is done.
 */

const UPLOADING = "&uploading=1";

export class VideoElement extends LegacyElement {}

Element.register("63419613", VideoElement);

/** Reloads the first frame of the field, marked as uploading or not. */
function refreshVideoElement(ucfid: unknown, uploading: unknown): void {
  if (typeof ucfid !== "string" && typeof ucfid !== "number") return;
  const frame = document.getElementById(String(ucfid))?.querySelector("iframe");
  const address = frame?.getAttribute("src");
  if (!frame || !address || isScriptAddress(address)) return;
  // Set even when unchanged: setting the address reloads the frame.
  frame.setAttribute("src", uploading ? `${address}${UPLOADING}` : address.split(UPLOADING).join(""));
}

/**
 * The frame inside the node that sent the message from its own origin; a frame that navigated elsewhere,
 * another frame or another window is not the field's player.
 */
function senderFrame(node: HTMLElement, event: MessageEvent): HTMLIFrameElement | undefined {
  for (const frame of node.querySelectorAll("iframe")) {
    if (event.source === null || frame.contentWindow !== event.source) continue;
    const origin = new URL(frame.src, document.baseURI).origin;
    return origin !== "null" && origin === event.origin ? frame : undefined;
  }
  return undefined;
}

export default defineModule(
  "editor-site-shared/build/elements/VideoElement",
  [legacyElementModule, relayModule, elementUtilsModule],
  (_legacy, relay, elementUtils) => {
    const encoded = (ucfid: string, imageFile: unknown, videoFile: unknown) => {
      if (typeof imageFile !== "string" || typeof videoFile !== "string") return;
      if (currentSelection()?.currentElement?.id === ucfid) {
        try {
          elementUtils.setContentFieldProperty(ucfid, "<!IMAGEFILE!>", imageFile);
          elementUtils.setContentFieldProperty(ucfid, "<!VIDEOFILE!>", videoFile);
        } catch {
          // The upload is done all the same; the host saves what it holds.
        }
      } else relay.request("page:navigate");
      relay.execute("dontSave:set", 0);
    };

    const onMessage = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data !== "object" || data === null) return;
      const { type, ucfid } = data as Record<string, unknown>;
      if ((type !== "updateEncodedVideo" && type !== "videoClick") || typeof ucfid !== "string") return;
      const node = document.getElementById(ucfid);
      if (!node || !senderFrame(node, event)) return;
      if (type === "videoClick") window.clickHandler?.(undefined, ucfid);
      else {
        const { imageFile, videoFile } = data as Record<string, unknown>;
        encoded(ucfid, imageFile, videoFile);
      }
    };

    relay.commands.setHandler("refreshVideoElement", refreshVideoElement);
    window.addEventListener("message", onMessage);
    onPageStop(() => {
      window.removeEventListener("message", onMessage);
      relay.commands.removeHandler("refreshVideoElement");
    });
    return VideoElement;
  },
);
