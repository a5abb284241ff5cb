/*
 * Covers what decides when players are sized again and when they are taken down, in a simulated
 * page. The first group goes through the module, which listens to two buses and removes its
 * players at the page's stop. The second calls createAudioPlayers without buses, as a published
 * page does, where passes and the window's load do the sizing. Both read the shared audioPlayers
 * list, so players left in it would reach the next test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadWorld, moduleIn } from "../../../test-support/world";
import editorAppModule from "../../editor/app";
import { stopPage } from "../../platform/lifetime";
import siteAppModule from "../../site/editor/app";
import playersModule, { createAudioPlayers } from "./audio_player_renderer";
import { audioPlayers } from "./player";

/** A post's audio block, as the blog area draws it. */
const BLOCK = `<div id="post"><div class="qsite-html5audio"><audio src="/uploads/harbor-bell.wav" data-track="Morning bell"></audio></div></div>`;

function drawPost(): HTMLElement {
  document.body.insertAdjacentHTML("beforeend", BLOCK);
  return document.getElementById("post") as HTMLElement;
}

/** Every player's width as its holder would have it after the page's layout changed. */
const holdersNarrowTo = (width: number) => {
  // Replacing fit skips the measuring and its limits, so the given width reaches setPlayerSize as
  // it is.
  for (const player of audioPlayers) player.fit = () => width;
};

describe("the audio players' module", () => {
  it.each([
    ["the editor application's", editorAppModule],
    // The bus the phone page's theme render tells.
    ["the site application's", siteAppModule],
  ])("sizes the players again when %s bus tells a theme render", (_bus, busModule) => {
    const world = loadWorld();
    const made = moduleIn(world, playersModule);
    expect(window.Quelbo.AudioPlayers).toBe(made);
    const post = drawPost();
    made.init(post);
    const player = post.querySelector<HTMLElement>(".q-audio-player");
    expect(player?.querySelector(".q-audio-track")?.textContent).toBe("Morning bell");
    // The holder has no measured width here, and playerWidth turns 0 into 400.
    expect(player?.style.width).toBe("400px");

    holdersNarrowTo(300);
    // With buses given, init does not size players again at its end, so the change to 300 can only
    // come from this event.
    moduleIn(world, busModule).vent.trigger("themeRendered");
    expect(player?.style.width).toBe("300px");
  });

  it("takes the players down with the page, giving back the audio nodes", () => {
    const world = loadWorld();
    const post = drawPost();
    moduleIn(world, playersModule).init(post);
    stopPage();
    expect(audioPlayers).toEqual([]);
    expect(post.querySelector(".q-audio-player")).toBeNull();
    expect(post.querySelector(".qsite-html5audio > audio")).not.toBeNull();
  });
});

describe("the audio players of a published page", () => {
  // No module owns these players: the test takes them down.
  afterEach(() => {
    // remove takes the player out of audioPlayers, so the loop walks a copy; on the list itself it
    // would skip every other player.
    for (const player of [...audioPlayers]) player.remove();
  });

  /** Players set up while the page is still loading, with a spy on the first player's sizing. */
  function whileLoading() {
    loadWorld();
    // createAudioPlayers reads the state once, when called, so the faked value is needed only
    // around that call to make it wait for the load.
    const readyState = vi.spyOn(document, "readyState", "get").mockReturnValue("interactive");
    const players = createAudioPlayers(window);
    readyState.mockRestore();
    const post = drawPost();
    players.init(post);
    const player = audioPlayers.find(({ media }) => post.contains(media));
    if (!player) throw new Error("the post's audio has no player");
    // The spy is set after the first pass, so that pass's own sizing is not counted.
    return { players, post, sized: vi.spyOn(player, "setPlayerSize") };
  }

  it("size every player again once a pass is done", () => {
    const { players, post, sized } = whileLoading();
    holdersNarrowTo(250);
    players.init(post);
    expect(sized.mock.calls).toEqual([[250]]);
  });

  it("size them again at the window's load, but not once the page has stopped", () => {
    const loaded = whileLoading();
    holdersNarrowTo(250);
    window.dispatchEvent(new Event("load"));
    expect(loaded.sized.mock.calls).toEqual([[250]]);

    const stopped = whileLoading();
    // The stop drops the load listener but leaves this player in the list with its fit, so a
    // listener still in place would size it and fail the check.
    stopPage();
    window.dispatchEvent(new Event("load"));
    expect(stopped.sized).not.toHaveBeenCalled();
  });
});
