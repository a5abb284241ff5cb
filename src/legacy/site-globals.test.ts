/*
 * Exercises installSiteGlobals on both sides of the feature file's arrival. siteFile builds a fake
 * loader that parks callbacks and load promises until the test calls arrive() or fail(). pageWith
 * installs the globals on a bare window object that shares the test environment's document, so
 * markup put in the body outlives a page. The tests call a global early, check what was held back
 * or answered, then settle the file and check again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDeferred, type DeferredView } from "../platform/dom";
import type { FeatureLoader } from "../platform/modules";
import { installSiteGlobals } from "./site-globals";
import type { SiteOperations } from "./site-operations";

afterEach(() => vi.restoreAllMocks());

/** A feature loader whose site operations' file arrives (or fails) when the test says. */
function siteFile(record: Partial<SiteOperations>) {
  // Must turn true before the queue is drained, so that a global called from a drained callback
  // goes straight to the record.
  let arrived = false;
  const waiting: ((instance: unknown) => void)[] = [];
  // Kept apart from the waiting callbacks because only a load can report a failure: fail() rejects
  // these and leaves the callbacks of use() where they are.
  const loads: { resolve(): void; reject(error: Error): void }[] = [];
  const features: FeatureLoader = {
    isDefined: () => arrived,
    load: () => new Promise<void>((resolve, reject) => loads.push({ resolve, reject })),
    ifLoaded: <T>() => (arrived ? (record as T) : undefined),
    use: (_module, callback) => {
      // Runs synchronously once the file is there, which is why the tests can check later calls
      // without awaiting anything.
      if (arrived) callback(record as never);
      else waiting.push(callback as (instance: unknown) => void);
    },
    prefetch: () => {},
  };
  return {
    features,
    waiting: () => waiting.length,
    arrive() {
      arrived = true;
      // splice(0) empties the queue before the first callback runs, so each callback runs once
      // even if arrive() is called again.
      for (const callback of waiting.splice(0)) callback(record);
      for (const load of loads.splice(0)) load.resolve();
    },
    fail() {
      for (const load of loads.splice(0)) load.reject(new Error("the file did not load"));
    },
  };
}

/** A page of its own for the globals, with the document they read. */
function pageWith(features: FeatureLoader): Window {
  const win = { document, Quelbo: {} } as unknown as Window;
  installSiteGlobals(win, features);
  return win;
}

describe("the site operations' globals before and after their file", () => {
  it("forward each call made before the file arrives once, in call order, and later ones at once", () => {
    const calls: string[] = [];
    const file = siteFile({
      goBlogPage: (path) => void calls.push(`blog ${String(path)}`),
      showMain: () => void calls.push("main"),
    });
    const win = pageWith(file.features);
    win.goBlogPage?.("a");
    win.showMain?.();
    win.goBlogPage?.("b");
    // The three calls are only queued so far; the order they were made in is checked after the
    // arrival.
    expect(calls).toEqual([]);
    file.arrive();
    expect(calls).toEqual(["blog a", "main", "blog b"]);
    win.showMain?.();
    expect(calls).toEqual(["blog a", "main", "blog b", "main"]);
  });

  it("answer markup builders with the caller's markup unchanged until the file is there, then from it", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const file = siteFile({
      getPagePermissionHtml: (_pages, markup) => `${String(markup)}<label>Home</label>`,
      getPageChooser: () => '<div class="page-chooser"></div>',
      _getPageChooserHelper: (_pages, _locks, markup) => `${markup}<div>Home</div>`,
    });
    const win = pageWith(file.features);
    expect(win.getPagePermissionHtml([], "<p>so far</p>")).toBe("<p>so far</p>");
    expect(win._getPageChooserHelper?.([], {}, "<i>x</i>", 0)).toBe("<i>x</i>");
    expect(win.getPageChooser?.({})).toBe("");
    // One report for each global answered by its fallback: the permission markup, the chooser
    // helper and the chooser.
    expect(error).toHaveBeenCalledTimes(3);
    // Each refusal started the file's load.
    expect(file.waiting()).toBe(3);
    file.arrive();
    expect(win.getPagePermissionHtml([], "<p>so far</p>")).toBe("<p>so far</p><label>Home</label>");
    expect(win.getPageChooser?.({})).toBe('<div class="page-chooser"></div>');
  });

  it("refuse the favicon's first submit while the file loads, and submit the form again once it is there", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The input has to sit inside the form, since the fallback finds the form through the input's
    // own form property.
    document.body.innerHTML = '<form id="favicon-form"><input type="file" id="favicon-path"></form>';
    const form = document.getElementById("favicon-form") as HTMLFormElement;
    const submitted = vi.spyOn(form, "requestSubmit").mockImplementation(() => {});
    const start = vi.fn(() => true);
    const file = siteFile({ uploadFaviconStart: start });
    const win = pageWith(file.features);
    expect(win.uploadFaviconStart?.()).toBe(false);
    expect(submitted).not.toHaveBeenCalled();
    file.arrive();
    // The refused call queued two callbacks, an empty one that starts the load and one that
    // submits the form, so the arrival submits once.
    expect(submitted).toHaveBeenCalledTimes(1);
    expect(win.uploadFaviconStart?.()).toBe(true);
    // The document is shared between the tests, so the form is taken out again.
    document.body.innerHTML = "";
  });

  it("give the page-update check a deferred that follows the real one, or fails with the file", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const real = createDeferred();
    const file = siteFile({ checkForPageUpdate: () => real.promise() as DeferredView });
    const win = pageWith(file.features);
    const outcomes: string[] = [];
    win
      .checkForPageUpdate?.()
      .done((page: unknown) => void outcomes.push(`done ${String(page)}`))
      .fail(() => void outcomes.push("failed"));
    file.arrive();
    // The load settles through a promise; a zero timeout lets its reactions run before the outcome
    // is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The file's arrival alone must not settle the caller's deferred; only the real check's
    // outcome does.
    expect(outcomes).toEqual([]);
    real.resolve("page 4");
    expect(outcomes).toEqual(["done page 4"]);

    // The record can be empty, because a failed load rejects the deferred without reaching the
    // real check.
    const failing = siteFile({});
    const other = pageWith(failing.features);
    other.checkForPageUpdate?.().fail(() => void outcomes.push("failed"));
    failing.fail();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(outcomes).toEqual(["done page 4", "failed"]);
  });

  it("hand the management request an action that takes its reply to the file's handler once it is there", () => {
    const shown: string[] = [];
    const file = siteFile({
      handlerModerateBlog: (kind) => (reply) => void shown.push(`${String(kind)}: ${String(reply)}`),
    });
    const win = pageWith(file.features);
    const action = win.handlerModerateBlog("comments");
    action("<p>Comments</p>");
    // Making the action queues nothing; calling it with the reply does, and both the kind and the
    // reply are kept until the file arrives.
    expect(shown).toEqual([]);
    file.arrive();
    expect(shown).toEqual(["comments: <p>Comments</p>"]);
  });
});
