/**
 * Script includes: the site owner's code blocks that an element's stored markup carries between
 * `<quelbo include_once …>` tags. The legacy element's expansion takes them out of the markup and queues
 * them here; the runner writes each into its frame at the end of the render pass.
 *
 * The owner's code runs, but in a sandboxed frame that is never of the page's origin, so it cannot reach
 * the editor page (the relay, the host's interface object, the request token). The page cannot read such a
 * frame either: a script of ours in the frame's document measures it and posts the height, and posts the
 * clicks made in it, to the page. That script also keeps the frame's fit watch, so the watch ends with the
 * frame's document, when the frame leaves the page or is written again.
 */
import { reportError } from "../../../platform/error-reporting";
import { onPageStop } from "../../../platform/lifetime";

/** The bus an include's fit is announced on ("scriptFrameResized"). */
export interface IncludeBus {
  trigger(name: string, ...args: unknown[]): unknown;
}

let bus: IncludeBus | undefined;

/** Given by the element utilities module when it is created: the site application's bus. */
export function connectIncludes(services: { siteBus: IncludeBus }): void {
  bus = services.siteBus;
}

/** How many includes one render pass queues; later ones are dropped from the markup. */
export const MAX_QUEUED_INCLUDES = 30;

/** The queue: include sources and their frame ids, in step; written last first. */
export const scriptSrc: string[] = [];
export const scriptId: string[] = [];

/** Empties the queue (a render pass starts). */
export function clearIncludeQueue(): void {
  scriptSrc.length = 0;
  scriptId.length = 0;
}

/** Queues an include unless the queue is full; answers whether it was queued. */
export function queueInclude(frameId: string, source: string): boolean {
  if (scriptSrc.length >= MAX_QUEUED_INCLUDES || scriptId.length >= MAX_QUEUED_INCLUDES) return false;
  scriptSrc.push(source);
  scriptId.push(frameId);
  return true;
}

/** Scripts, forms and pop-ups, never the page's origin: also the custom HTML element's frames. */
export const INCLUDE_SANDBOX = "allow-scripts allow-forms allow-popups";
const HEAD_MARKER = "<%HEAD%>";
const BODY_MARKER = "<%BODY%>";
const FIT_INTERVAL_MS = 250;
const COVER_BOX_TOP_PX = 17;
/** The key of every message between the page and an include frame; its value is the message's kind. */
const MESSAGE_KEY = "quelboInclude";
/** What the frame's load handler calls before the owner's on-load code; set by our script in the frame. */
const LOAD_HOOK = "quelboIncludeLoaded";

export interface IncludeParts {
  head: string;
  onLoad: string;
  body: string;
}

/**
 * Splits an include source: the text before a first "<%HEAD%>" is the head part, the text up to a second
 * one the rest; the rest's text before a first "<%BODY%>" is the on-load part, the text up to a second one
 * the body.
 */
export function splitInclude(source: string): IncludeParts {
  let head = "";
  let onLoad = "";
  let body = source;
  if (body.includes(HEAD_MARKER)) {
    const [before = "", after = ""] = body.split(HEAD_MARKER);
    head = before;
    body = after;
  }
  if (body.includes(BODY_MARKER)) {
    const [before = "", after = ""] = body.split(BODY_MARKER);
    onLoad = before;
    body = after;
  }
  return { head, onLoad, body };
}

/** Text for a double-quoted attribute value. */
const attributeText = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/** A JSON literal that cannot end the script element it stands in, nor open a comment there. */
export const scriptLiteral = (value: unknown) =>
  JSON.stringify(value).replace(/</g, "\\u003c").replace(/>/g, "\\u003e").replace(/&/g, "\\u0026");

/**
 * Our script in the frame, after the owner's body content. Its fit rule: the height of the first frame
 * inside the body, at any depth, else the body's offset height.
 */
function frameScript(frameId: string): string {
  return `(function () {
  var frameId = ${scriptLiteral(frameId)};
  var key = ${scriptLiteral(MESSAGE_KEY)};
  var page = window.parent;
  function send(kind, message) {
    message[key] = kind;
    message.frameId = frameId;
    page.postMessage(message, "*");
  }
  function height() {
    var body = document.body;
    var inner = body.querySelector("iframe");
    return inner ? inner.offsetHeight : body.offsetHeight;
  }
  function report() {
    send("fit", { height: height() });
  }
  window.${LOAD_HOOK} = report;
  window.addEventListener("message", function (event) {
    if (event.source === page && event.data && event.data[key] === "report") report();
  });
  document.body.addEventListener("click", function (event) {
    send("click", { x: event.clientX, y: event.clientY });
  });
  setInterval(report, ${FIT_INTERVAL_MS});
  report();
})();`;
}

/**
 * The include's document: the head part in the head; a bare, transparent body whose load handler fits the
 * frame and then runs the on-load part; the body part followed by our script. A standards-mode document, so
 * that the body is as tall as its content rather than the frame.
 */
function includeDocument(frameId: string, parts: IncludeParts): string {
  // The owner's markup can keep our script from running (an element left open); their on-load part runs all the same.
  const onLoad = `typeof ${LOAD_HOOK} === "function" && ${LOAD_HOOK}();\n${parts.onLoad}`;
  return (
    `<!DOCTYPE html><html><head>${parts.head}</head>` +
    `<body style="margin: 0; padding: 0; background: transparent" onload="${attributeText(onLoad)}">` +
    `${parts.body}<script>${frameScript(frameId)}</script></body></html>`
  );
}

/** The include frames written, each with the id it was written under. */
const includeFrames = new Map<HTMLIFrameElement, string>();

/** The frame with that id, when it is an iframe. */
function frameById(frameId: string): HTMLIFrameElement | undefined {
  const node = document.getElementById(frameId);
  return node?.tagName === "IFRAME" ? (node as HTMLIFrameElement) : undefined;
}

