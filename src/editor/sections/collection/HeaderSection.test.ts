/*
 * Runs the header section collection and its record against a simulated host whose server side is
 * a small function. The tests call fetch, sync or clear, look at the request the host received
 * straight away, then advance fake timers so that the answer arrives and its effects can be
 * checked. The procedures can be called once the site application has heard which ones the host
 * offers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { loadWorld, moduleIn } from "../../../../test-support/world";
import siteAppModule from "../../../site/editor/app";
import headerCollectionModule from "./HeaderSection";

const PATHS = {
  clear: "Quelbo.Section.RPC.HeaderSection.clear",
  save: "Quelbo.Section.RPC.HeaderSection.saveHeaderSection",
  get: "Quelbo.Section.RPC.HeaderSection.getHeaderSection",
};

const IMAGE = { image: { url: "https://img.example/h.jpg" }, position: "fill" };
const STORED = {
  header_setting_id: 7,
  target_id: "12",
  target_type: 0,
  base_setting: { height: "300px" },
  setting: {
    header_setting_id: 7,
    properties: { background: { type: "image_editor", image_editor: IMAGE } },
  },
};

/**
 * The phone page, initialised with the header procedures, and a host whose server answers them: it keeps
 * one stored header section per target and answers its saves with the record as stored.
 */
function phonePage(stored: Record<string, unknown> | null = STORED) {
  // Each call that reaches the server side, as its path and a copy of its arguments.
  const calls: [string, unknown[]][] = [];
  const world = loadWorld({
    host: {
      tunnel: {
        rpc: (path, args) => {
          calls.push([path, [...args]]);
          if (path === PATHS.get) return stored;
          // The arguments are target id, target type and record, so args[2] is the record sent; it
          // comes back with id 40, as a newly stored one would.
          if (path === PATHS.save) return { ...(args[2] as object), header_setting_id: 40 };
          return true;
        },
      },
    },
  });
  Object.assign(window, { currentPage: "12", currentPageKind: "page" });
  // Announces the procedures the host offers. The last test leaves this step out, and its fetch
  // fails.
  world.registry.get(siteAppModule).vent.trigger("site:initialized", { rpc: Object.values(PATHS) });
  const host = world.host as HostSimulator;
  // Drops the messages of the start, so that rpcSent lists only what a test causes.
  host.clearLog();
  const Headers = moduleIn(world, headerCollectionModule);
  return { host, calls, Headers };
}

const rpcSent = (host: HostSimulator) =>
  host.messages.filter((m) => m.name === "ajax:rpc").map((m) => [m.args[0], ...m.args.slice(1)]);

