import { type Jobs, type Styles, setStyles } from "./clock";
import { block, hide, show, VISIBLE } from "./layout";

/** The parts of a slide that a transition moves. */
export interface TransitionSlide {
  node: HTMLElement;
  image: HTMLImageElement;
  /** The block that is sized and faded; it holds the picture. */
  inner: HTMLElement;
  caption?: HTMLElement;
}

export interface TransitionRun {
  kind: string;
  from: TransitionSlide;
  to: TransitionSlide;
  /** 1 forward, -1 backward. */
  direction: number;
  box: { width: number; height: number };
  holder: HTMLElement;
  jobs: Jobs;
  /** The new slide stands in place (its margins can be read). */
  settled(): void;
  /** The transition is over. */
  done(): void;
}

const DURATION = 500;
const COLUMNS = 8;
const ROWS = 4;
const COLUMN_DELAY = 150;
const ROW_DELAY = 75;
const SLICES = 15;
const SLICE_DELAY = 65;
const CLEAN_UP = 50;
const CAPTION_FADE = 1000;

/** Pieces of a tiled transition: fixed, clipped, above the slide and below the captions. */
const PIECE = {
  position: "absolute",
  opacity: 0,
  overflow: "hidden",
  zIndex: 2,
  backfaceVisibility: "hidden",
};

/** A copy of the picture placed in a piece. */
function copyOf(image: HTMLImageElement, width: number, top: number, left: number): HTMLImageElement {
  const copy = image.cloneNode() as HTMLImageElement;
  setStyles(copy, { position: "absolute", width, height: "auto", top, left, visibility: "visible" });
  return copy;
}

function crossFadeCaptions({ from, to, jobs }: TransitionRun): void {
  for (const caption of [from.caption, to.caption]) if (caption) caption.style.zIndex = "3";
  if (from.caption) jobs.animate(from.caption, { opacity: VISIBLE }, { opacity: 0 }, CAPTION_FADE);
  if (to.caption) jobs.animate(to.caption, { opacity: 0 }, { opacity: VISIBLE }, CAPTION_FADE);
}

/**
 * Pieces that each fade in after their own delay; when the last has finished the old slide goes, the new
 * picture is shown, and a moment later the pieces are removed.
 */
function runPieces(run: TransitionRun, pieces: Array<{ node: HTMLElement; delay: number; width?: number }>) {
  const { jobs, from, to } = run;
  let running = pieces.length;
  for (const { node, delay, width } of pieces)
    jobs.after(delay, () => {
      const start: Styles = width === undefined ? { opacity: 0 } : { opacity: 0, width: 0 };
      const end: Styles = width === undefined ? { opacity: 1 } : { opacity: 1, width };
      jobs.animate(node, start, end, DURATION, () => {
        if (--running > 0) return;
        hide(from.node);
        // A slide shown again without a transition shows its caption.
        if (from.caption) from.caption.style.opacity = String(VISIBLE);
        to.image.style.visibility = "visible";
        jobs.after(CLEAN_UP, () => {
          for (const piece of pieces) piece.node.remove();
        });
        run.done();
      });
    });
}

function mosaic(run: TransitionRun): void {
  const { to, direction } = run;
  show(to.node);
  to.image.style.visibility = "hidden";
  const width = to.node.offsetWidth;
  const height = to.node.offsetHeight;
  const columnWidth = Math.round(width / COLUMNS);
  const rowHeight = Math.round(height / ROWS);
  const slideRect = to.node.getBoundingClientRect();
  const imageRect = to.image.getBoundingClientRect();
  const imageLeft = Math.floor(imageRect.left - slideRect.left);
  const imageTop = Math.ceil(imageRect.top - slideRect.top);
  const pieces = [];
  for (let row = 0; row < ROWS; row++)
    for (let column = 0; column < COLUMNS; column++) {
      const node = block("qslide-box");
      const last = (index: number, count: number) => index === count - 1;
      setStyles(node, {
        ...PIECE,
        left: column * columnWidth,
        top: row * rowHeight,
        width: last(column, COLUMNS) ? width - column * columnWidth : columnWidth,
        height: last(row, ROWS) ? height - row * rowHeight : rowHeight,
      });
      node.append(
        copyOf(to.image, imageRect.width, imageTop - row * rowHeight, imageLeft - column * columnWidth),
      );
      to.node.append(node);
      const across = direction < 0 ? COLUMNS - 1 - column : column;
      pieces.push({ node, delay: ROW_DELAY * row + COLUMN_DELAY * across });
    }
  crossFadeCaptions(run);
  runPieces(run, pieces);
}

function slices(run: TransitionRun, fold: boolean): void {
  const { to, direction } = run;
  crossFadeCaptions(run);
  show(to.node);
  const innerWidth = to.inner.offsetWidth;
  const sliceWidth = Math.round(innerWidth / SLICES);
  const height = to.image.offsetHeight;
  to.image.style.visibility = "hidden";
  const pieces = [];
  for (let index = 0; index < SLICES; index++) {
    const node = block("qslide-slice");
    const width = index === SLICES - 1 ? innerWidth - (SLICES - 1) * sliceWidth : sliceWidth;
    setStyles(node, { ...PIECE, left: index * sliceWidth, height, width });
    node.append(copyOf(to.image, innerWidth, 0, -index * sliceWidth));
    to.inner.append(node);
    const order = direction < 0 ? SLICES - 1 - index : index;
    pieces.push({ node, delay: SLICE_DELAY * order, width: fold ? width : undefined });
  }
  runPieces(run, pieces);
}

function slide(run: TransitionRun): void {
  const { to, from, holder, jobs, direction, box } = run;
  to.node.style.left = `${direction * box.width}px`;
  show(to.node);
  jobs.animate(holder, { left: 0 }, { left: -direction * box.width }, DURATION, () => {
    run.settled();
    hide(from.node);
    holder.style.left = "0px";
    to.node.style.left = "0px";
    run.done();
  });
}

function fade(run: TransitionRun): void {
  const { to, from, jobs } = run;
  show(to.node);
  let running = 2;
  const end = () => {
    run.settled();
    hide(from.node);
    if (--running > 0) return;
    // The faded-out block is seen again when its slide returns without a transition.
    from.inner.style.opacity = String(VISIBLE);
    run.done();
  };
  jobs.animate(from.inner, { opacity: VISIBLE }, { opacity: 0 }, DURATION, end);
  jobs.animate(to.inner, { opacity: 0 }, { opacity: VISIBLE }, DURATION, end);
}

/** Runs one of the five transitions from the shown slide to the new one. */
export function runTransition(run: TransitionRun): void {
  if (run.kind === "mosaic") mosaic(run);
  else if (run.kind === "slice" || run.kind === "fold") slices(run, run.kind === "fold");
  else if (run.kind === "slide") slide(run);
  else fade(run);
}
