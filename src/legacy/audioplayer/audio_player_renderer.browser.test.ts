/*
 * Checks the audio players in a real Chromium, where layout, playback and the window's load event
 * are the browser's own. One server and one page serve the whole suite: the set-up bundles the
 * renderer into a classic script and puts it in the head of two generated documents. Each test
 * opens one of them afresh, calls init in the page and reads back what the browser made of it.
 * Because no buses are passed, sizing here follows each pass and the window's load.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ChromiumSession, launchChromium } from "../../../test-support/chromium";
import { bundleClassic } from "../../../tools/build";
import { type StaticServer, startStaticServer } from "../../../tools/static-server";

const ROOT = resolve(import.meta.dirname, "../../..");
/**
 * The quoted path is pasted into the import statement of the bundled entry, so it has to be a
 * valid string literal, with any backslashes escaped.
 */
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

/** A published page's audio blocks: their holders' widths, autoplay wishes and track lines. */
const BODY = `
  <div id="wide" style="width: 300px">
    <div class="qsite-html5audio"><audio id="first" src="/uploads/harbor-bell.wav" data-autostart="yes" data-track="Morning bell" data-artist="Harbor Bakery"></audio></div>
  </div>
  <div id="narrow" style="width: 150px">
    <div class="qsite-html5audio"><audio id="second" src="/uploads/harbor-bell.wav" data-autostart="yes" data-artist="Harbor Bakery"></audio></div>
  </div>
  <div class="platform-element-contents" style="width: 380px">
    <div style="padding: 0 10px; margin: 0 5px">
      <div style="float: left; width: 0">
        <div class="qsite-html5audio" style="padding: 0 3px"><audio id="third"><source src="/uploads/harbor-bell.wav"></audio></div>
      </div>
    </div>
  </div>
  <div style="width: 500px"><audio id="outside" src="/uploads/harbor-bell.wav" data-autostart="yes"></audio></div>`;

declare global {
  interface Window {
    audioPlayers?: import("./audio_player_renderer").AudioPlayers;
  }
}

/** The address of a picture whose answer the test holds, so that the window's load is still to come. */
const HELD_PICTURE = "/held/nets.svg";