/** A written frame still in the page under the id it was written with. */
function isCurrent(frame: HTMLIFrameElement, frameId: string): boolean {
  return frame.isConnected && document.getElementById(frameId) === frame;
}

/** The current include frame whose document is that window; frames gone from the page are forgotten. */
function includeFrameOf(source: MessageEventSource | null): [HTMLIFrameElement, string] | undefined {
  if (!source) return undefined;
  for (const [frame, frameId] of includeFrames) {
    if (!isCurrent(frame, frameId)) includeFrames.delete(frame);
    else if (frame.contentWindow === source) return [frame, frameId];
  }
  return undefined;
}

export const isFiniteNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

type FrameMessage = { kind: "fit"; height: number } | { kind: "click"; x: number; y: number };

/** A message of our script in that frame; anything else is nothing. */
function readFrameMessage(data: unknown, frameId: string): FrameMessage | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const message = data as Record<string, unknown>;
  if (message.frameId !== frameId) return undefined;
  const kind = message[MESSAGE_KEY];
  if (kind === "fit" && isFiniteNumber(message.height) && message.height >= 0)
    return { kind, height: message.height };
  if (kind === "click" && isFiniteNumber(message.x) && isFiniteNumber(message.y))
    return { kind, x: message.x, y: message.y };
  return undefined;
}

/** The frame and its cover box take the height, when it is not the frame's already. */
function fitFrame(frame: HTMLIFrameElement, frameId: string, height: number): void {
  const px = `${height}px`;
  if (frame.style.height === px) return;
  frame.style.height = px;
  const cover = document.getElementById(`${frameId}-coverbox`);
  if (cover) cover.style.height = px;
  bus?.trigger("scriptFrameResized");
}

/**
 * A click in the include reaches the page document as a mouse-up on the frame, which is how the document's
 * click handling sees a click on the element that holds the frame.
 */
function relayClick(frame: HTMLIFrameElement, x: number, y: number): void {
  const box = frame.getBoundingClientRect();
  frame.dispatchEvent(
    new MouseEvent("mouseup", {
      bubbles: true,
      cancelable: true,
      view: window,
      clientX: box.left + frame.clientLeft + x,
      clientY: box.top + frame.clientTop + y,
    }),
  );
}

function onMessage(event: MessageEvent): void {
  const found = includeFrameOf(event.source);
  if (!found) return;
  const [frame, frameId] = found;
  const message = readFrameMessage(event.data, frameId);
  if (message?.kind === "fit") fitFrame(frame, frameId, message.height);
  else if (message?.kind === "click") relayClick(frame, message.x, message.y);
}

/**
 * A window message listener that serves all a page's frames of one kind: the answered function adds it
 * once, and the page's stop removes it and forgets the frames (`forget`).
 */
export function frameMessageListener(
  onMessage: (event: MessageEvent) => void,
  forget: () => void,
): () => void {
  let listening = false;
  return () => {
    if (listening) return;
    listening = true;
    window.addEventListener("message", onMessage);
    onPageStop(() => {
      window.removeEventListener("message", onMessage);
      forget();
      listening = false;
    });
  };
}

/** One window listener serves every include frame of the page. */
const listen = frameMessageListener(onMessage, () => includeFrames.clear());

/** Keeps clicks in the editor from reaching the include: a transparent box over the frame's parent. */
function addCoverBox(frame: HTMLIFrameElement, frameId: string): void {
  const id = `${frameId}-coverbox`;
  const parent = frame.parentElement;
  if (document.getElementById(id) || !parent) return;
  // The box's offsets are the parent's: a static parent would leave it to the nearest positioned ancestor,
  // or to the page's top-left, far from the frame.
  if (getComputedStyle(parent).position === "static") parent.style.position = "relative";
  const cover = document.createElement("div");
  cover.id = id;
  Object.assign(cover.style, {
    position: "absolute",
    overflow: "hidden",
    background: "transparent",
    top: `${COVER_BOX_TOP_PX}px`,
    left: "0px",
    height: `${frame.offsetHeight}px`,
    width: `${frame.offsetWidth}px`,
  });
  parent.append(cover);
}

function writeInclude(frame: HTMLIFrameElement, frameId: string, source: string): void {
  listen();
  includeFrames.set(frame, frameId);
  // The sandbox flags are taken when the frame navigates: set them before the document.
  frame.setAttribute("sandbox", INCLUDE_SANDBOX);
  frame.srcdoc = includeDocument(frameId, splitInclude(source));
  addCoverBox(frame, frameId);
}

/**
 * Appends the given includes (frame id to source) to the queue, then writes the whole queue, last first.
 * An include whose frame is not in the page stops the writing, dropped; the rest wait for the next run.
 * Failures stay here.
 */
export function runIncludedScripts(includes?: Readonly<Record<string, string>>): void {
  try {
    if (includes)
      for (const [frameId, source] of Object.entries(includes)) {
        scriptId.push(frameId);
        scriptSrc.push(source);
      }
    while (scriptId.length > 0 && scriptSrc.length > 0) {
      const frameId = scriptId.pop() as string;
      const source = scriptSrc.pop() as string;
      const frame = frameById(frameId);
      if (!frame) return;
      writeInclude(frame, frameId, source);
    }
  } catch (error) {
    reportError(error, { operation: "runIncludedScripts" });
  }
}

/** Fits an include frame to its content: asks its document to report its height. */
export function resizeMe(frameId: string): void {
  const id = String(frameId);
  const frame = frameById(id);
  if (!frame || includeFrames.get(frame) !== id) return;
  frame.contentWindow?.postMessage({ [MESSAGE_KEY]: "report" }, "*");
}
