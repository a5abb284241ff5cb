/**
 * The frame a custom HTML element shows its embed code in, and the page's side of talking to it.
 *
 * The owner's embed code runs, but in a sandboxed frame that is never of the page's origin (the same
 * flags as the script includes), so it cannot reach the page, the host's interface objects or the other
 * frames. A small script of ours in the frame's document defines `ucfid`, `resizeFrame`, `setContent` and
 * `updateAlign` there and talks to the page by window messages only. The page keeps one message listener
 * and takes from a frame only the known kinds of message, naming that frame's own content field, from
 * the window of a frame an element has registered.
 */
import { tpl } from "../../../platform/templates";
import type { Templating } from "../../../templating";
import { frameMessageListener, INCLUDE_SANDBOX, isFiniteNumber, scriptLiteral } from "./script-includes";

/** The key of every message between the page and a custom HTML frame; its value is the message's kind. */
const MESSAGE_KEY = "quelboCustomHtml";

/** Messages the page sends to a frame. */
export type ToFrame =
  { kind: "resizeFrame" } | { kind: "setContent"; html: string } | { kind: "updateAlign"; align: string };

/** Messages a frame sends to the page, as the page reads them. */
export type FromFrame = { kind: "ready" } | { kind: "height"; height: number };

/**
 * Our script in the frame's head, after the DOM library. `resizeFrame` reports the outer height of
 * "secondlist" when it is above 0 and differs from the last one reported; `setContent` replaces the body
 * by a fresh one holding the new code (the head stays), whose scripts run as in a fresh document;
 * `updateAlign` sets the content block's alignment. "ready" tells the page a document of ours is up,
 * which after a reload (a moved frame) lets the page give it what changed since the document was written.
 */
function frameScript(ucfid: string): string {
  return `(function () {
  var ucfid = ${scriptLiteral(ucfid)};
  var key = ${scriptLiteral(MESSAGE_KEY)};
  var page = window.parent;
  var lastHeight = 0;
  function send(kind, message) {
    message[key] = kind;
    message.ucfid = ucfid;
    page.postMessage(message, "*");
  }
  function resizeFrame() {
    var $ = window.jQuery;
    if (!$) return;
    var height = $("#secondlist").outerHeight();
    if (height > 0 && height !== lastHeight) {
      lastHeight = height;
      send("height", { height: height });
    }
  }
  var CHAIN = ["icontent_container", "icontent", "secondlist", "customhtml-content"];
  function setContent(code) {
    var old = document.body;
    if (!old) return;
    var body = old.cloneNode(false);
    var parent = body;
    for (var i = 0; i < CHAIN.length; i++) {
      var node = document.getElementById(CHAIN[i]);
      var copy = node ? node.cloneNode(false) : document.createElement("div");
      copy.id = CHAIN[i];
      parent.appendChild(copy);
      parent = copy;
    }
    parent.innerHTML = code;
    document.documentElement.replaceChild(body, old);
    // Scripts put in by markup do not run: each is replaced by a copy made here, which does, in order.
    var scripts = parent.querySelectorAll("script");
    for (var j = 0; j < scripts.length; j++) {
      var script = document.createElement("script");
      for (var k = 0; k < scripts[j].attributes.length; k++)
        script.setAttribute(scripts[j].attributes[k].name, scripts[j].attributes[k].value);
      script.async = false;
      script.text = scripts[j].text;
      scripts[j].parentNode.replaceChild(script, scripts[j]);
    }
  }
  function updateAlign(align) {
    var $ = window.jQuery;
    if ($ && align) $("#customhtml-content").css("text-align", align);
  }
  window.ucfid = ucfid;
  window.resizeFrame = resizeFrame;
  window.setContent = setContent;
  window.updateAlign = updateAlign;
  window.addEventListener("message", function (event) {
    var data = event.data;
    if (event.source !== page || !data || typeof data !== "object") return;
    if (data[key] === "resizeFrame") resizeFrame();
    else if (data[key] === "setContent" && typeof data.html === "string") setContent(data.html);
    else if (data[key] === "updateAlign" && typeof data.align === "string") updateAlign(data.align);
  });
  document.addEventListener("DOMContentLoaded", function () {
    send("ready", {});
  });
})();`;
}

/** What the frame's document is filled with. */
export interface FrameDocumentFields {
  ucfid: string;
  baseStyleUrl: string;
  themeStyle: string;
  domLibraryUrl: string;
  align: string;
  html: string;
}

/** An alignment as a CSS keyword; anything else is none (the content block keeps its default). */
export const alignmentKeyword = (align: unknown): string =>
  typeof align === "string" && /^[a-z-]+$/i.test(align.trim()) ? align.trim() : "";

/** The frame's document, from the element's template. */
export function frameDocument(templating: Templating, fields: FrameDocumentFields): string {
  return templating.render(tpl("elements/customhtml/customhtml"), {
    baseStyleUrl: fields.baseStyleUrl,
    // The style text cannot end its style element.
    themeStyle: fields.themeStyle.replace(/<\/style/gi, "<\\/style"),
    domLibraryUrl: fields.domLibraryUrl,
    frameScript: frameScript(fields.ucfid),
    align: alignmentKeyword(fields.align),
    html: fields.html,
  });
}

