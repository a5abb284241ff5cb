/*
 * Builds a strip of links from the host's pictures and returns the methods with which a player
 * measures, marks and scrolls it. The table of links moves by one number, offset, which hover
 * drift, finger, press and reveal all change and which apply keeps in range. Drift and glide share
 * one timer that nears a target speed step by step; a reveal is a separate animation, stopped
 * before that timer starts. Nothing scrolls until measureScrollRange has set the range, and
 * measureCell has to run before thumbnails load, or they are sized to nothing.
 */
import { $ } from "../../platform/dom";
import { touchImageViewer } from "../../platform/touch-image-viewer";
import { writableLink } from "../../util/link-safety";
import type { Stop } from "./clock";
import { largeURL, sizeOf, thumbnailURL } from "./images";
import { block, outerHeight, outerWidth, unescapeText } from "./layout";
import type { LinkStrip, LinkStripHost } from "./player";

const TICK_MS = 35;
const EDGE = 0.4;
/**
 * The peak speed is this squared. At f = 0 the result is 4 ** 2 = 16 pixels per tick, at 0.2 it is
 * (0.5 * 4) ** 2 = 4, and at 1 it is -16.
 */
const SPEED_SCALE = 4;
const LEAVE_SETTLE_MS = 10;
const CLICK_SLOP = 15;
const MAX_GLIDE = 15;
const REVEAL_MS = 500;
const DIMMED = 0.5;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The target scroll speed for a pointer at fraction `f` of the strip's visible length: toward the first
 * links near the start, toward the last near the far end, still in the middle fifth.
 */
export const hoverSpeed = (f: number): number =>
  Math.round(
    f < EDGE
      ? ((1 - f / EDGE) * SPEED_SCALE) ** 2
      : f > 1 - EDGE
        ? -((((f - (1 - EDGE)) / EDGE) * SPEED_SCALE) ** 2)
        : 0,
  );

/**
 * The row or column of thumbnail or number links beside a player's slides. It scrolls when its links do
 * not fit: drifting while the pointer rests near an end, following a finger, or dragged and thrown.
 */
