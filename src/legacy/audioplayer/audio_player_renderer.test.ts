import { describe, expect, it } from "vitest";
import { loadWorld } from "../../../test-support/world";
import editorAppModule from "../../editor/app";
import { stopPage } from "../../platform/lifetime";
import playersModule from "./audio_player_renderer";
import { audioPlayers } from "./player";

/** A post's audio block, as the blog area draws it. */
const BLOCK = `<div id="post"><div class="qsite-html5audio"><audio src="/uploads/harbor-bell.wav" data-track="Morning bell"></audio></div></div>`;

describe("the audio players' module", () => {
  it("publishes its set-up, sizes the players again at each theme render and takes them down with the page", () => {
    const { registry } = loadWorld();
    let bus: { trigger(name: string): void } | undefined;
    let made: unknown;
    registry.require([playersModule, editorAppModule], (players, editorApp) => {
      made = players;
      bus = editorApp.vent;
    });
    expect(window.Quelbo.AudioPlayers).toBe(made);
    document.body.insertAdjacentHTML("beforeend", BLOCK);
    const post = document.getElementById("post") as HTMLElement;
    window.Quelbo.AudioPlayers?.init(post);
    const player = post.querySelector<HTMLElement>(".q-audio-player");
    expect(player?.querySelector(".q-audio-track")?.textContent).toBe("Morning bell");
    expect(player?.style.width).toBe("400px");

    // The holder's width as the page's layout has it after a theme render.
    for (const each of audioPlayers) each.fit = () => 300;
    bus?.trigger("themeRendered");
    expect(player?.style.width).toBe("300px");

    stopPage();
    expect(audioPlayers).toEqual([]);
    expect(post.querySelector(".q-audio-player")).toBeNull();
    expect(post.querySelector(".qsite-html5audio > audio")).not.toBeNull();
  });
});