/**
 * A theme's style text without its media blocks, which would take the frame's width for the screen's:
 * cut at every "@media", the first piece stays; a later piece loses its block up to the line that holds
 * only the block's closing brace, that line included, and is dropped whole when the block has no such
 * line. The brace is the block's own: a rule inside that closes on a line of its own does not end it.
 */
export function withoutMediaBlocks(css: string): string {
  const [first = "", ...pieces] = css.split("@media");
  let out = first;
  for (const piece of pieces) {
    const end = closingLineEnd(piece);
    if (end !== undefined) out += piece.slice(end);
  }
  return out;
}

/** Where the text after the media block's closing line starts, when that brace stands on a line alone. */
function closingLineEnd(piece: string): number | undefined {
  let depth = 0;
  for (let i = 0; i < piece.length; i += 1) {
    const c = piece[i];
    if (c === "{") depth += 1;
    else if (c === "}" && --depth <= 0) {
      const lineStart = piece.lastIndexOf("\n", i) + 1;
      const after = /^[ \t]*(\n|$)/.exec(piece.slice(i + 1));
      if (depth < 0 || lineStart === 0 || !after || piece.slice(lineStart, i).trim()) return undefined;
      return i + 1 + after[0].length;
    }
  }
  return undefined;
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * The embed code without its first script tag that loads the booking service's widget script (which
 * takes over the whole page it runs in); none is removed while the service's host or file is not set.
 */
export function withoutBookingScript(code: string, host: string, file: string): string {
  if (!host || !file) return code;
  const address = `[^"'\\s>]*${escapeForPattern(host)}[^"'\\s>]*${escapeForPattern(file)}[^"'\\s>]*`;
  const tag = new RegExp(
    `<script\\b[^>]*\\bsrc\\s*=\\s*(["']?)${address}\\1[^>]*>[\\s\\S]*?</script\\s*>`,
    "i",
  );
  return code.replace(tag, "");
}

/** What an element does with its frame's messages. */
export interface FrameOwner {
  readonly ucfid: string;
  onMessage(message: FromFrame): void;
  /** Shows new embed code in the frame (the content-field re-render and the in-place editor hand it here). */
  setContent(code: string): void;
}

const owners = new Map<HTMLIFrameElement, FrameOwner>();

/** The tallest height a frame may report; the embed code runs in the frame and may claim any. */
export const MAX_FRAME_HEIGHT = 50_000;

/** A message of our script naming that content field, of a known kind; anything else is nothing. */
export function readFrameMessage(data: unknown, ucfid: string): FromFrame | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const message = data as Record<string, unknown>;
  if (message.ucfid !== ucfid) return undefined;
  const kind = message[MESSAGE_KEY];
  if (kind === "ready") return { kind };
  if (kind !== "height" || !isFiniteNumber(message.height) || message.height <= 0) return undefined;
  if (message.height > MAX_FRAME_HEIGHT) {
    console.error(
      `Custom HTML frame ${ucfid}: a height of ${message.height} px is refused; at most ${MAX_FRAME_HEIGHT} are taken`,
    );
    return undefined;
  }
  return { kind, height: message.height };
}

function onMessage(event: MessageEvent): void {
  if (!event.source) return;
  for (const [frame, owner] of owners) {
    // A frame gone from the page is forgotten: its document can no longer be asked anything.
    if (!frame.isConnected) {
      owners.delete(frame);
      continue;
    }
    if (frame.contentWindow !== event.source) continue;
    const message = readFrameMessage(event.data, owner.ucfid);
    if (message) owner.onMessage(message);
    return;
  }
}

/** One window listener serves every custom HTML frame of the page. */
const listen = frameMessageListener(onMessage, () => owners.clear());

/** The frame's messages go to its owner until the answered stop. */
export function watchFrame(frame: HTMLIFrameElement, owner: FrameOwner): () => void {
  listen();
  owners.set(frame, owner);
  return () => {
    if (owners.get(frame) === owner) owners.delete(frame);
  };
}

/** Writes the frame's document: sandboxed, of no origin, from the given text rather than an address. */
export function writeFrame(frame: HTMLIFrameElement, html: string): void {
  // The sandbox flags are taken when the frame navigates: set them before the document.
  frame.setAttribute("sandbox", INCLUDE_SANDBOX);
  // An address would load instead of the document when the frame is refreshed.
  frame.removeAttribute("src");
  frame.srcdoc = html;
}

export function postToFrame(frame: HTMLIFrameElement, message: ToFrame): void {
  const { kind, ...fields } = message;
  frame.contentWindow?.postMessage({ ...fields, [MESSAGE_KEY]: kind }, "*");
}

/** Whether a custom HTML element shows its code in the frame. */
export const isCustomHtmlFrame = (frame: HTMLIFrameElement): boolean => owners.has(frame);

/** Shows new embed code in an element's frame; nothing for a frame no custom HTML element shows. */
export function setCustomHtmlContent(frame: HTMLIFrameElement, code: string): void {
  owners.get(frame)?.setContent(code);
}
