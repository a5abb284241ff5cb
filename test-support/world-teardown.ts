/**
 * The end of a test world: the page stops (its applications, tools, timers and listeners, each by its
 * owner), fake timers still pending are dropped, and the listeners bound on the document and the window
 * through the DOM query library go. Kept apart from `world.ts`, which loads the whole page, so that the
 * jsdom set-up can run it after every test without loading the page into files that never build one.
 * A table of cases that renders the page once holds the world across its tests and ends it itself.
 */
import { vi } from "vitest";
import { stopPage } from "../src/platform/lifetime";

export function teardownWorld(): void {
  try {
    stopWorld();
  } finally {
    if (vi.isFakeTimers()) vi.clearAllTimers();
  }
}

/** The end of a world without the test runner's fake timers (a benchmark's, outside the runner). */
export function stopWorld(): void {
  try {
    stopPage();
  } finally {
    const $ = (window as Partial<Window>).jQuery;
    if ($) {
      $(document).off();
      $(window).off();
    }
  }
}

let held = false;

/** Keeps the world past the end of each test, until `releaseWorld`: for a table that renders once. */
export function holdWorld(): void {
  held = true;
}

export function releaseWorld(): void {
  held = false;
}

/** The end of a test: the world stops unless a table holds it. */
export function teardownWorldAfterTest(): void {
  if (!held) teardownWorld();
}
