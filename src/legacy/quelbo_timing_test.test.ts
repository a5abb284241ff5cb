/*
 * Sends one timing report through the page's transport and checks both its form fields and its
 * silence on failure. The fake server holds the request open until the case's callback refuses it
 * or drops the connection, so one test body covers both endings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeRequest, FakeServer } from "../../test-support/fake-server";
import { BROWSER_CONFIG } from "../../test-support/host/config-module";
import { loadWorld, moduleIn } from "../../test-support/world";
import timingTestModule from "./quelbo_timing_test";

describe("the timing report", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<[string, (request: FakeRequest) => void]>([
    ["a refused reply", (request) => request.respond({ status: 500, body: "oops" })],
    ["a failed connection", (request) => request.failConnection()],
  ])("is sent in the background and, on %s, fails without a word", (_case, fail) => {
    const world = loadWorld({ host: false, startUp: false, config: BROWSER_CONFIG });
    window.Quelbo.RequestToken = "request-token";
    const server = new FakeServer().install(window);
    const shown: string[] = [];
    // Each watched global is replaced by a recorder, so an empty `shown` proves that none of the
    // three ran.
    const watch = (name: "startWait" | "showError" | "showRetriableError") =>
      vi.spyOn(window, name).mockImplementation(() => {
        shown.push(name);
        return undefined as never;
      });
    watch("startWait");
    watch("showError");
    watch("showRetriableError");
    moduleIn(world, timingTestModule);
    window.Quelbo.TimingTest?.send("page-load", 120, 45);
    // The module passes only the first four fields; cookie and token join them on the way. Numbers
    // arrive as text, 120 as "120".
    expect(Object.fromEntries(server.last().fields())).toEqual({
      pos: "speedtest",
      test: "page-load",
      req_time: "120",
      js_time: "45",
      cookie: document.cookie,
      token: "request-token",
    });
    fail(server.last());
    // Ten fake seconds let a delayed retry or wait display come due before the counts are read.
    vi.advanceTimersByTime(10_000);
    expect({ requests: server.requests.length, shown }).toEqual({ requests: 1, shown: [] });
  });
});
