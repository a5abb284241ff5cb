import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { HOME_PAGE_ID, initializeEditorArgs } from "../fixtures/sample-site/index";
import { type EditorPages, phoneAndBrowserPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";
import { openStandalonePage } from "../test-support/standalone-page";

// The sample theme's plug-ins (a sticky navigation bar and a navigation pane) on the sample site's home
// page: in the standalone page and the browser's editor they render with the theme's values and then the
// saved ones, and follow the host's changes; the phone page loads no values, so nothing renders there.

const SAVED_OPTIONS_PATH = "Quelbo.Editor.RPC.ThemeOption.getSavedThemeOptions";
/** The saved options: the theme says "fixed" and not collapsed. */
const SAVED = [
  { name: "navbar-sticky/type", value: "semi-fixed" },
  { name: "navpane/forced", value: "0" },
];

interface Opened {
  page: Page;
  host: HostDriver;
}

/** The home page at the width: at 1024 px or less a rendered pane collapses the navigation. */
async function openHome(pages: EditorPages, width = 1100): Promise<Opened> {
  const { page, host, site } = await openSampleEditor(pages, {
    site: null,
    viewport: { width, height: 500 },
    handlers: {
      "rpc:server": (path) =>
        path === SAVED_OPTIONS_PATH ? SAVED : { reject: { error: `No answer for ${String(path)}` } },
    },
  });
  await host.answerFromTest("ajax:rpc", "rpc:server");
  const args = initializeEditorArgs(site, null);
  args[9] = { rpc: [SAVED_OPTIONS_PATH] };
  await host.call("site", "initializeEditor", args);
  await host.call("page", "renderPage", [HOME_PAGE_ID, samplePayload(site), false, false]);
  await host.waitFor("pageRendered");
  return { page, host };
}

/** What the plug-ins show once the window has scrolled past the bar. */
const shown = (page: Page) =>
  page.evaluate(async () => {
    window.scrollTo(0, 0);
    await new Promise(requestAnimationFrame);
    window.scrollTo(0, 400);
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const bar = document.querySelector<HTMLElement>(".q-navbar-sticky");
    return {
      stuck: bar?.classList.contains("q-navbar-stuck") ?? false,
      zIndex: bar ? getComputedStyle(bar).zIndex : "",
      placeholders: document.querySelectorAll(".q-navbar-placeholder").length,
      collapsed: document.body.classList.contains("q-navpane-is-forced"),
    };
  });

/** The window's native scroll listeners, as the browser's debugger lists them. */
async function windowScrollListeners(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send("Runtime.evaluate", { expression: "window" });
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", {
      objectId: result.objectId as string,
    });
    return listeners.filter((listener) => listener.type === "scroll").length;
  } finally {
    await cdp.detach();
  }
}

describe("theme plug-ins on the sample site in Chromium", () => {
  const { phone, browser } = phoneAndBrowserPages();

  it("in the browser's editor: the saved values render, and each option the host changes renders again", async () => {
    const { page, host } = await openHome(browser());
    await page.waitForFunction(() => document.querySelector(".q-navbar-placeholder") !== null);
    expect(await shown(page)).toEqual({ stuck: true, zIndex: "100", placeholders: 1, collapsed: false });

    const steps: [string, unknown, Awaited<ReturnType<typeof shown>>][] = [
      ["navbar-sticky/type", "fixed", { stuck: true, zIndex: "99", placeholders: 1, collapsed: false }],
      ["navpane/forced", "1", { stuck: true, zIndex: "99", placeholders: 1, collapsed: true }],
      ["navpane/forced", "true", { stuck: true, zIndex: "99", placeholders: 1, collapsed: false }],
      ["navbar-sticky/type", "normal", { stuck: false, zIndex: "auto", placeholders: 0, collapsed: false }],
    ];
    for (const [key, value, expected] of steps) {
      await host.call("theme", "optionChanged", [key, value]);
      expect(await shown(page), `${key} = ${String(value)}`).toEqual(expected);
    }
    // Redrawn, the theme's own values and the saved ones render again, on the new bar alone: the widget
    // on the bar the redraw took away has let go of the window.
    await host.call("theme", "optionChanged", ["navbar-sticky/type", "fixed"]);
    const scrollListeners = await windowScrollListeners(page);
    for (const round of [2, 3]) {
      await host.call("theme", "renderTheme", [false]);
      await host.waitFor("themeRendered", round);
      // The saved options arrive from the host after the redraw.
      await expect
        .poll(() => shown(page))
        .toEqual({ stuck: true, zIndex: "100", placeholders: 1, collapsed: false });
      expect(await windowScrollListeners(page)).toBe(scrollListeners);
    }
  });

  it("in the standalone page: the saved values render, and the host's option change renders again", async () => {
    const standalone = await openStandalonePage(
      { width: 1100, height: 500 },
      { host: {}, query: "&saved_theme_options=1" },
    );
    try {
      const { page, host } = standalone;
      await page.waitForFunction(() => document.querySelector(".q-navbar-placeholder") !== null);
      expect(await shown(page)).toEqual({ stuck: true, zIndex: "100", placeholders: 1, collapsed: false });
      await host?.call("theme", "optionChanged", ["navbar-sticky/type", "fixed"]);
      expect(await shown(page)).toEqual({ stuck: true, zIndex: "99", placeholders: 1, collapsed: false });
    } finally {
      await standalone.close();
    }
  });

  it("in the phone page: no values are loaded and nothing renders", async () => {
    // Narrow enough that a pane, had it rendered, would collapse the navigation.
    const { page, host } = await openHome(phone(), 1000);
    expect(await shown(page)).toEqual({ stuck: false, zIndex: "auto", placeholders: 0, collapsed: false });
    await host.call("theme", "optionChanged", ["navpane/forced", "1"]);
    expect(await shown(page)).toEqual({ stuck: false, zIndex: "auto", placeholders: 0, collapsed: false });
    const asked = (await host.messages()).filter((message) => message.name === "ajax:rpc");
    expect(asked).toEqual([]);
  });
});
