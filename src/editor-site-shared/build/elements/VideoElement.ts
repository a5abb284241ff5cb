import { Element } from "../../../legacy/classes/Element";
import elementUtilsModule from "../../../legacy/quelbo_element_utils";
import { currentSelection } from "../../../legacy/selection-state";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import relayModule from "../../relay";
import legacyElementModule, { LegacyElement } from "./LegacyElement";

/**
 * The uploaded video element. Its player frame reports by window message when the upload is encoded
 * ("updateEncodedVideo") and when it is clicked ("videoClick"). The standalone page also reloads it while
 * an upload runs (`video-refresh`).
 */

export class VideoElement extends LegacyElement {}

Element.register("63419613", VideoElement);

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

    window.addEventListener("message", onMessage);
    onPageStop(() => window.removeEventListener("message", onMessage));
    return VideoElement;
  },
);
