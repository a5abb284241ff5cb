/*
 * Checks three functions from tables of inputs: which addresses a background video may play, how a
 * stored video block becomes typed fields, and which kind of device a user agent text names. Each
 * case is one call compared with an expected answer, with no page node or player involved.
 */
import { describe, expect, it } from "vitest";
import { classifyUserAgent } from "../../../platform/device-classifier";
import { isMediaAddress } from "./uploadbackground";
import { readVideoBlock } from "./video-block";

describe("the addresses a background video may play", () => {
  // URL parsing drops leading blanks and inner tabs, so the spelling with a tab must be refused
  // like the plain script address.
  it.each([
    ["/uploads/a.mp4", true],
    ["uploads/a.mp4", true],
    ["//cdn.test/a.mp4", true],
    ["https://cdn.test/a.mp4", true],
    ["HTTP://cdn.test/a.mp4", true],
    ["", false],
    ["javascript:alert(1)", false],
    [" java\tscript:alert(1)", false],
    ["data:video/mp4;base64,AAAA", false],
    ["ftp://files.test/a.mp4", false],
    ["blob:https://x.test/1", false],
  ])("%j: %s", (address, allowed) => {
    expect(isMediaAddress(address)).toBe(allowed);
  });
});

describe("the stored video block", () => {
  it("reads the 1/0 flags, defaulting to on, and texts only as texts", () => {
    // The number 12 becomes the text "12", while an object gives the empty text rather than
    // "[object Object]".
    expect(
      readVideoBlock({
        video_type: "upload",
        loop: 0,
        mute: "0",
        autoplay: undefined,
        video_id: 12,
        video_url: {},
      }),
    ).toEqual({
      video_type: "upload",
      video_url: "",
      video_id: "12",
      background_url: "",
      loop: false,
      autoplay: true,
      mute: false,
    });
    // An array is an object too, so readVideoBlock excludes it explicitly and falls back to an
    // empty record.
    expect(readVideoBlock(["not", "a", "block"])).toMatchObject({ video_type: "", loop: true, mute: true });
  });
});

describe("the stand-in device classifier", () => {
  // Android with "Mobile" is a phone and without it a tablet; the repeated row checks that 160,000
  // characters still get an answer.
  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148", "phone"],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120 Mobile Safari/537.36", "phone"],
    ["Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)", "tablet"],
    ["Mozilla/5.0 (Linux; Android 13; SM-X700) Chrome/120 Safari/537.36", "tablet"],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/156 Safari/537.36", "desktop"],
    [`${"Android ".repeat(20000)}`, "tablet"],
  ])("%s is a %s", (agent, kind) => {
    expect(classifyUserAgent(agent)).toBe(kind);
  });

  // A tablet's web view may present itself as a desktop computer's browser, but not with its touch points.
  it.each([
    [5, "tablet"],
    [0, "desktop"],
  ])("a desktop computer's user agent with %i touch points is a %s", (touchPoints, kind) => {
    const agent =
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15";
    expect(classifyUserAgent(agent, touchPoints)).toBe(kind);
  });
});
