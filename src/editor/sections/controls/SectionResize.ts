import { pageText as text } from "../../../lang/text-lookup";
import { $ } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import { makeResizable, type Resizable } from "../../../util/ui-resizable";
import { getSectionInnerHeight, resizeEmptyMessage } from "../layout";
import textsModule from "../texts";
import sectionEdgeModule, { attachEdgeToSection, destroyEdge, repositionEdge } from "./SectionEdge";

/**
 * The height resize of a band: its edge's handle drags the band's bottom to a height in pixels, or to the
 * automatic height when the content does not let the band become that small. One for the page, so one band
 * is resized at a time.
 */

export interface SectionResizeOptions {
  /** The band's wrap, which receives the edge. */
  edgeParent: HTMLElement;
  showResizeHandle?: boolean;
  showResizeTipAbove?: boolean;
  onStart?(): void;
  /** The automatic flag and the last proposed height (padding and border included for a border-box band). */
  onStop?(auto: boolean, height: number): void;
  onResize?(): void;
}

/** Pointer this close to the window's bottom scrolls the window by `SCROLL_STEP`. */
const SCROLL_ZONE = 30;
const SCROLL_STEP = 10;
/** The size tip keeps this far from the window's right edge; above the edge it sits this high. */
const TIP_MARGIN = 5;
const TIP_ABOVE_TOP = "-45px";
const TEXT_NODE = 3;

/** What one drag notes at its start. */
interface Drag {
  message: HTMLElement | null;
  borderBox: boolean;
  /** The band's padding and border, top and bottom. */
  inset: number;
  /** The inner height less the height: measured once, as it walks the whole content. */
  innerOffset: number;
  auto: boolean;
  proposed: number;
  /** What the tip says now, so that a step writes it only when it changes. */
  said?: string;
  /** What the tip says at the automatic height. */
  autoText: string;
  /**
   * Once a step found the content holding the band taller than given: the least content height the band
   * takes, and where its edge sits at the automatic height. The content does not change during a drag, so
   * a smaller height is held the same, with nothing to measure again. Unknown until then.
   */
  held?: { at: number; edgeTop: string };
}

