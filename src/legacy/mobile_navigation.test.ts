import { afterEach, describe, expect, it } from "vitest";
import {
  createMobileNavigation,
  isServiceOrigin,
  mapHeightOf,
  startPublishedMobileNavigation,
} from "./mobile_navigation";

describe("map-height messages", () => {
  it.each<[string, boolean]>([
    ["https://quelbo.com", true],
    ["https://maps.quelbo.com", true],
    ["https://a.b.QUELBO.com:8443", true],
    ["http://quelbo.com", false],
    ["https://evilquelbo.com", false],
    ["https://quelbo.com.evil.example", false],
    ["https://evil.example/quelbo.com", false],
    ["null", false],
    ["", false],
  ])("takes the origin %j as the service's: %s", (origin, taken) => {
    expect(isServiceOrigin(origin, "quelbo.com")).toBe(taken);
  });

  it.each<[unknown, number | undefined]>([
    [320, 320],
    ["240", 240],
    [" 12.5 ", 12.5],
    [0, 0],
    [-5, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ["Infinity", undefined],
    ["12px", undefined],
    ["", undefined],
    [null, undefined],
    [{ height: 300 }, undefined],
  ])("reads the height %j as %j", (data, height) => {
    expect(mapHeightOf(data)).toBe(height);
  });

  let stop: (() => void) | undefined;
  afterEach(() => {
    stop?.();
    stop = undefined;
    document.body.innerHTML = "";
  });

  it("gives the map frames a height from the service once the document has loaded, and ignores other senders", () => {
    document.body.innerHTML = '<div class="qmap-container"><iframe></iframe><iframe></iframe></div>';
    const navigation = createMobileNavigation({ win: window, chromeless: () => false });
    stop = startPublishedMobileNavigation(window, navigation, { serviceDomain: "quelbo.com" });
    const send = (origin: string, data: unknown) =>
      window.dispatchEvent(new MessageEvent("message", { origin, data }));
    const heights = () => [...document.querySelectorAll("iframe")].map((frame) => frame.style.height);
    send("https://quelbo.com.evil.example", 999);
    send("https://maps.quelbo.com", "Infinity");
    expect(heights()).toEqual(["", ""]);
    send("https://maps.quelbo.com", 420);
    expect(heights()).toEqual(["420px", "420px"]);
    stop();
    send("https://maps.quelbo.com", 100);
    expect(heights()).toEqual(["420px", "420px"]);
  });
});