describe("the page build's header sections", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("fetch the target's record through the host, which becomes the only record, then sync", async () => {
    const { host, Headers } = phonePage();
    // Two records are held beforehand to show that reset drops both.
    const headers = new Headers([{ header_setting_id: 3 }, { header_setting_id: 4 }]);
    const synced = vi.fn();
    headers.on("sync", synced);
    const answer = headers.fetch({ target_id: "12", target_type: 0, reset: true });
    // The request goes out synchronously; only its answer needs the timers below.
    expect(rpcSent(host)).toEqual([[PATHS.get, "12", 0]]);
    await vi.advanceTimersByTimeAsync(5);
    expect(answer.state()).toBe("resolved");
    expect(host.refused).toEqual([]);
    expect(headers.length).toBe(1);
    const header = headers.first();
    expect([header?.id, header?.hasBackgroundImage(), header?.getBackgroundContent()]).toEqual([
      7,
      true,
      IMAGE,
    ]);
    expect(synced).toHaveBeenCalledTimes(1);
    // The third argument, the fetch options, is cut off. The record passed along is the answer
    // with the asked target written over it.
    expect(synced.mock.calls[0]?.slice(0, 2)).toEqual([
      headers,
      [{ ...STORED, target_id: "12", target_type: 0 }],
    ]);
  });

  it("merge a fetched record into the one held, keeping its setting model", async () => {
    const { Headers } = phonePage();
    // Has the same id 7 as the stored record, so without reset the collection merges the answer
    // into this model and fills its empty properties.
    const headers = new Headers([
      { header_setting_id: 7, setting: { header_setting_id: 7, properties: {} } },
    ]);
    const held = headers.first();
    const setting = held?.setting;
    headers.fetch({ target_id: "12", target_type: 0 });
    await vi.advanceTimersByTimeAsync(5);
    expect(headers.first()).toBe(held);
    expect(held?.setting).toBe(setting);
    expect(held?.hasBackgroundImage()).toBe(true);
  });

  it("take the empty record, with the asked target, when the host has none", async () => {
    const { Headers } = phonePage(null);
    const headers = new Headers();
    // A null answer counts as an empty record to which the asked target is added, so the
    // collection still ends up with one model.
    headers.fetch({ target_id: 230, target_type: 3, reset: true });
    await vi.advanceTimersByTimeAsync(5);
    expect(headers.first()?.pick("target_id", "target_type")).toEqual({ target_id: 230, target_type: 3 });
    expect(headers.first()?.hasEmptyBackground()).toBe(true);
  });

  it("sync a record through the host, take in what it stored, and send each change as its style", async () => {
    const { host, Headers } = phonePage();
    // Neither the record nor its setting has an id yet, as before a first save.
    const headers = new Headers([
      { ...STORED, header_setting_id: undefined, setting: { properties: STORED.setting.properties } },
    ]);
    const header = headers.first();
    const synced = vi.fn();
    header?.on("sync", synced);
    header?.sync();
    const [sentPath, targetId, targetType, json] = rpcSent(host)[0] ?? [];
    expect([sentPath, targetId, targetType]).toEqual([PATHS.save, "12", 0]);
    // Compared before the answer arrives, while the record still has no id.
    expect(json).toEqual(header?.toJSON());
    await vi.advanceTimersByTimeAsync(5);
    expect(header?.id).toBe(40);
    expect(synced).toHaveBeenCalledTimes(1);
    // Unlike the site page's record, the build's copy also sends the change that only gives it its id.
    const styles = host.messages.filter((m) => m.name === "headerSection_setStyle").map((m) => m.args[0]);
    expect(styles).toEqual([40]);
    // The second message comes from this change and goes out under the id the host gave.
    header?.setBackgroundColor({ "background-color": "#000" });
    expect(host.messages.filter((m) => m.name === "headerSection_setStyle").map((m) => m.args[0])).toEqual([
      40, 40,
    ]);
  });

  it("clear the current page's header section through the host, type first", async () => {
    const { host, calls, Headers } = phonePage();
    // Set after phonePage, which writes a page of its own. The kind "store" gives type 2 and the
    // c17 segment gives id 17; the record's own target, "12" with type 0, is not used.
    Object.assign(window, { currentPage: "0/store/c17/shoes", currentPageKind: "store" });
    const header = new Headers([STORED]).first();
    const answer = header?.clear();
    expect(rpcSent(host)).toEqual([[PATHS.clear, 2, 17]]);
    await vi.advanceTimersByTimeAsync(5);
    expect(answer?.state()).toBe("resolved");
    expect(calls.map(([path]) => path)).toEqual([PATHS.clear]);
    // The framework's own clear, asked with its options, still unsets the attributes.
    header?.clear({ silent: true });
    expect(header?.has("target_id")).toBe(false);
  });

  it("fail at once when the host did not name the procedures", () => {
    const world = loadWorld();
    const Headers = moduleIn(world, headerCollectionModule);
    const failed = vi.fn();
    // No procedure was announced in this world, so the call has already failed when fetch returns
    // and no timer has to run.
    new Headers().fetch({ target_id: "12", target_type: 0 }).fail(failed);
    expect(failed).toHaveBeenCalledWith("HeaderSection.getHeaderSection is not available");
  });
});
