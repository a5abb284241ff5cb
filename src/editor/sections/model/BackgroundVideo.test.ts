/*
 * Checks what a background video record derives from its attributes, and when. The type, id and
 * YouTube still are there as soon as the record is built, while a Vimeo still comes through a
 * promise and is seen only after `settle`. Each test installs its own source of video site answers
 * before building a record, since the constructor may ask for one at once, and the source is taken
 * away after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setVideoSiteData, videoSiteDataFrom } from "../../../platform/video-site-data";
import { BackgroundVideo } from "./BackgroundVideo";

const STILL = "https://i.video.example/12345_640.jpg";
/**
 * A timer runs after the promise callbacks already queued, so by the time this resolves the reply
 * has been handled.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => setVideoSiteData(undefined));

describe("a background video made from its attributes", () => {
  // Ids are read strictly from the address. After "v=" the id runs to the first character outside
  // letters, digits, "_" and "-", so "v=abc_DEF-1&t=10" gives "abc_DEF-1" and "v=&t=1" gives null.
  // A Vimeo number must end the address, so a closing "/" leaves no id. A type that is already
  // given skips all deriving, which keeps the stored id "kept" although the address says "x".
  it.each([
    [
      "a watch address",
      { video_url: "https://www.youtube.com/watch?v=abc_DEF-1&t=10" },
      {
        video_type: "youtube",
        video_id: "abc_DEF-1",
        background_url: "https://img.youtube.com/vi/abc_DEF-1/0.jpg",
      },
    ],
    [
      "a watch address without an id",
      { video_url: "https://www.youtube.com/watch?v=&t=1" },
      { video_type: "youtube", video_id: null, background_url: "" },
    ],
    [
      "a video page ending in its number",
      { video_url: "https://vimeo.com/12345" },
      { video_type: "vimeo", video_id: "12345", background_url: "" },
    ],
    [
      "a video page ending in /",
      { video_url: "https://vimeo.com/12345/" },
      { video_type: "vimeo", video_id: null },
    ],
    [
      "an address of neither site",
      { video_url: "https://films.example/a.mp4" },
      { video_type: null, video_id: null },
    ],
    ["no address", {}, { video_type: null, video_id: null, video_url: "" }],
    [
      "an upload",
      { video_type: "upload", video_url: "/uploads/a.mp4", video_id: "/uploads/a.mp4" },
      { video_type: "upload", encoding_done: true },
    ],
    [
      "an upload still encoding",
      { video_type: "upload", video_url: "/uploads/a.mp4", encoding_done: false },
      { video_type: "upload", encoding_done: false },
    ],
    [
      "a stored YouTube video, taken as it is",
      {
        video_type: "youtube",
        video_url: "https://www.youtube.com/watch?v=x",
        video_id: "kept",
        background_url: "/s.jpg",
      },
      { video_id: "kept", background_url: "/s.jpg" },
    ],
  ])("%s", (_what, attributes, expected) => {
    // With no answers to give, the Vimeo row keeps its empty still.
    setVideoSiteData(videoSiteDataFrom({}));
    const video = new BackgroundVideo(attributes);
    expect(video.toJSON()).toMatchObject({ loop: 1, autoplay: 1, mute: 1, ...expected });
    // The encoding flag is written for uploads alone; other types must not carry the key at all.
    if (video.get("video_type") !== "upload") expect(video.has("encoding_done")).toBe(false);
  });

  it("takes the Vimeo still from the video site later, as a change", async () => {
    const asked: string[] = [];
    setVideoSiteData({
      // The second entry has an https still too, so the result shows that the first entry is the
      // one taken.
      vimeoVideo: (id) => {
        asked.push(id);
        return Promise.resolve([
          { thumbnail_large: STILL },
          { thumbnail_large: "https://other.example/x.jpg" },
        ]);
      },
    });
    const video = new BackgroundVideo({ video_url: "https://vimeo.com/12345" });
    const changes: unknown[] = [];
    // Listening after construction is early enough, because the reply is handled in a later
    // microtask even when the promise is already resolved.
    video.on("change:background_url", (_model, value) => changes.push(value));
    expect(video.get("background_url")).toBe("");
    await settle();
    expect(asked).toEqual(["12345"]);
    expect(changes).toEqual([STILL]);
  });

  // Each reply arrives but yields no usable still: the value must be a list whose first entry has
  // a text `thumbnail_large` with the https scheme. The type and id derived earlier stay, and one
  // error is logged.
  it.each([
    ["no entry", []],
    ["an entry without a still", [{ title: "x" }]],
    ["a still that is no https address", [{ thumbnail_large: "javascript:alert(1)" }]],
    ["a plain web still", [{ thumbnail_large: "http://i.video.example/1.jpg" }]],
    ["a record, not a list", { thumbnail_large: STILL }],
  ])("keeps the record and says so for a reply with %s", async (_what, answer) => {
    setVideoSiteData(videoSiteDataFrom({ "12345": answer }));
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const video = new BackgroundVideo({ video_url: "https://vimeo.com/12345" });
    await settle();
    expect(video.toJSON()).toMatchObject({ video_type: "vimeo", video_id: "12345", background_url: "" });
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  // A missing answer is treated differently from a useless one: the still stays empty in both
  // cases, but nothing is logged here.
  it("stays without a still, saying nothing, when the video site does not answer", async () => {
    setVideoSiteData(videoSiteDataFrom({}));
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const video = new BackgroundVideo({ video_url: "https://vimeo.com/777" });
    await settle();
    expect(video.get("background_url")).toBe("");
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("puts every default back at reset", () => {
    setVideoSiteData(videoSiteDataFrom({}));
    // The upload also gains `encoding_done` while being built. It has no default, so reset has to
    // clear the record before it puts the defaults back.
    const video = new BackgroundVideo({ video_type: "upload", video_url: "/uploads/a.mp4", loop: 0 });
    expect(video.reset().toJSON()).toEqual({
      video_type: null,
      video_url: "",
      video_id: null,
      loop: 1,
      autoplay: 1,
      mute: 1,
      background_url: "",
    });
  });
});