describe("the audio players of a published page", () => {
  let server: StaticServer;
  let chromium: ChromiumSession;
  let page: Page;

  beforeAll(async () => {
    const script = await bundleClassic(
      `import { createAudioPlayers } from ${source("src/legacy/audioplayer/audio_player_renderer.ts")};
       window.Quelbo = {};
       window.audioPlayers = createAudioPlayers(window);`,
      { minify: false },
    );
    // The script stands in the head, so createAudioPlayers runs while the document is still being
    // parsed and takes the branch that waits for the window's load.
    const published = (body: string) =>
      `<!doctype html><html><head><link rel="stylesheet" href="/styles/media-player.css">
        <script>${script}</script></head><body style="margin: 0">${body}</body></html>`;
    server = await startStaticServer({
      root: resolve(ROOT, "public"),
      files: {
        "/published.html": published(BODY),
        "/still-loading.html": published(`${BODY}<img src="${HELD_PICTURE}" alt="">`),
      },
      mounts: { "/uploads/": resolve(ROOT, "fixtures/sample-site/uploads") },
    });
    chromium = await launchChromium({ autoplay: true });
    page = await chromium.context.newPage();
    page.on("pageerror", (error) => {
      throw error;
    });
  });
  // The optional calls cover a set-up that failed before the browser or the server was there.
  afterAll(async () => {
    await chromium?.close();
    await server?.close();
  });
  // By default goto waits for the load event, so the load's own sizing is over before init makes a
  // player. The widths read afterwards come from init.
  const loadedPage = async () => {
    await page.goto(`${server.url}published.html`);
    await page.evaluate(() => window.audioPlayers?.init());
  };

  const players = () =>
    page.evaluate(() =>
      ["first", "second", "third"].map((id) => {
        const media = document.getElementById(id) as HTMLAudioElement;
        const player = media.closest<HTMLElement>(".q-audio-player");
        return {
          id,
          width: player?.getBoundingClientRect().width,
          preload: media.preload,
          autoplay: media.autoplay,
          track: player?.querySelector(".q-audio-track")?.textContent,
          types: [...media.querySelectorAll("source")].map((s) => s.getAttribute("type")),
        };
      }),
    );

  it("gives each block's audio a player sized by its holder, with its track line", async () => {
    await loadedPage();
    // The first holder's 300 lies within 235 to 400 and stays, while the second's 150 is raised to
    // 235. The third starts from 380 and loses 6 for the block's padding, 20 for the outer div's
    // padding and 10 for its margins, which leaves 344. Its audio node has no src of its own, so
    // its untyped source is given audio/mp3.
    expect(await players()).toEqual([
      {
        id: "first",
        width: 300,
        preload: "none",
        autoplay: true,
        track: "Morning bell - Harbor Bakery",
        types: [],
      },
      { id: "second", width: 235, preload: "none", autoplay: false, track: "Harbor Bakery", types: [] },
      // A holder of no width in an app element's contents: the contents less the pixel room in between.
      { id: "third", width: 344, preload: "none", autoplay: false, track: undefined, types: ["audio/mp3"] },
    ]);
    // Audio outside an audio block is not the players' to set up.
    expect(
      await page.evaluate(() => document.getElementById("outside")?.closest(".q-audio-player")),
    ).toBeNull();
  });

  it("plays the first block that asks, and only it", async () => {
    await loadedPage();
    // paused turns false as soon as play is called, so the wait also needs a current time above
    // zero, which shows that playback really moved on.
    await page.waitForFunction(() => {
      const media = document.getElementById("first") as HTMLAudioElement;
      return !media.paused && media.currentTime > 0;
    });
    // The second block asks for autoplay too, but the first has already taken the pass's single
    // turn; the third never asks.
    expect(
      await page.evaluate(() =>
        ["second", "third"].map((id) => (document.getElementById(id) as HTMLAudioElement).paused),
      ),
    ).toEqual([true, true]);
  });

  it("makes no second player on a second pass, which sizes every player again", async () => {
    await loadedPage();
    const after = await page.evaluate(() => {
      // 380 is below the upper limit of 400, so the new width comes through unchanged. The second
      // pass skips the three known audio nodes and still ends with a sizing of every player.
      (document.getElementById("wide") as HTMLElement).style.width = "380px";
      window.audioPlayers?.init(document);
      return {
        players: document.querySelectorAll(".q-audio-player").length,
        width: document.getElementById("first")?.closest(".q-audio-player")?.getBoundingClientRect().width,
      };
    });
    expect(after).toEqual({ players: 3, width: 380 });
  });

  it("sizes the players again when the window has loaded, after their holders narrowed", async () => {
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver when the route
    // below starts waiting.
    const held = new Promise<void>((answer) => {
      release = answer;
    });
    await page.route(`**${HELD_PICTURE}`, async (route) => {
      await held;
      await route.fulfill({ path: resolve(ROOT, "fixtures/sample-site/uploads/nets.svg") });
    });
    // Waiting for the full load here would never end, since the picture's answer is held until
    // release is called further down.
    await page.goto(`${server.url}still-loading.html`, { waitUntil: "domcontentloaded" });
    const width = () =>
      page.evaluate(
        () => document.getElementById("first")?.closest(".q-audio-player")?.getBoundingClientRect().width,
      );
    // The holder narrows after init has finished its own sizing, so only the load event is left to
    // bring the player to the new width.
    const before = await page.evaluate(() => {
      window.audioPlayers?.init();
      (document.getElementById("wide") as HTMLElement).style.width = "260px";
      return document.readyState;
    });
    expect(before).not.toBe("complete");
    expect(await width()).toBe(300);
    release();
    // The state turns complete in the same task that fires the load event, so the width read next
    // already includes the load's sizing.
    await page.waitForFunction(() => document.readyState === "complete");
    expect(await width()).toBe(260);
    // The page is shared by the suite, so the route is taken off again.
    await page.unroute(`**${HELD_PICTURE}`);
  });
});
