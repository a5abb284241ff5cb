import { pageText } from "../../lang/text-lookup";
import { jsonRecord } from "../../util/general-utils";
import { isWebOrSiteAddress } from "../../util/link-safety";
import { setSettingsScreenState } from "../scripts";

/** The favicon upload of the site settings: the page's form is posted into a hidden frame. */
export interface FaviconUpload {
  /** Whether the upload form may be submitted now. */
  uploadFaviconStart(): boolean;
  uploadFaviconFinish(): void;
}

const FRAME = "favicon-iframe";

/** The reply's text: JSON the server wrote, which a browser may show inside a `pre` of the frame. */
function frameText(frame: HTMLIFrameElement): string | undefined {
  try {
    return frame.contentDocument?.body?.textContent ?? undefined;
  } catch {
    // A frame that left the page's origin (an error page of a proxy, say) cannot be read.
    return undefined;
  }
}

/** The frame's blank document before the form is posted into it loads too, and says nothing. */
function isBlank(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentWindow?.location.href === "about:blank";
  } catch {
    return false;
  }
}

export function faviconUpload(win: Window): FaviconUpload {
  const doc = win.document;
  const { byId, hide, show } = win.Legacy.Element;

  function showFavicon(imagePath: string): void {
    const current = byId("current-favicon");
    if (current) {
      // A fresh query, so that the browser fetches the new picture rather than the one it holds.
      const address = `${imagePath}?${Math.floor(Math.random() * 10_000_000_001)}`;
      if (current instanceof HTMLImageElement) current.src = address;
      else {
        const image = doc.createElement("img");
        image.src = address;
        current.replaceChildren(image);
      }
      show(current);
    }
    show("remove-favicon");
    const link = byId("upload-favicon-link");
    if (link) link.textContent = pageText("html.quelbo.libraries.quelbo_main_18");
    hide("favicon-upload-area");
  }

  const ops: FaviconUpload = {
    uploadFaviconStart() {
      if (win.faviconUploading) return false;
      const field = byId("favicon-path");
      if (!(field instanceof HTMLInputElement)) {
        console.error('uploadFaviconStart: the page has no file field "favicon-path"');
        return false;
      }
      if (field.value === "") return false;
      byId(FRAME)?.remove();
      const frame = doc.createElement("iframe");
      frame.id = FRAME;
      frame.name = FRAME;
      frame.src = "about:blank";
      frame.style.display = "none";
      frame.addEventListener("load", () => {
        if (!isBlank(frame)) ops.uploadFaviconFinish();
      });
      doc.body.append(frame);
      show("favicon-loading");
      setSettingsScreenState(win, { faviconUploading: true });
      return true;
    },

    uploadFaviconFinish() {
      const frame = byId(FRAME);
      if (!(frame instanceof HTMLIFrameElement)) return;
      const text = frameText(frame);
      const reply = text === undefined ? undefined : jsonRecord(text);
      if (!reply) {
        // The reply itself stays out of the console: a server's error page may echo what was posted.
        console.error(`The favicon upload's reply is not JSON (${(text ?? "").length} characters)`);
      } else if (
        reply.status === "success" &&
        typeof reply.imagePath === "string" &&
        isWebOrSiteAddress(reply.imagePath)
      ) {
        showFavicon(reply.imagePath);
      } else {
        const message = typeof reply.message === "string" && reply.message !== "" ? reply.message : undefined;
        win.alert(message ?? pageText("code.legacy.site.favicon-upload.failed"));
      }
      frame.remove();
      hide("favicon-loading");
      setSettingsScreenState(win, { faviconUploading: false });
    },
  };
  return ops;
}
