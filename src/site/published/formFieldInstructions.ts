import { $ } from "../../platform/dom";
import { clearPageTimer, onPageStop, pageTimeout } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";

/**
 * The help icon and instruction bubble of a form field: the bubble lives in the body, placed above the icon
 * (below it when the window's top would cut it) and shown while the pointer is over the icon or a touch
 * started on it.
 */
export interface FieldInstructions {
  createFieldInstructions(markup: string): HTMLElement;
  setupFieldInstructions(node: Element, prefix?: string): void;
  createHelpIcon(field: Element, prefix?: string): void;
  setupAllFieldInstructions(doc?: Document): void;
}

/** The record a field keeps as "form-instruction". */
export interface FieldInstructionRecord {
  instructions: HTMLElement;
}

const DATA_KEY = "form-instruction";
const DOCUMENT_NAMESPACE = ".formfieldinstructions";
const DEFAULT_CARET = 10;
/** A touch that opened the bubble must not close it at once. */
const HIDE_ARMING_DELAY = 250;

export function createFieldInstructions(markup: string, prefix = "qsite"): HTMLElement {
  const doc = window.document;
  const bubble = doc.createElement("div");
  bubble.className = "instructions-container";
  // Hidden until shown, above the page's own layers and never wider than a phone's column.
  Object.assign(bubble.style, { display: "none", position: "absolute", zIndex: "12", maxWidth: "330px" });
  bubble.innerHTML = markup;
  const caret = doc.createElement("span");
  caret.className = `${prefix}-instructions-container-caret`;
  bubble.appendChild(caret);
  doc.body.appendChild(bubble);
  return bubble;
}

/** Noted once per page, at its first set-up: a body that does not scroll measures the window from 0. */
let bodyClipped: boolean | undefined;

function isBodyClipped(): boolean {
  if (bodyClipped === undefined) {
    onPageStop(() => {
      bodyClipped = undefined;
    });
    const style = window.getComputedStyle(window.document.body);
    bodyClipped = [style.overflow, style.overflowX, style.overflowY].includes("hidden");
  }
  return bodyClipped;
}

function caretSize(caret: Element | null): number {
  if (!caret) return DEFAULT_CARET;
  const width = Number.parseInt(window.getComputedStyle(caret, "::before").borderTopWidth, 10);
  return Number.isNaN(width) || width === 0 ? DEFAULT_CARET : width;
}

/**
 * The bubbles now shown, each with its icon and what hides it. A bubble or icon taken out of the page while
 * shown gets no pointer-out or touch to hide it: the next set-up hides it, so that nothing it armed (the
 * timer, the document's touch handlers, the page-stop hook) stays behind.
 */
const shownBubbles = new Map<HTMLElement, { icon: HTMLElement; hide: () => void }>();

function hideOrphans(): void {
  for (const [bubble, { icon, hide }] of shownBubbles) if (!(bubble.isConnected && icon.isConnected)) hide();
}

function recordOf(field: Element): FieldInstructionRecord | undefined {
  const record = $(field).data(DATA_KEY) as unknown;
  return record && typeof record === "object" && "instructions" in record
    ? (record as FieldInstructionRecord)
    : undefined;
}

