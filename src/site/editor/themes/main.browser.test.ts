/*
 * Draws themes in a real Chromium page and checks what the renderer sends, in what order, and what
 * ends up in the document. The renderer and its modules are bundled into one script, served with a
 * small page by a local server, and started afresh in each page a test opens. Inside the page one
 * list, "sent", collects relay commands, relay events, in-page events and completion steps, so a
 * single comparison proves their relative order. The server can hold back chosen responses, which
 * lets a test look at a render while it is still waiting.
 */
import type { ServerResponse } from "node:http";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ChromiumSession, launchChromium } from "../../../../test-support/chromium";
import { countReads } from "../../../../test-support/page-reads";
import { bundleClassic } from "../../../../tools/build";
import { type StaticServer, startStaticServer } from "../../../../tools/static-server";
import type { ThemeDefinition } from "../../../editor/build/themes/data";
import type { TabletConfig } from "../../../tablet/host-config";
import type { ThemeRenderer } from "./main";

const ROOT = resolve(import.meta.dirname, "../../../..");
/**
 * Quoted as a JSON string, so the absolute path can stand as an import specifier in the generated
 * code, with backslashes escaped.
 */
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

/** What the page sends while the theme draws, each noted with its arguments in the order sent. */
const COMMANDS = [
  "setElementsPageType",
  "theme:upgrading",
  "theme:classes:updated",
  "mobile:updateAreaOptions",
  "setMobileView",
  "theme:light:set",
];
/**
 * These go out on the relay's event bus, so the entry code listens for them instead of setting
 * command handlers. The site application's own events of the same names are noted with the prefix
 * "in page", which keeps the two apart in the list.
 */
const EVENTS = ["themeRendered", "pageRendered"];

/**
 * The page's module file up to its start-up, as one classic script: the library scripts, the load-time
 * phases and a registry with the theme module and the site application, started, with the relay's sends
 * noted instead of crossing a bridge. `startThemeWorld(config)` runs it.
 */
async function themeWorldScript(): Promise<string> {
  // Order matters inside this script: the configuration is defined before the module file's
  // scripts run and before the modules are required, and the noting handlers are in place before
  // the application starts. The header sync request is answered with a deferred that is already
  // resolved, so a render never has to wait for a host to reply.
  const entryCode = `
    import ${source("src/platform/dom-library.ts")};
    import ${source("src/platform/legacy-library.ts")};
    import ${source("src/platform/legacy-effects.ts")};
    import { runConfigurationScript } from ${source("src/page/configuration-script.ts")};
    import { runUserIdScript } from ${source("src/page/user-id-script.ts")};
    import { runStoreInstallerScript } from ${source("src/page/store-installer-script.ts")};
    import { createPageRegistry, runModuleFileScripts, runLoadTimeStatements } from ${source("src/tablet/load.ts")};
    import { CONFIG_MODULE_PATH } from ${source("src/tablet/host-config.ts")};
    import themes from ${source("src/site/editor/themes/main.ts")};
    import siteApp from ${source("src/site/editor/app.ts")};
    import relay from ${source("src/editor-site-shared/relay.ts")};
    import themeData from ${source("src/editor/build/themes/data.ts")};
    import pages from ${source("src/editor/page-manager/pages.ts")};
    import view from ${source("src/editor/build/ui/quelbo_view.ts")};
    import headerData from ${source("src/editor-site-shared/pixwell/data.ts")};
    import headerPicture from ${source("src/site/editor/ui/header-picture.ts")};
    window.startThemeWorld = (config) => {
      runConfigurationScript(window);
      runUserIdScript(window);
      runStoreInstallerScript(window);
      const registry = createPageRegistry(window);
      registry.define(CONFIG_MODULE_PATH, config);
      runModuleFileScripts(window, registry);
      runLoadTimeStatements(window);
      // The header picture's feature module, made ahead as a page whose payload has a header makes it.
      registry.require([themes, siteApp, relay, themeData, pages, view, headerData, headerPicture], (...made) => {
        const [renderer, app, pageRelay, data, tree, flags, header] = made;
        const sent = [];
        for (const name of ${JSON.stringify(COMMANDS)})
          pageRelay.outgoing.commands.setHandler(name, (...args) => sent.push([name, ...args]));
        for (const name of ${JSON.stringify(EVENTS)})
          pageRelay.outgoing.vent.on(name, (...args) => sent.push([name, ...args]));
        pageRelay.outgoing.reqres.setHandler("pixwell:data:sync", (...args) => {
          sent.push(["pixwell:data:sync", ...args]);
          return window.jQuery.Deferred().resolve();
        });
        app.vent.on("pageRendered", () => sent.push(["in page pageRendered"]));
        app.vent.on("themeRendered", (...args) => sent.push(["in page themeRendered", ...args]));
        app.start();
        window.themeWorld = { renderer, themeData: data, pages: tree, view: flags, headerData: header, sent };
      });
    };
  `;
  return bundleClassic(entryCode, { minify: false });
}