export function createLinkStrip(host: LinkStripHost): LinkStrip {
  const { options, images, jobs, loader } = host;
  const location = options.linkLocation;
  const horizontal = location === "top" || location === "bottom";
  const tiers = options.linkTiers === 2 ? 2 : 1;
  const thumbnails = options.links === "thumbnails";
  const viewer = host.touch ? touchImageViewer() : undefined;
  const axis = horizontal ? "left" : "top";
  const page = (event: MouseEvent | Touch) => (horizontal ? event.pageX : event.pageY);

  const body = document.createElement("tbody");
  const table = document.createElement("table");
  table.append(body);
  const inner = block("qslide-links-inner", table);
  const element = block(
    `qslide-links disable-user-select${location ? ` qslide-links-${location}` : ""} ${
      thumbnails ? "qslide-thumbnail-links" : "qslide-number-links"
    }`,
    inner,
  );

  const links: HTMLAnchorElement[] = [];
  const rows: HTMLTableRowElement[] = [];
  const rowFor = (index: number) => {
    const at = horizontal ? index % tiers : Math.floor(index / tiers);
    for (let each = rows.length; each <= at; each++) rows.push(body.insertRow());
    return rows[at] as HTMLTableRowElement;
  };
  images.forEach((item, index) => {
    const anchor = document.createElement("a");
    anchor.className = `qslide-link ${thumbnails ? "qslide-link-thumbnail" : "qslide-link-number"}`;
    const content = block("qslide-link-inner2");
    anchor.append(block("qslide-link-inner1", content));
    if (thumbnails) {
      const image = document.createElement("img");
      image.style.visibility = "hidden";
      content.append(image);
      // The strip is laid out before its pictures start loading.
      jobs.after(0, () =>
        loader.load(image, thumbnailURL(item, host.phoneSite), jobs, () => {
          // fitThumbnail and cell are initialised below this loop, so the callback relies on the
          // zero delay: run during the loop, it would throw.
          fitThumbnail(image, index);
          image.style.visibility = "visible";
        }),
      );
    } else content.append(String(index + 1));
    if (viewer) {
      const href = writableLink(largeURL(item, host.phoneSite), "slideshow");
      if (href) anchor.setAttribute("href", href);
      anchor.title = unescapeText(item.caption);
    }
    rowFor(index).insertCell().append(anchor);
    links.push(anchor);
  });
  if (viewer) viewer.attach(links, { flipCaptionAndToolbar: true, autoHide: false, loop: false });

  let cell = { width: 0, height: 0 };
  const fitThumbnail = (image: HTMLImageElement, index: number) => {
    const item = images[index];
    const width = sizeOf(item?.width);
    const height = sizeOf(item?.height);
    if (!width || !height) return;
    // The larger ratio covers the cell with no gap and lets the other dimension overflow. A 400 by
    // 200 picture in a 100 by 100 cell has ratios 0.25 and 0.5, is shown 200 by 100, and gets left
    // -100px and top -50px.
    const scale = Math.max(cell.width / width, cell.height / height);
    const shown = { width: Math.ceil(width * scale), height: Math.ceil(height * scale) };
    image.width = shown.width;
    image.height = shown.height;
    image.style.top = `${-Math.round(shown.height / 2)}px`;
    image.style.left = `${-Math.round(shown.width / 2)}px`;
  };

  // Scrolling: the content's offset along the axis, kept within [min, 0].
  let visible = 0;
  let length = 0;
  let min = 0;
  let offset = 0;
  let speed = 0;
  let target = 0;
  let tick: Stop | undefined;
  let reveal: Stop | undefined;
  const apply = () => {
    offset = clamp(offset, min, 0);
    inner.style[axis] = `${offset}px`;
  };
  const step = () => {
    // The speed changes by one per tick, so a drift eases in: from rest to 16 takes 16 ticks,
    // about 560 ms.
    speed += Math.sign(target - speed);
    if (speed === 0 && target === 0) {
      tick?.();
      tick = undefined;
      return;
    }
    offset += speed;
    apply();
  };
  /** A reveal cut short leaves the content where it got to. */
  const stopReveal = () => {
    if (!reveal) return;
    reveal();
    reveal = undefined;
    const at = Number.parseFloat(inner.style[axis]);
    if (Number.isFinite(at)) offset = at;
  };
  const startTick = () => {
    // The reveal and the timer write the same style, so one has to end before the other starts;
    // ??= keeps a second timer from doubling the speed.
    stopReveal();
    tick ??= jobs.every(TICK_MS, step);
  };

  // Hover: pointer devices drift the strip from where the pointer rests.
  let over = false;
  let crossings = 0;
  let stripAt = 0;
  const choose = (index: number) => {
    host.pause();
    host.moveTo(index);
  };
  if (!host.touch) {
    element.addEventListener("mouseenter", () => {
      over = true;
      crossings++;
      const position = $(element).offset();
      stripAt = (horizontal ? position?.left : position?.top) ?? 0;
    });
    element.addEventListener("mouseleave", () => {
      // The count tells whether the pointer came back within the delay. If a leave makes it 2 and
      // a return makes it 3, the pending callback finds its 2 out of date and leaves the drift
      // alone.
      const crossing = ++crossings;
      jobs.after(LEAVE_SETTLE_MS, () => {
        if (crossing !== crossings) return;
        target = 0;
        over = false;
      });
    });
    element.addEventListener("mousemove", (event) => {
      // A pressed pointer drags the strip; drifting too would make it jitter.
      if (following || length < visible || !visible) return;
      const wanted = hoverSpeed((page(event) - stripAt) / visible);
      if (wanted === target) return;
      target = wanted;
      startTick();
    });
  } else {
    let touchAt = 0;
    element.addEventListener("touchstart", (event) => {
      const touch = event.touches[0];
      if (touch) touchAt = page(touch);
    });
    element.addEventListener(
      "touchmove",
      (event) => {
        const touch = event.touches[0];
        if (!touch) return;
        // A vertical strip follows the finger instead of the page.
        if (!horizontal) event.preventDefault();
        // Equal speed and target make step skip its easing, so the content moves by exactly the
        // finger's distance since the last event. No timer is started here, so it stops with the
        // finger.
        speed = target = page(touch) - touchAt;
        touchAt = page(touch);
        step();
      },
      { passive: false },
    );
  }

  // Press: the strip follows the pointer and glides on when let go; a press that stays put is a click.
  let pressIndex = -1;
  let afterPress = false;
  let dragged = false;
  let following: Stop | undefined;
  inner.addEventListener("mousedown", (event) => {
    if (event.button !== 0) return;
    // No text selection and no picture drag.
    event.preventDefault();
    host.pause();
    tick?.();
    tick = undefined;
    stopReveal();
    speed = 0;
    const anchor = (event.target as Element).closest(".qslide-link");
    pressIndex = links.indexOf(anchor as HTMLAnchorElement);
    afterPress = false;
    dragged = false;
    const start = page(event);
    // Taken after stopReveal, which may set offset back to where the cut animation stood; read
    // earlier, the content would jump on the first move.
    const from = offset;
    let last = start;
    let lastStep = 0;
    let moves = 0;
    const move = (moved: MouseEvent) => {
      const at = page(moved);
      lastStep = at - last;
      last = at;
      moves++;
      if (Math.abs(at - start) > CLICK_SLOP) dragged = true;
      // Measured from the start of the press, not added up move by move, so the content stays
      // matched to the pointer after it has run past an end and come back.
      offset = from + at - start;
      apply();
    };
    const release = () => {
      following?.();
      following = undefined;
      afterPress = true;
      // A glide needs two moves. With target 0 the speed loses one per tick, so a throw at the
      // limit of 15 travels 14 + 13 + ... + 1 = 105 pixels, less if it meets an end.
      speed = moves < 2 ? 0 : clamp(lastStep, -MAX_GLIDE, MAX_GLIDE);
      target = 0;
      startTick();
      if (!dragged && !viewer && pressIndex >= 0) choose(pressIndex);
    };
    // A press whose release was not seen would otherwise leave its listeners on the document, with
    // nothing left that could remove them.
    following?.();
    document.addEventListener("mousemove", move);
    document.addEventListener("mouseup", release);
    following = () => {
      document.removeEventListener("mousemove", move);
      document.removeEventListener("mouseup", release);
    };
  });
  // The click after a press was already acted on at the release (or, with the viewer, is the viewer's
  // unless the press became a drag); other clicks move to their link's slide.
  element.addEventListener(
    "click",
    (event) => {
      const index = links.indexOf((event.target as Element).closest(".qslide-link") as HTMLAnchorElement);
      if (afterPress) {
        afterPress = false;
        if (viewer && !dragged) return;
        // Capture on the strip runs before listeners on the anchors, so stopping the event here
        // also keeps it from a viewer listening there after a drag.
        event.preventDefault();
        event.stopImmediatePropagation();
        return;
      }
      if (viewer || index < 0) return;
      event.preventDefault();
      choose(index);
    },
    true,
  );

  let active: HTMLAnchorElement | undefined;
  const thumbnailImages = () => element.querySelectorAll<HTMLImageElement>(".qslide-link-thumbnail img");
  return {
    element,
    measureCell() {
      const first = element.querySelector(".qslide-link-thumbnail .qslide-link-inner1");
      cell = first ? { width: outerWidth(first), height: outerHeight(first) } : { width: 0, height: 0 };
    },
    takeContentWidth() {
      if (!horizontal) element.style.width = `${outerWidth(inner)}px`;
    },
    measureScrollRange(box) {
      const width = outerWidth(inner);
      const height = outerHeight(inner);
      if (horizontal) {
        visible = box.width;
        length = width;
        element.style.height = `${height}px`;
      } else {
        visible = box.height;
        length = height;
        element.style.height = `${box.height}px`;
      }
      // Content of 500 in a box of 300 gives -200; content that fits gives 0, which pins it. apply
      // then pulls an offset from an earlier, larger range back inside.
      min = Math.min(0, visible - length);
      apply();
    },
    contentHeight: () => outerHeight(inner),
    markActive(index, playing) {
      active?.classList.remove("qslide-link-active");
      active = links[index];
      active?.classList.add("qslide-link-active");
      // When not playing, opacities stay as they are; showAllThumbnails is what lifts the dimming.
      if (!playing) return;
      for (const image of thumbnailImages()) image.style.opacity = String(DIMMED);
      const own = active?.querySelector("img");
      if (own) own.style.opacity = "1";
    },
    reveal(index, forward) {
      const link = links[index];
      if (over || !link) return;
      const at = horizontal
        ? link.getBoundingClientRect().left - inner.getBoundingClientRect().left
        : link.getBoundingClientRect().top - inner.getBoundingClientRect().top;
      const size = horizontal ? outerWidth(link) : outerHeight(link);
      if (at + offset >= 0 && at + offset + size <= visible) return;
      // Forward puts the link at the start, backward at the end. With 300 visible, offset 0 and a
      // link of size 100 at 320, forward gives -320 and backward -(420 - 300) = -120, before
      // clamping.
      const to = clamp(forward ? -at : -(at + size - visible), min, 0);
      stopReveal();
      reveal = jobs.animate(inner, { [axis]: offset }, { [axis]: to }, REVEAL_MS);
      // Set to the destination at once, so later visibility checks judge where the strip is
      // heading.
      offset = to;
    },
    showAllThumbnails() {
      for (const image of thumbnailImages()) image.style.opacity = "1";
    },
    destroy() {
      // The document outlives the strip, so a press still held has to give up its listeners here.
      following?.();
      following = undefined;
    },
  };
}