export function createHelpIcon(field: Element, prefix = "qsite"): void {
  const label = field.querySelector(`.${prefix}-form-label`);
  const bubble = recordOf(field)?.instructions;
  if (!label || !bubble) return;
  const doc = window.document;
  const icon = doc.createElement("span");
  icon.className = `${prefix}-instructions-help`;
  label.appendChild(icon);
  const $doc = $(doc);
  let arming: ReturnType<typeof pageTimeout> | undefined;
  let forgetStop: (() => void) | undefined;

  const hide = () => {
    clearPageTimer(arming);
    arming = undefined;
    forgetStop?.();
    forgetStop = undefined;
    shownBubbles.delete(bubble);
    bubble.style.display = "none";
    $doc.off(DOCUMENT_NAMESPACE);
  };
  const show = () => {
    const caret = bubble.querySelector<HTMLElement>(`.${prefix}-instructions-container-caret`);
    const c = caretSize(caret);
    const $icon = $(icon);
    const $bubble = $(bubble);
    // Measured while shown off-screen: a hidden bubble has no size.
    bubble.style.visibility = "hidden";
    bubble.style.display = "block";
    const place = $icon.offset() ?? { top: 0, left: 0 };
    const iconWidth = $icon.outerWidth() ?? 0;
    const bubbleHeight = $bubble.outerHeight() ?? 0;
    const bubbleWidth = $bubble.outerWidth() ?? 0;
    let top = place.top - bubbleHeight - (c + 5);
    let left = place.left + iconWidth - 2.5 * c;
    if (left + bubbleWidth > doc.body.clientWidth) {
      left -= ($bubble.width() ?? 0) - ($icon.width() ?? 0) - 2.5 * c;
      if (left < 0) left = 10;
    }
    const windowTop = isBodyClipped() ? 0 : $(doc.body).scrollTop() || window.scrollY;
    const below = top < windowTop;
    if (below) top += ($icon.outerHeight() ?? 0) + bubbleHeight + 2 * c + 10;
    bubble.classList.remove(below ? "caret-bottom" : "caret-top");
    bubble.classList.add(below ? "caret-top" : "caret-bottom");
    bubble.style.top = `${top}px`;
    bubble.style.left = `${left}px`;
    bubble.style.visibility = "";
    if (caret) caret.style.left = `${place.left - left + c / 2}px`;
    clearPageTimer(arming);
    forgetStop ??= onPageStop(hide);
    shownBubbles.set(bubble, { icon, hide });
    arming = pageTimeout(() => {
      arming = undefined;
      if (!icon.isConnected) return hide();
      $doc.off(DOCUMENT_NAMESPACE);
      $doc.on(`touchstart${DOCUMENT_NAMESPACE}`, (event) => {
        if (!(event.target instanceof Node && field.contains(event.target))) hide();
      });
      $doc.on(`touchmove${DOCUMENT_NAMESPACE}`, hide);
    }, HIDE_ARMING_DELAY);
  };

  icon.addEventListener("mouseover", show);
  icon.addEventListener("touchstart", (event) => {
    event.preventDefault();
    show();
  });
  icon.addEventListener("mouseout", hide);
}

export function setupFieldInstructions(node: Element, prefix = "qsite"): void {
  isBodyClipped();
  const field = node.closest(`.${prefix}-form-field`);
  if (!field) return;
  // A field set up again (its form drawn anew from the page's own markup, which carries the former help
  // icon) keeps one icon and one bubble, and none once its instructions are empty.
  for (const icon of field.querySelectorAll(`.${prefix}-instructions-help`)) icon.remove();
  recordOf(field)?.instructions.remove();
  $(field).removeData(DATA_KEY);
  if (field.id) {
    for (const former of window.document.querySelectorAll<HTMLElement>(".instructions-container"))
      if (former.dataset.instructionsFor === field.id) former.remove();
  }
  hideOrphans();
  const markup = node.innerHTML;
  if (!markup.trim()) return;
  const bubble = createFieldInstructions(markup, prefix);
  if (field.id) bubble.dataset.instructionsFor = field.id;
  $(field).data(DATA_KEY, { instructions: bubble } satisfies FieldInstructionRecord);
  createHelpIcon(field, prefix);
}

/** A page drawn afresh: the bubbles of the former drawing go, and every field's instructions get their own. */
export function setupAllFieldInstructions(doc: Document = window.document): void {
  for (const bubble of doc.querySelectorAll(".instructions-container")) bubble.remove();
  hideOrphans();
  for (const node of doc.querySelectorAll(".qsite-form-instructions")) setupFieldInstructions(node);
}

export default defineModule(
  "site/published/formFieldInstructions",
  [],
  (): FieldInstructions => ({
    createFieldInstructions,
    setupFieldInstructions,
    createHelpIcon,
    setupAllFieldInstructions,
  }),
);