/**
 * The script in the head only defines the start function, so it can run before the body exists;
 * openPage calls the function once the page has loaded. The renderer draws into "#icontent".
 */
const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><script src="/theme-world.js"></script></head>
<body id="body" class="qsite-editor qsite-frame">
<div id="scroll_container"><div id="icontent_container" class="icontent_container"><div id="icontent" class="icontent"></div></div></div>
</body></html>`;

/** A 1 × 1 transparent image that loads at once. */
const PIXEL = "data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==";

declare global {
  interface Window {
    startThemeWorld?: (config: TabletConfig) => void;
    /**
     * Typed down to the members the tests call, not the modules' full interfaces.
     */
    themeWorld?: {
      renderer: ThemeRenderer;
      themeData: { setCurrentThemeData(record: ThemeDefinition): void };
      pages: { reset(records: unknown[]): void };
      view: { isMobileView: boolean };
      headerData: { setCurrentHeader(record: unknown, quiet?: boolean): void };
      /**
       * One entry per message: its name first, then its arguments. The tests push their
       * "completion" entries here too.
       */
      sent: unknown[][];
    };
    /**
     * Set by scripts inside the theme and area markup; a counter that is still undefined means
     * that its script did not run.
     */
    themeScriptRuns?: number;
    areaScriptRuns?: number;
  }
}

describe("the theme render in Chromium", () => {
  let server: StaticServer;
  let chromium: ChromiumSession;
  /** Answers held back until the test lets them go: the slow theme style sheet, the image that never comes. */
  const held = new Map<string, ServerResponse[]>();
  const release = (path: string, body: string, type: string) => {
    // Emptying the list while looping means that a response is ended once, even if the path is
    // released again. A path with nothing held is simply skipped.
    for (const response of held.get(path)?.splice(0) ?? []) {
      response.writeHead(200, { "content-type": type, "cache-control": "no-store" });
      response.end(body);
    }
  };

  beforeAll(async () => {
    const script = await themeWorldScript();
    server = await startStaticServer({
      root: resolve(ROOT, "public"),
      files: { "/theme.html": PAGE, "/theme-world.js": script },
      handle(request, response) {
        const path = request.url ?? "";
        if (path !== "/slow-theme.css" && path !== "/slow.png") return false;
        // The response is kept open and unanswered, and several requests for one path queue up
        // under it. Returning true tells the server that the request is taken.
        held.set(path, [...(held.get(path) ?? []), response]);
        return true;
      },
    });
    chromium = await launchChromium();
  });
  afterAll(async () => {
    // Held responses are ended first, so that no open request is left to keep the server from
    // closing. The optional calls cover a set-up that failed before the browser or the server
    // existed.
    release("/slow-theme.css", "", "text/css");
    release("/slow.png", "", "image/png");
    await chromium?.close();
    await server?.close();
  });

  /** A fresh page with the theme module started, the page tree set and an empty page context. */
  async function openPage(config: TabletConfig = { chromeless: true, isNativeApp: true }): Promise<Page> {
    const page = await chromium.context.newPage();
    // Rethrown here, because an uncaught error inside the page would otherwise not reach the test
    // run.
    page.on("pageerror", (error) => {
      throw error;
    });
    await page.goto(`${server.url}theme.html`);
    // The callback runs in the page and cannot see this file's variables, so the configuration is
    // passed in as an argument.
    await page.evaluate((given) => {
      window.startThemeWorld?.(given);
      const world = window.themeWorld;
      if (!world) throw new Error("the theme world did not start");
      // The layout "header" is the key under which the test themes keep their template, and the
      // current page below is this record's id. The two together make the renderer pick that
      // template.
      world.pages.reset([{ id: 1, title: "Home", layout: "header", children: [] }]);
      window.currentPage = 1;
      // Made by a function so that the site and page contexts are separate objects. The area
      // markup carries a plain script on purpose: area replacement must drop it, and the script
      // would set areaScriptRuns if it ever ran.
      const context = () => ({
        areas: [],
        beforeRender() {},
        afterRender() {},
        unrender() {},
        renderAreas() {},
        getAreaHTML: () => "<p>area<script>window.areaScriptRuns = 1;</script></p>",
      });
      window.Quelbo.siteContext = context() as never;
      window.Quelbo.pageContext = context() as never;
      world.headerData.setCurrentHeader({ url: "https://images.example/h.jpg" }, true);
    }, config);
    return page;
  }

  // The area's type is "content" and its name "main", so its markup is asked from the page
  // context; a "header" area would give no nodes. With neither "is-dark" nor "needs_light_test",
  // the theme is never measured, so "theme:light:set" is missing from the expected lists. The page
  // works on a serialised copy, so one test's render cannot change this record for the next.
  const THEME: ThemeDefinition = {
    theme_id: "cove",
    page_type_templates: {
      header: { body: '<div class="qsite-header">{{#area}}{"type":"content","name":"main"}{{/area}}</div>' },
    },
  };

  /** Asks for a full render with a completion step; answers the names sent so far. */
  const fullRender = (page: Page, theme: ThemeDefinition, css: string | undefined) =>
    page.evaluate(
      ([data, text]) => {
        const world = window.themeWorld as NonNullable<Window["themeWorld"]>;
        // The false asks for a full render, not the template alone. The names are read straight
        // after the call, so they show what was sent before renderTheme returned; anything later
        // has to be read with sentNames.
        world.renderer.renderTheme(false, () => world.sent.push(["completion"]), data, text);
        return world.sent.map((entry) => entry[0]);
      },
      [theme, css] as const,
    );
  const sentNames = (page: Page) =>
    page.evaluate(() => window.themeWorld?.sent.map((entry) => entry[0]) ?? []);

  it.each([
    [false, []],
    [true, ["setMobileView"]],
  ])(
    "finishes at once when the style sheet it sets has rules (mobile view %s): themeRendered before the completion",
    async (mobile, mobileMessages) => {
      const page = await openPage();
      // The flag is set on the view directly, before the render. The second column of the table
      // holds the extra message that a mobile view sends.
      await page.evaluate((flag) => {
        if (window.themeWorld) window.themeWorld.view.isMobileView = flag;
      }, mobile);
      const names = await fullRender(page, THEME, ".qsite-header { color: rgb(1, 2, 3); }");
      // The whole list is compared, so a noted command that is missing here, such as
      // "setElementsPageType", is also proved not to have been sent.
      expect(names).toEqual([
        "theme:upgrading",
        "theme:classes:updated",
        "mobile:updateAreaOptions",
        "pixwell:data:sync",
        ...mobileMessages,
        "in page themeRendered",
        "themeRendered",
        "completion",
      ]);
      const rendered = await page.evaluate(() =>
        window.themeWorld?.sent.find((entry) => entry[0] === "themeRendered"),
      );
      // The event carries the theme's id and the layout of the page drawn.
      expect(rendered).toEqual(["themeRendered", "cove", "header"]);
      await page.close();
    },
  );

  it("finishes once the theme's style sheet takes effect, completing before themeRendered", async () => {
    const page = await openPage();
    // The link's request is held by the server and the render below is given no CSS text, so the
    // renderer has a theme style sheet to wait for that cannot load yet.
    await page.evaluate(() => {
      const link = document.createElement("link");
      link.rel = "stylesheet";
      link.title = "qsite-theme-css";
      link.href = "/slow-theme.css";
      document.head.append(link);
    });
    const early = await fullRender(page, THEME, undefined);
    expect(early).toEqual(["theme:upgrading", "theme:classes:updated", "mobile:updateAreaOptions"]);
    // The wait looks at the page's style sheets on each check: two more checks, and still no finish.
    await (await countReads(page, "document", "styleSheets")).next(2);
    expect(await sentNames(page)).toEqual(early);
    release("/slow-theme.css", ".qsite-header { color: rgb(1, 2, 3); }", "text/css");
    // "themeRendered" is the last message expected, so once it is there the list can be compared
    // in full.
    await page.waitForFunction(() => window.themeWorld?.sent.some((entry) => entry[0] === "themeRendered"));
    expect((await sentNames(page)).slice(early.length)).toEqual([
      "pixwell:data:sync",
      "completion",
      "in page themeRendered",
      "themeRendered",
    ]);
    await page.close();
  });

  // Lightness is half the sum of the largest and smallest channel over 255. For 30 that is 60 /
  // 255 / 2, about 0.12, below the limit of 0.57: dark text, so a light theme and the answer "1".
  // For 235 it is about 0.92, so a dark theme and "0".
  it.each([
    ["rgb(30, 30, 30)", "1", "qsite-theme-light"],
    ["rgb(235, 235, 235)", "0", "qsite-theme-dark"],
  ])(
    "measures a theme without a lightness flag once per template record (text %s)",
    async (colour, answer, bodyClass) => {
      const page = await openPage();
      const theme: ThemeDefinition = {
        theme_id: "cove",
        page_type_templates: {
          header: {
            body: "<p>text</p>",
            body_attrs: 'class="qsite-theme-dark wide"',
            needs_light_test: true,
          },
        },
      };
      // The rule aims at the class of the probe element whose computed colour is measured.
      const css = `.paragraph { color: ${colour}; }`;
      const result = await page.evaluate(
        ([data, text]) => {
          const world = window.themeWorld as NonNullable<Window["themeWorld"]>;
          world.renderer.renderTheme(false, undefined, data, text);
          return { first: world.sent.map((entry) => entry[0]) };
        },
        [theme, css] as const,
      );
      // The measurement comes after the theme is announced. It rewrites the template's class and
      // applies the body classes again, which is why "theme:classes:updated" is sent just before
      // the answer.
      expect(result.first.slice(-4)).toEqual([
        "in page themeRendered",
        "themeRendered",
        "theme:classes:updated",
        "theme:light:set",
      ]);
      // Asked again at once, the render is drawn at the end of the throttle's window.
      await page.evaluate(() =>
        window.themeWorld?.renderer.renderTheme(false, undefined, undefined, undefined),
      );
      await page.waitForFunction(
        () => window.themeWorld?.sent.filter((entry) => entry[0] === "in page themeRendered").length === 2,
      );
      // The template is read from the page's current theme data, because the renderer changed the
      // page's copy and not the record above.
      const again = await page.evaluate(() => {
        const world = window.themeWorld as NonNullable<Window["themeWorld"]>;
        const template = (
          (window.currentThemeData.page_type_templates ?? {}) as Record<string, Record<string, unknown>>
        ).header;
        return {
          lights: world.sent.filter((entry) => entry[0] === "theme:light:set"),
          bodyAttrs: template?.body_attrs,
          needsTest: template?.needs_light_test,
          body: [...document.body.classList],
        };
      });
      // Two renders but one answer: the first cleared the template's flag. The second still gets
      // the right body class, from the rewritten attribute text. In the light case
      // "qsite-theme-dark wide" has become "qsite-theme-light wide"; in the dark case the text
      // stays the same.
      expect(again.lights).toEqual([["theme:light:set", answer]]);
      expect(again.bodyAttrs).toBe(`class="${bodyClass} wide"`);
      expect(again.needsTest).toBe(false);
      expect(again.body).toContain(bodyClass);
      await page.close();
    },
  );

  it("finishes a render that waits for images as soon as one fails, not after the others", async () => {
    const page = await openPage();
    await fullRender(page, THEME, ".qsite-header { color: rgb(1, 2, 3); }");
    const state = await page.evaluate(
      async ([pixel]) => {
        const world = window.themeWorld as NonNullable<Window["themeWorld"]>;
        const icontent = document.getElementById("icontent") as HTMLElement;
        // One image that stays pending, one that loads at once and one that has no file. They are
        // added after the theme is drawn, and the list is then emptied so that it holds the page
        // render's messages alone.
        const images = ["/slow.png", pixel, "/missing.png"].map((address) => {
          const image = document.createElement("img");
          image.src = address;
          icontent.append(image);
          return image;
        });
        world.sent.splice(0);
        await new Promise<void>((done) => {
          world.renderer.renderPage(
            () => {
              world.sent.push(["completion"]);
              // Resolving the promise does not resume the awaiting code at once: the rest of the
              // renderer's synchronous finish runs first. The two "pageRendered" entries that
              // follow the completion are therefore in the list when it is read.
              done();
            },
            undefined,
            undefined,
            {},
            true,
          );
        });
        return {
          names: world.sent.map((entry) => entry[0]),
          complete: images.map((image) => image.complete),
          failed: images[2]?.naturalWidth === 0,
        };
      },
      [PIXEL] as const,
    );
    expect(state.names.slice(-3)).toEqual(["completion", "in page pageRendered", "pageRendered"]);
    // The held image is still incomplete, which proves that the render did not wait for it. A
    // failed image also counts as complete, so its natural width of 0 is what shows the failure.
    expect(state.complete).toEqual([false, true, true]);
    expect(state.failed).toBe(true);
    await page.close();
  });

  // The phone row allows editor scripts and still expects no run, so the mode outweighs the
  // theme's own setting.
  it.each([
    ["the phone mode", { chromeless: true, isNativeApp: true }, true, 0],
    ["the desktop with editor scripts allowed", { chromeless: false }, true, 1],
    ["the desktop without them", { chromeless: false }, false, 0],
  ])(
    "runs the theme's scripts in %s: %s, %s → %s runs; never an area's",
    async (_case, config, allowed, runs) => {
      const page = await openPage(config);
      // The script adds to a counter instead of setting a flag, so running it twice would show as
      // 2 and fail.
      const theme: ThemeDefinition = {
        theme_id: "cove",
        enableEditorJS: allowed,
        page_type_templates: {
          header: {
            body:
              "<script>window.themeScriptRuns = (window.themeScriptRuns || 0) + 1;</script>" +
              '{{#area}}{"type":"content","name":"main"}{{/area}}',
          },
        },
      };
      await fullRender(page, theme, "p { color: rgb(1, 2, 3); }");
      const ran = await page.evaluate(() => ({
        theme: window.themeScriptRuns ?? 0,
        area: window.areaScriptRuns ?? 0,
        areaText: document.querySelector("#icontent p")?.textContent,
        menusLast: document.getElementById("icontent")?.lastElementChild?.id,
      }));
      // The area's text is checked along with its script count: it shows that the markup did
      // arrive, so a count of 0 means that the script was dropped and not that the area was
      // missing.
      expect(ran).toEqual({ theme: runs, area: 0, areaText: "area", menusLast: "qsite-menus" });
      await page.close();
    },
  );
});
