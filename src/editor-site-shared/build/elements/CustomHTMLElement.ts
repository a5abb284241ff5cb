import type { ElementData } from "../../../legacy/classes/Element";
import { Element } from "../../../legacy/classes/Element";
import { FRAMES_MOVED } from "../../../legacy/mobile_navigation";
import { hostSettings } from "../../../page/settings";
import { $ } from "../../../platform/dom";
import { clearPageTimer, onPageStop, pageInterval, pageTimeout } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import siteAppModule from "../../../site/editor/app";
import templatingModule, { type Templating } from "../../../templating";
import {
  alignmentKeyword,
  type FromFrame,
  frameDocument,
  postToFrame,
  watchFrame,
  withoutBookingScript,
  withoutMediaBlocks,
  writeFrame,
} from "./custom-html-frame";
import legacyElementModule, { LegacyElement } from "./LegacyElement";

/**
 * The custom HTML element: the user's own embed code, shown in a frame of the page styled with the site's
 * theme, kept at its content's height by a poll, realigned when its alignment changes, and covered by a
 * blocker until the user clicks it. The frame and its messages are in `custom-html-frame.ts`.
 */

const POLL_MS = 500;
const FRAME_CLASS = "custom-html-frame";
/** The file of the page's DOM library, which the frame loads from the same address. */
const DOM_LIBRARY_FILE = "dom-library";
const ALIGNMENT_PROPERTY = "85662917";
const MOVED_EVENTS = `dragstop:drop ${FRAMES_MOVED}`;

interface Bus {
  on(name: string, callback: () => void): unknown;
  off(name: string, callback: () => void): unknown;
  trigger(name: string, ...args: unknown[]): unknown;
}

interface CustomHtmlServices {
  readonly bus: Bus;
  readonly templating: Templating;
}

let connected: CustomHtmlServices | undefined;

function services(): CustomHtmlServices {
  if (!connected) throw new Error("Custom HTML elements are drawn before their module was created");
  return connected;
}

/** Sets the style height of the element's frame "custom-frame-" + id. */
export function resizeCustomHtml(ucfid: unknown, height: unknown): void {
  const px = Number(height);
  if (!Number.isFinite(px) || px < 0) {
    console.error(`resizeCustomHtml: ${String(height)} is no height in pixels`);
    return;
  }
  const frame = document.getElementById(`custom-frame-${String(ucfid)}`);
  if (frame) frame.style.height = `${px}px`;
}

/** The theme's style text as the page holds it now, with the design options' after it, media blocks cut. */
function themeStyleText(): string {
  const theme = document.getElementById(`qsite-theme-${String(window.currentTheme ?? "")}-file`);
  const design = document.getElementById("designOptionsStyle");
  return withoutMediaBlocks((theme?.textContent ?? "") + (design?.textContent ?? ""));
}

function domLibraryUrl(): string {
  return [...document.scripts].find((script) => script.src.includes(DOM_LIBRARY_FILE))?.src ?? "";
}

function baseStyleUrl(): string {
  const link = document.getElementById("qsite-base-style");
  return link instanceof HTMLLinkElement ? link.href : "";
}

const withoutBooking = (code: string) =>
  withoutBookingScript(code, hostSettings.bookingWidgetHost, hostSettings.bookingWidgetFile);

/** The frames written by an element object: a frame drawn anew (a page render) is written again. */
const writtenFrames = new WeakSet<HTMLIFrameElement>();

export class CustomHTMLElement extends LegacyElement {
  /** The 500 ms height poll, or none. */
  declare resizeFrameInterval: ReturnType<typeof pageInterval> | undefined;
  /** False until this object has written a frame's document once. */
  declare written: boolean;
  declare $frameBlocker: JQuery | undefined;
  declare private frame: HTMLIFrameElement | undefined;
  /** The embed code and alignment the frame should show, and those its document was written with. */
  declare private shown: { code: string; align: string };
  declare private inDocument: { code: string; align: string };
  declare private lastHeight: number;
  /** Whether the poll has asked the frame for its height and no height has been taken since. */
  declare private heightAsked: boolean;
  declare private stopWatch: (() => void) | undefined;
  declare private dropListener: { node: HTMLElement; onDrop: () => void } | undefined;
  declare private showBlocker: (() => void) | undefined;

