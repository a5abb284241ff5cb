/*
 * Draws audio elements from stored records and checks what rendering, page changes and unrendering
 * do to their players. The autoplay claim and the list of players are shared by the page's audio
 * elements, so the order in which the elements are rendered decides the outcome. Each test
 * therefore loads a world of its own and calls `afterRender` itself, after the markup is in the
 * document.
 */
import { describe, expect, it } from "vitest";
import { loadWorld } from "../../../../test-support/world";
import { audioPlayers } from "../../audioplayer/player";
import elementContextModule, { ElementContext } from "../ElementContext";
import { AudioElement } from "./AudioElement";

/** An audio element drawn into the page; `autostart` is its stored "<!AUTOSTART!>". */
function drawAudio(id: string, autostart: string): { element: AudioElement; li: HTMLElement } {
  // The ids of the field and its property are built from the element's, so that several elements
  // can share a page: "7300" gives field "73000" and property "73004".
  const element = ElementContext({}).loadElement({
    id,
    eid: "67748238",
    content_fields: [
      {
        ucfid: `${id}0`,
        cfid: "677",
        properties: [
          {
            cfpid: "6774",
            ucfpid: `${id}4`,
            property_result: autostart,
            reference_property: "<!AUTOSTART!>",
          },
        ],
        content: `<div class="qsite-audio element" id="${id}0"><audio src="/uploads/harbor-bell.wav"></audio></div>`,
      },
    ],
  });
  expect(element).toBeInstanceOf(AudioElement);
  document.body.insertAdjacentHTML("beforeend", element.renderHTML());
  return { element: element as AudioElement, li: document.getElementById(`inside_${id}`) as HTMLElement };
}

const autoplays = (...items: HTMLElement[]) => items.map((li) => li.querySelector("audio")?.autoplay);

describe("the audio elements' autoplay claim", () => {
  it("passes to another element once its holder no longer asks, and a new page list frees it", () => {
    const { registry } = loadWorld();
    registry.require([elementContextModule], () => {});
    const first = drawAudio("7300", "yes");
    const second = drawAudio("7400", "yes");
    first.element.afterRender(first.li);
    second.element.afterRender(second.li);
    // Both elements ask for autoplay, but the first one rendered has taken the claim, so the
    // second has to stay silent.
    expect(autoplays(first.li, second.li)).toEqual([true, false]);

    const stored = first.element.getContentField()?.getProperty("<!AUTOSTART!>");
    if (stored) stored.property_result = "no";
    // The first element must be rendered before the second: this render gives up the claim, and
    // the next one can then take it. In the other order the second would still find the claim held
    // and get false.
    first.element.afterRender(first.li, true);
    second.element.afterRender(second.li, true);
    expect(autoplays(first.li, second.li)).toEqual([false, true]);
    // One player per element however often it was drawn.
    expect(document.querySelectorAll(".q-audio-player")).toHaveLength(2);

    // A page change of another kind than "updateList" only pauses and blurs the players, so both
    // are still there.
    window.Quelbo.Events?.fireEvent("navPageChange", "editMenu");
    expect(document.querySelectorAll(".q-audio-player")).toHaveLength(2);
    window.Quelbo.Events?.fireEvent("navPageChange", "updateList");
    expect(document.querySelectorAll(".q-audio-player")).toHaveLength(0);
    if (stored) stored.property_result = "yes";
    first.element.afterRender(first.li, true);
    // The second element held the claim until the new page list. That the first gets it now,
    // without the second being rendered again, shows that the list change cleared it.
    expect(autoplays(first.li)).toEqual([true]);
  });
});

describe("the audio element's track line", () => {
  it("writes the stored title and artist as text", () => {
    const { registry } = loadWorld();
    registry.require([elementContextModule], () => {});
    const { element, li } = drawAudio("7500", "no");
    const field = element.getContentField();
    // Title and artist are read during `afterRender`, so both properties have to be in the field
    // before it is called.
    field?.properties.set("6772", {
      cfpid: "6772",
      ucfpid: "75002",
      property_result: '<img src="x" onerror="alert(1)">Tide',
      reference_property: "<!TRACKTITLE!>",
    });
    field?.properties.set("6773", {
      cfpid: "6773",
      ucfpid: "75003",
      property_result: "<b>Quay</b>",
      reference_property: "<!ARTIST!>",
    });
    element.afterRender(li);
    const line = li.querySelector(".q-audio-player > .q-audio-track");
    expect(line?.querySelector("img, b")).toBeNull();
    // The tags come back as characters of the line, joined by " - ", while the check before it
    // shows that they made no nodes.
    expect(line?.textContent).toBe('<img src="x" onerror="alert(1)">Tide - <b>Quay</b>');
  });
});

describe("the audio element unrendered", () => {
  it("takes its player down and gives the audio node back, leaving the others' players", () => {
    const { registry } = loadWorld();
    registry.require([elementContextModule], () => {});
    const gone = drawAudio("7600", "no");
    const kept = drawAudio("7700", "no");
    gone.element.afterRender(gone.li);
    kept.element.afterRender(kept.li);
    gone.element.unrender();
    expect(audioPlayers.map((player) => player.elementId)).toEqual(["7700"]);
    expect(gone.li.querySelector(".q-audio-player")).toBeNull();
    // The audio node sits directly under the field's node again; while a player exists, it is
    // inside the player's container, as the kept element's still is.
    expect(gone.li.querySelector(".element > audio")).not.toBeNull();
    expect(kept.li.querySelector(".q-audio-player > audio")).not.toBeNull();
  });
});
