/**
 * The script of our own theme preview page, the page that the editor's theme preview holds in its frame on
 * the preview origin. It runs a relay and a window bridge towards the page that holds it: it answers the
 * ready pings, shows the site that "preview:render" sends (without running its scripts), and asks for the
 * page or route of a clicked link with "preview:navigate". What it was sent is kept on `previewPage`.
 */
import { BridgeConstructor } from "../../src/editor-site-shared/BridgeConstructor";
import { RelayConstructor } from "../../src/editor-site-shared/RelayConstructor";
import type { PreviewSends } from "../../src/themes/view/PreviewTheme";

export interface PreviewPageRecord {
  /** The HTML texts "preview:render" sent, oldest first. */
  readonly renders: string[];
  /** The records sent with "preview:navigate", oldest first. */
  readonly navigations: { page_id: string; route: string }[];
  /** Set when the bridge's set-up settles: the holder answered the pings, or never did. */
  ready?: "resolved" | "rejected";
}

declare global {
  interface Window {
    previewPage?: PreviewPageRecord;
  }
}

/** The holder's origin: the frame's referrer, which a cross-origin frame gets as an origin. */
function holderOrigin(): string | undefined {
  try {
    return new URL(document.referrer).origin;
  } catch {
    return undefined;
  }
}

function show(content: HTMLElement, html: string): void {
  const parsed = new DOMParser().parseFromString(html, "text/html");
  for (const script of parsed.querySelectorAll("script")) script.remove();
  content.replaceChildren(...parsed.body.childNodes);
}

function start(): void {
  const record: PreviewPageRecord = { renders: [], navigations: [] };
  window.previewPage = record;
  const content = document.getElementById("preview-content");
  const origin = holderOrigin();
  if (!content || !origin || window.parent === window) {
    console.error("The preview page needs a holder page and its #preview-content block");
    return;
  }
  const relay = new RelayConstructor<PreviewSends>();
  relay.reqres.setHandler("preview:render", (html: unknown) => {
    if (typeof html !== "string") throw new Error("preview:render needs the HTML text of a page");
    record.renders.push(html);
    show(content, html);
    return true;
  });
  content.addEventListener("click", (event) => {
    const link = (event.target as Element).closest?.("a");
    if (!link) return;
    event.preventDefault();
    const navigation = { page_id: link.dataset.pageId ?? "", route: link.dataset.route ?? "" };
    record.navigations.push(navigation);
    relay.execute("preview:navigate", navigation);
  });
  new BridgeConstructor(origin)
    .setup(relay.incoming, window.parent, relay.outgoing)
    .done(() => {
      record.ready = "resolved";
    })
    .fail(() => {
      record.ready = "rejected";
    });
}

start();