  constructor(record: ElementData, context?: unknown) {
    super(record, context);
    this.written = false;
    this.shown = { code: "", align: "" };
    this.inDocument = { code: "", align: "" };
    this.lastHeight = 0;
    this.heightAsked = false;
  }

  private fieldId(): string {
    return this.getContentField()?.ucfid ?? "";
  }

  override afterRender(li: HTMLElement, isRerender?: boolean, includes?: boolean): void {
    super.afterRender(li, isRerender, includes);
    this.listenForDrop(li);
    if (isRerender) return;
    const frame = li.querySelector<HTMLIFrameElement>(`iframe.${FRAME_CLASS}`);
    if (!frame) {
      console.error(`Custom HTML element ${this.id} has no frame to show its code in`);
      return;
    }
    this.appendIframeCover(frame);
    this.watch(frame);
    this.startPoll();
    this.shown.align = alignmentKeyword(this.getPropertyResult("<!ALIGN!>"));
    this.setContent(this.getPropertyResult("<!HTML!>") ?? "");
  }

  /** Moving a frame reloads it: after a drop or another move of the page the element is set up again. */
  private listenForDrop(li: HTMLElement): void {
    this.stopListeningForDrop();
    const onDrop = () => {
      pageTimeout(() => {
        if (this.li === li && li.isConnected) this.afterRender(li);
      });
    };
    this.dropListener = { node: li, onDrop };
    $(li).on(MOVED_EVENTS, onDrop);
  }

  private stopListeningForDrop(): void {
    if (this.dropListener) $(this.dropListener.node).off(MOVED_EVENTS, this.dropListener.onDrop);
    this.dropListener = undefined;
  }

  private watch(frame: HTMLIFrameElement): void {
    if (this.frame === frame && this.stopWatch) return;
    this.stopWatch?.();
    this.frame = frame;
    this.lastHeight = 0;
    this.heightAsked = false;
    this.stopWatch = watchFrame(frame, {
      ucfid: this.fieldId(),
      onMessage: (message) => this.onFrameMessage(frame, message),
      setContent: (code) => this.setContent(code),
    });
  }

  private onFrameMessage(frame: HTMLIFrameElement, message: FromFrame): void {
    if (message.kind === "ready") {
      // A reloaded document is the one written: it gets what changed since.
      if (this.shown.code !== this.inDocument.code)
        postToFrame(frame, { kind: "setContent", html: this.shown.code });
      if (this.shown.align !== this.inDocument.align)
        postToFrame(frame, { kind: "updateAlign", align: this.shown.align });
      return;
    }
    // A height is taken only as the answer to an ask: the embed code shares the frame's window and
    // could otherwise post heights at any pace, each one a size message to the host.
    if (!this.heightAsked) return;
    this.heightAsked = false;
    if (message.height === this.lastHeight) return;
    this.lastHeight = message.height;
    resizeCustomHtml(this.fieldId(), message.height);
    services().bus.trigger("forceDocumentSizeChange");
  }

  /**
   * The poll: the frame is asked for its height every 500 ms; a running poll of this element stops, and
   * so does this one once its frame has left the page.
   */
  private startPoll(): void {
    this.stopPoll();
    const frame = this.frame;
    if (!frame) return;
    const interval = pageInterval(() => {
      if (!frame.isConnected) {
        clearPageTimer(interval);
        if (this.resizeFrameInterval === interval) this.resizeFrameInterval = undefined;
        return;
      }
      this.heightAsked = true;
      postToFrame(frame, { kind: "resizeFrame" });
    }, POLL_MS);
    this.resizeFrameInterval = interval;
  }

