/*
 * Checks how a request finishes when one of its handlers throws. Each test installs a fresh
 * library on the window, sends one request to the fake server and answers it, then compares the
 * order of the handlers that ran and the console reports. A handler that throws adds nothing to
 * the order, so its absence from the expected list marks where it broke.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../../test-support/fake-server";
import { installLegacyLibrary } from "./library";
import type { RequestOptions } from "./request";

// A request whose own handler throws still comes to its end: the failure path of a success it could not
// take in, its completion, the responders' completion, and a report of what was thrown.

describe("a request whose handler throws", () => {
  let server: FakeServer;
  beforeEach(() => {
    server = new FakeServer().install(window);
  });
  afterEach(() => {
    server.uninstall(window);
    vi.restoreAllMocks();
  });

  type Thrower = "onSuccess" | "onFailure" | "onComplete";
  // The columns are the title, the handler that throws, the reply's status, whether the request
  // has its own exception handler, and the expected order.
  it.each<[string, Thrower, number, boolean, string[]]>([
    [
      "a success ends as a failure without an exception handler",
      "onSuccess",
      200,
      false,
      ["responder exception", "failure", "complete", "responder complete"],
    ],
    [
      "a success taken by the request's own exception handler does not",
      "onSuccess",
      200,
      true,
      ["own exception", "responder exception", "complete", "responder complete"],
    ],
    [
      "a failure still completes",
      "onFailure",
      500,
      false,
      ["responder exception", "complete", "responder complete"],
    ],
    [
      "the responders still see a completion whose own handler threw",
      "onComplete",
      200,
      false,
      ["success", "responder exception", "responder complete"],
    ],
  ])("%s", (_title, thrower, status, ownHandler, expected) => {
    // Reports go to console.error, so the spy both records them and keeps them out of the test
    // output; restoreAllMocks puts the real function back after each test.
    const reported = vi.spyOn(console, "error").mockImplementation(() => {});
    const library = installLegacyLibrary(window);
    const order: string[] = [];
    library.Responders.register({
      onException: () => order.push("responder exception"),
      onComplete: () => order.push("responder complete"),
    });
    const broken = new Error("handler broke");
    const handler = (name: Thrower, as: string) => () => {
      if (name === thrower) throw broken;
      order.push(as);
    };
    const options: RequestOptions = {
      parameters: { pos: "content" },
      onSuccess: handler("onSuccess", "success"),
      onFailure: handler("onFailure", "failure"),
      onComplete: handler("onComplete", "complete"),
    };
    // The option is set only when wanted because its mere presence changes the path: a throwing
    // onSuccess leads on to onFailure only if the request has no onException.
    if (ownHandler) options.onException = () => order.push("own exception");
    new library.Request("/x", options);
    server.last().respond({ status, body: "reply" });
    expect(order).toEqual(expected);
    // The quoted name is the request's "pos" parameter. With an exception handler of its own that
    // does not throw, the request reports nothing.
    expect(reported.mock.calls).toEqual(
      ownHandler ? [] : [[`The request "content" failed in its ${thrower} handler`, broken]],
    );
  });

  it("reports an exception handler that throws, and completes", () => {
    const reported = vi.spyOn(console, "error").mockImplementation(() => {});
    const library = installLegacyLibrary(window);
    const order: string[] = [];
    const broken = new Error("handler broke");
    new library.Request("/x", {
      parameters: { pos: "content" },
      onSuccess: () => {
        throw new Error("success broke");
      },
      onException: () => {
        throw broken;
      },
      onComplete: () => order.push("complete"),
    });
    server.last().respond({ status: 200 });
    expect(order).toEqual(["complete"]);
    // Only the second error is reported: "success broke" was handed to onException, and that
    // handler's own failure goes to the console without stopping the completion.
    expect(reported.mock.calls).toEqual([['The exception handler of the request "content" failed', broken]]);
  });
});
