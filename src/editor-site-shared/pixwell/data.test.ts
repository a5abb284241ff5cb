/*
 * Checks the header store against a simulated host: what it sends, what it answers, and how it
 * keeps its record apart from callers' objects. Each test renders a sample site and takes the
 * store from that world. Records reach the store through its own methods, or from the host as a
 * sync message. The tests compare the stored header with the list of sync messages the host
 * received, which shows whether a change was sent or only kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reject } from "../../../test-support/host/simulator";
import { renderSampleSite, type SampleRender } from "../../../test-support/sample-render";
import { moduleIn } from "../../../test-support/world";
import { hostMethodName } from "../../tablet/host-messages";
import headerDataModule, { type HeaderStore } from "./data";

let sample: SampleRender;
let store: HeaderStore;

beforeEach(() => {
  vi.useFakeTimers();
  sample = renderSampleSite({ pageId: null });
  store = moduleIn(sample.world, headerDataModule);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives the header carried by each sync message, oldest first, so the last entry is the latest one
 * sent.
 */
const synced = () =>
  sample.host.messages.filter((m) => m.method === hostMethodName("pixwell:data:sync")).map((m) => m.args[0]);

/**
 * A new object is built at each call, so a change made to one copy cannot leak into the expected
 * value.
 */
const slideshowHeader = () => ({
  url: "",
  data: { is_slideshow: true, slideshow: { images: [{ url: "a" }, { url: "b" }, { url: "c" }], dots: true } },
});

describe("the page's header record", () => {
  it("sends what it stores and answers the host's answer; a quiet store sends nothing", async () => {
    sample.host.handle("pixwell:data:sync", () => reject("no"));
    const answered = vi.fn();
    store.setCurrentHeader({ url: "/top.jpg" }).fail(answered);
    store.setCurrentHeader({ url: "/quiet.jpg" }, true).done(answered);
    // Only the quiet store has answered by now, because it resolves at once; the host's refusal
    // arrives after the timers advance.
    expect(answered).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(answered).toHaveBeenCalledTimes(2);
    expect(synced()).toEqual([{ url: "/top.jpg" }]);
    expect(store.getCurrentHeader()).toEqual({ url: "/quiet.jpg" });
  });

  it("hands out copies: a reader's change is not the store's", () => {
    store.setCurrentHeader(slideshowHeader(), true);
    const read = store.getCurrentHeader();
    // The change is made deep inside the nested image list, so a shallow copy would not pass.
    (read as { data: { slideshow: { images: unknown[] } } }).data.slideshow.images.pop();
    expect(store.getCurrentHeader()).toEqual(slideshowHeader());
  });

  it("replaces the data, or takes one slideshow image out, and sends the whole header", () => {
    store.setCurrentHeader({ ...slideshowHeader(), id: 4 }, true);
    const data = { is_slideshow: false };
    store.setData(data);
    // Changing the caller's object after storing must not reach the header, which holds a copy;
    // the message still shows false. The id of 4 survives because only the data field is replaced.
    data.is_slideshow = true;
    expect(synced().at(-1)).toEqual({ url: "", id: 4, data: { is_slideshow: false } });
    store.setCurrentHeader(slideshowHeader(), true);
    store.removeSlideshowImage(1);
    expect(synced().at(-1)).toMatchObject({ data: { slideshow: { images: [{ url: "a" }, { url: "c" }] } } });
    // The store's check turns away -1 and 0.5, while 9 passes it but lies past the end, so the
    // splice removes nothing. The two remaining images stay in all three cases.
    for (const index of [-1, 9, 0.5]) store.removeSlideshowImage(index);
    expect(store.getCurrentHeader()?.data?.slideshow).toMatchObject({ images: [{ url: "a" }, { url: "c" }] });
  });

  it("keeps the host's record without sending it back, and refuses a malformed one by name", () => {
    sample.host.call("pixwell", "data:sync", [slideshowHeader()]);
    expect(store.getCurrentHeader()).toEqual(slideshowHeader());
    expect(synced()).toEqual([]);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The store alone would take the plain text "header" as no header and drop the current one.
    // The old record surviving shows that these messages are refused before they reach it.
    for (const bad of [{ url: 7 }, { data: "slides" }, "header"])
      sample.host.call("pixwell", "data:sync", [bad]);
    expect(errors.mock.calls.map(String).join("\n")).toMatch(/pixwell:data:sync/);
    expect(store.getCurrentHeader()).toEqual(slideshowHeader());
    expect(synced()).toEqual([]);
  });
});