  private stopPoll(): void {
    clearPageTimer(this.resizeFrameInterval);
    this.resizeFrameInterval = undefined;
    this.heightAsked = false;
  }

  /**
   * Shows the embed code: a frame not written by this object yet gets the whole document; a written one
   * gets a new body for a new code, its head kept.
   */
  setContent(code: string): void {
    const frame = this.frame;
    if (!frame) return;
    const html = withoutBooking(code);
    if (this.written && writtenFrames.has(frame)) {
      // A reloaded frame shows what its document was written with, and is given the rest once it is up.
      if (html === this.shown.code) return;
      this.shown.code = html;
      postToFrame(frame, { kind: "setContent", html });
      return;
    }
    this.shown.code = html;
    writeFrame(
      frame,
      frameDocument(services().templating, {
        ucfid: this.fieldId(),
        baseStyleUrl: baseStyleUrl(),
        themeStyle: themeStyleText(),
        domLibraryUrl: domLibraryUrl(),
        align: this.shown.align,
        html,
      }),
    );
    this.inDocument = { ...this.shown };
    writtenFrames.add(frame);
    this.written = true;
  }

  /** The alignment property re-rendered: the content inside the frame is realigned, nothing rewritten. */
  [ALIGNMENT_PROPERTY](value?: unknown): undefined {
    const align = alignmentKeyword(value);
    if (value === undefined || !align) return undefined;
    this.shown.align = align;
    if (this.frame) postToFrame(this.frame, { kind: "updateAlign", align });
    return undefined;
  }

  /** Puts the frame in the blocker's wrapper, after the blocker; a frame already in one keeps it. */
  appendIframeCover(frame: HTMLIFrameElement): void {
    const parent = frame.parentElement;
    if (!parent) return;
    if (this.$frameBlocker && parent.contains(this.$frameBlocker[0] as Node)) {
      this.setFrameBlockerEvents();
      return;
    }
    const $wrapper = $(services().templating.render(tpl("elements/customhtml/iframe-wrapper")).trim());
    const $blocker = $wrapper.find(".customhtml-blocker");
    frame.remove();
    $blocker.after(frame);
    $(parent).append($wrapper);
    this.$frameBlocker = $blocker;
    this.setFrameBlockerEvents();
  }

  /** A click on the blocker hides it, so the code can be used; the options dialog's close shows it again. */
  setFrameBlockerEvents(): void {
    this.unsetFrameBlockerEvents();
    const $blocker = this.$frameBlocker;
    if (!$blocker) return;
    const show = () => {
      $blocker.css("visibility", "visible");
    };
    $blocker.on("click.customhtml", () => $blocker.css("visibility", "hidden"));
    services().bus.on("element:options:dialog:close", show);
    this.showBlocker = show;
  }

  unsetFrameBlockerEvents(): void {
    this.$frameBlocker?.off("click.customhtml");
    if (this.showBlocker) connected?.bus.off("element:options:dialog:close", this.showBlocker);
    this.showBlocker = undefined;
  }

  override unrender(): void {
    super.unrender();
    this.stopPoll();
    this.unsetFrameBlockerEvents();
    this.$frameBlocker?.remove();
    this.$frameBlocker = undefined;
    this.stopWatch?.();
    this.stopWatch = undefined;
    this.frame = undefined;
    this.stopListeningForDrop();
  }
}

Element.register("92495494", CustomHTMLElement);

export default defineModule(
  "editor-site-shared/build/elements/CustomHTMLElement",
  [legacyElementModule, siteAppModule, templatingModule],
  (_legacy, siteApp, templating) => {
    const own: CustomHtmlServices = { bus: siteApp.vent, templating };
    connected = own;
    window.resizeCustomHtml = resizeCustomHtml;
    onPageStop(() => {
      if (connected === own) connected = undefined;
    });
    return CustomHTMLElement;
  },
);
