/*
 * Exercises the placeholder and the image lookup along both routes to them: direct calls on the
 * object the module returns, and a host message or relay request that must arrive at the same
 * functions. The setup gives the tests a simulator, the utility and a request function, and adds a
 * two-item list to the body as the nodes to hide. Results are read back from the document or from
 * the request's answer.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HostSimulator } from "../../test-support/host/simulator";
import { loadWorld } from "../../test-support/world";
import relayModule from "../editor-site-shared/relay";
import tabletUtilModule, { PLACEHOLDER_CLASS, type TabletUtil } from "./util";

// The placeholder's bookkeeping; its sizes and the image measurement need layout and are tested in Chromium
// (e2e/theme-commands.test.ts).

let host: HostSimulator;
let util: TabletUtil;
let request: (name: string, ...args: unknown[]) => unknown;

const placeholders = () => [...document.querySelectorAll<HTMLElement>(`.${PLACEHOLDER_CLASS}`)];

// The resize commands and getImageDimensions get their handlers inside the utility's factory, so
// the module is asked for here even for tests that never touch util.
beforeEach(() => {
  const world = loadWorld();
  host = world.host as HostSimulator;
  util = world.registry.get(tabletUtilModule);
  const { incoming } = world.registry.get(relayModule);
  request = (name, ...args) => incoming.reqres.request(name, ...args);
  document.body.insertAdjacentHTML(
    "beforeend",
    '<ul id="list"><li id="first" style="margin: 4px 5px 6px 7px">one</li><li id="second">two</li></ul>',
  );
});
// A placeholder put beside an item sits inside the list, so removing the list takes it away too.
afterEach(() => document.getElementById("list")?.remove());

const node = (id: string) => document.getElementById(id) as HTMLElement;

describe("the transparent placeholder", () => {
  it("stands right after the node it replaces, with the node's margins, and hides the node", () => {
    util.putPlaceholder(node("first"));
    const [placeholder] = placeholders();
    expect(node("first").nextElementSibling).toBe(placeholder);
    expect(node("first").style.display).toBe("none");
    expect(placeholder?.style.margin).toBe("4px 5px 6px 7px");
  });

  it("is at most one: a second node's placeholder replaces the first's", () => {
    util.putPlaceholder(node("first"));
    util.putPlaceholder(node("second"));
    expect(placeholders()).toHaveLength(1);
    expect(node("second").nextElementSibling?.className).toBe(PLACEHOLDER_CLASS);
  });

  it("goes away with every other placeholder, and shows the node given", () => {
    util.putPlaceholder(node("first"));
    // This box stands outside the list and was not made by putPlaceholder: removal goes by class
    // over the whole document.
    document.body.insertAdjacentHTML("beforeend", `<div class="${PLACEHOLDER_CLASS}"></div>`);
    util.removePlaceholder(node("first"));
    expect(placeholders()).toHaveLength(0);
    expect(node("first").style.display).not.toBe("none");
  });

  // Fractions are cut, not rounded: 120.7 becomes 120px and 33.9 becomes 33px. The utility's own
  // function only appends the unit.
  it.each([
    ["page", [120.7, "80px"], ["120px", "80px"]],
    ["area", ["64", 10.2], ["64px", "10px"]],
    ["element", ["wide", "33.9"], ["", "33px"]],
  ])(
    "%s:resizePlaceholder %j sizes it in whole pixels, leaving a size that is not a number",
    (ns, args, size) => {
      util.putPlaceholder(node("first"));
      const [placeholder] = placeholders();
      // putPlaceholder has already set a width; emptying it lets the "wide" row show that none was
      // written.
      if (placeholder) placeholder.style.width = "";
      host.call(ns, "resizePlaceholder", args);
      expect([placeholder?.style.width, placeholder?.style.height]).toEqual(size);
    },
  );

  it("page:resizeHeaderImage is accepted and changes nothing", () => {
    const before = document.body.innerHTML;
    host.call("page", "resizeHeaderImage", [100, 100]);
    expect(document.body.innerHTML).toBe(before);
  });
});

describe("getImageDimensions", () => {
  it("answers nothing for a node without an image, or no node", () => {
    expect(request("getImageDimensions", "second")).toBeUndefined();
    expect(request("getImageDimensions", "missing")).toBeUndefined();
  });
});