export function createSectionResize(win: Window) {
  /** The bands set up, with their widget (none when drawn without a handle). */
  const bands = new Map<HTMLElement, Resizable | undefined>();
  let edgeParent: HTMLElement | undefined;
  let tip: HTMLElement | undefined;
  let windowHeight = 0;
  let hover: AbortController | undefined;

  function detachHoverTipListener(): void {
    hover?.abort();
    hover = undefined;
  }

  function attachHoverTipListener(tipAbove: boolean): void {
    detachHoverTipListener();
    const edge = tip?.parentElement;
    const parent = edgeParent;
    if (!tip || !edge || !parent) return;
    const shown = tip;
    shown.textContent = text("script.site.editor.sections.SectionResize_1");
    const listening = new AbortController();
    hover = listening;
    let follow: ((event: PointerEvent) => void) | undefined;
    const stopFollowing = () => {
      if (follow) parent.removeEventListener("pointermove", follow);
      follow = undefined;
    };
    listening.signal.addEventListener("abort", stopFollowing);
    edge.addEventListener(
      "pointerenter",
      () => {
        stopFollowing();
        // Measured once on entering; the moves only write.
        const tipWidth = $(shown).outerWidth() ?? 0;
        const edgeLeft = $(edge).offset()?.left ?? 0;
        const windowWidth = win.innerWidth;
        follow = (event) => {
          // Both in the edge's own coordinates, so the tip stops short of the window's edge wherever the
          // edge starts.
          const left =
            event.pageX + tipWidth + TIP_MARGIN > windowWidth
              ? windowWidth - tipWidth - TIP_MARGIN - edgeLeft
              : event.pageX - edgeLeft;
          shown.style.left = `${left}px`;
          if (tipAbove) shown.style.top = TIP_ABOVE_TOP;
        };
        parent.addEventListener("pointermove", follow);
      },
      { signal: listening.signal },
    );
    edge.addEventListener("pointerleave", stopFollowing, { signal: listening.signal });
  }

  function initialize(band: HTMLElement, options: SectionResizeOptions): void {
    if (bands.has(band)) return;
    const edge = attachEdgeToSection(options.edgeParent, { showResizeHandle: options.showResizeHandle });
    const handle = edge.querySelector<HTMLElement>(".section-edge-handle-wrapper");
    edgeParent = options.edgeParent;
    tip = edge.querySelector<HTMLElement>(".hover-tip") ?? undefined;
    windowHeight = win.innerHeight;
    const tipAbove = options.showResizeTipAbove === true;
    attachHoverTipListener(tipAbove);
    if (!handle) {
      bands.set(band, undefined);
      return;
    }
    let drag: Drag | undefined;
    const say = (current: Drag, said: string) => {
      if (!tip || current.said === said) return;
      current.said = said;
      // The tip's one text node takes the new text: cheaper at every step than a new node.
      const node = tip.firstChild;
      if (node?.nodeType === TEXT_NODE && node === tip.lastChild) (node as Text).data = said;
      else tip.textContent = said;
    };
    const widget = makeResizable(band, {
      handles: { s: handle },
      // Each step sets the band's height itself, once.
      applySize: false,
      start() {
        const $band = $(band);
        const height = $band.height() ?? 0;
        const borderBox = win.getComputedStyle(band).boxSizing === "border-box";
        drag = {
          message: band.querySelector<HTMLElement>(".empty-element-message"),
          borderBox,
          inset: ($band.outerHeight() ?? 0) - height,
          innerOffset: getSectionInnerHeight(band, 0),
          auto: band.style.height === "" || band.style.height === "auto",
          proposed: borderBox ? ($band.outerHeight() ?? 0) : height,
          said: tip?.textContent ?? undefined,
          autoText: text("script.site.editor.sections.SectionResize_2"),
        };
        options.onStart?.();
        edge.classList.add("resize-active");
        detachHoverTipListener();
      },
      resize(event, ui) {
        const current = drag;
        if (!current) return;
        // The widget proposes the border box; the band's own height is its content box's.
        const content = Math.max(0, Math.round(ui.size.height - current.inset));
        const inner = content + current.innerOffset;
        const proposed = current.borderBox ? content + current.inset : content;
        current.proposed = proposed;
        const stepDone = () => {
          if (event.clientY > windowHeight - SCROLL_ZONE) win.scrollBy(0, SCROLL_STEP);
          options.onResize?.();
        };
        // Below what the content holds (and no empty message to fit): the automatic height, its edge where
        // that height put it before, with nothing to measure.
        if (current.held && content < current.held.at && !current.message) {
          if (!current.auto) {
            band.style.height = "auto";
            edge.style.top = current.held.edgeTop;
            current.auto = true;
            say(current, current.autoText);
          }
          stepDone();
          return;
        }
        if (current.message) current.message.style.height = "0px";
        band.style.height = `${proposed}px`;
        // One layout per step: the band's box, read once, its fixed padding and border taken off.
        const measured = band.getBoundingClientRect().height - current.inset;
        // Taller than given: the content does not let the band become that small. (Read against the
        // height given, not the last step's, so a sideways move or a jump past the content reads right.)
        const held = Math.round(measured) > content;
        if (held) band.style.height = "auto";
        current.auto = held;
        if (current.message) resizeEmptyMessage(band, inner, current.message);
        repositionEdge(edge, options.edgeParent);
        if (held) current.held = { at: Math.round(measured), edgeTop: edge.style.top };
        say(current, held ? current.autoText : `${proposed}px`);
        stepDone();
      },
      stop() {
        const current = drag;
        drag = undefined;
        if (!current) return;
        // Measured once more per drag, in case the content's height changed during it (a picture loaded).
        repositionEdge(edge, options.edgeParent);
        options.onStop?.(current.auto, current.proposed);
        edge.classList.remove("resize-active");
        attachHoverTipListener(tipAbove);
      },
    });
    bands.set(band, widget);
  }

  function destroy(band: HTMLElement): void {
    if (bands.has(band)) {
      // The widget takes away only what it made: the handles of other widgets inside the band stay.
      bands.get(band)?.destroy();
      bands.delete(band);
    }
    if (edgeParent) {
      detachHoverTipListener();
      destroyEdge(edgeParent);
      edgeParent = undefined;
      tip = undefined;
    }
  }

  return { initialize, destroy, attachHoverTipListener, detachHoverTipListener };
}

export type SectionResize = ReturnType<typeof createSectionResize>;

export default defineModule("editor/sections/controls/SectionResize", [sectionEdgeModule, textsModule], () =>
  createSectionResize(window),
);
