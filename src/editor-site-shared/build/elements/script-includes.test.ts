/*
 * Checks how an include source divides at its markers, comparing the whole result each time, and
 * what a run does when a frame cannot be written or is not a frame. The queue is module state that
 * outlives a case, so it is emptied after each one together with the body; otherwise an include
 * left waiting by one case would be written by the next case's run.
 */
import { afterEach, describe, expect, it } from "vitest";
import { recentErrorReports } from "../../../platform/error-reporting";
import {
  clearIncludeQueue,
  queueInclude,
  runIncludedScripts,
  scriptId,
  splitInclude,
} from "./script-includes";

// The include source's parts and the runner's boundary; the frames themselves are drawn in Chromium
// (e2e/script-includes.test.ts).

afterEach(() => {
  clearIncludeQueue();
  document.body.innerHTML = "";
});

describe("an include source's parts", () => {
  it.each([
    ["a body alone", "<p>hi</p>", { head: "", onLoad: "", body: "<p>hi</p>" }],
    [
      "a head and a body",
      "<style></style><%HEAD%><p>hi</p>",
      { head: "<style></style>", onLoad: "", body: "<p>hi</p>" },
    ],
    [
      "a head, an on-load part and a body",
      "H<%HEAD%>go()<%BODY%>B",
      { head: "H", onLoad: "go()", body: "B" },
    ],
    ["an on-load part without a head", "go()<%BODY%>B", { head: "", onLoad: "go()", body: "B" }],
    [
      "a second head marker, which ends the body",
      "H<%HEAD%>B<%HEAD%>lost",
      { head: "H", onLoad: "", body: "B" },
    ],
    [
      "a second body marker, which ends the body",
      "H<%HEAD%>L<%BODY%>B<%BODY%>lost",
      { head: "H", onLoad: "L", body: "B" },
    ],
    ["markers alone", "<%HEAD%><%BODY%>", { head: "", onLoad: "", body: "" }],
    ["markers in another case, which are text", "H<%head%>B", { head: "", onLoad: "", body: "H<%head%>B" }],
  ])("%s", (_name, source, parts) => {
    expect(splitInclude(source)).toEqual(parts);
  });
});

describe("the runner's boundary", () => {
  it("keeps a failure in writing a frame from its caller, and reports it", () => {
    document.body.innerHTML = '<div><iframe id="scriptInclude3"></iframe></div>';
    const failure = new Error("the frame refuses its document");
    // An accessor on the element itself shadows the srcdoc setter of its prototype, so the
    // runner's assignment throws in the middle of a write.
    Object.defineProperty(document.getElementById("scriptInclude3"), "srcdoc", {
      set() {
        throw failure;
      },
    });
    queueInclude("scriptInclude3", "<p>three</p>");
    expect(() => runIncludedScripts()).not.toThrow();
    // The very same Error object must be the newest report; reading the last entry keeps any
    // earlier reports from mattering.
    expect(recentErrorReports().at(-1)?.error).toBe(failure);
  });

  it("stops at a node of that id that is no frame, keeping what is queued before it", () => {
    document.body.innerHTML = '<iframe id="scriptInclude1"></iframe><div id="scriptInclude2"></div>';
    queueInclude("scriptInclude1", "<p>one</p>");
    queueInclude("scriptInclude2", "<p>two</p>");
    // The queue is popped from its end: scriptInclude2 comes first, turns out to be a div and is
    // dropped, and the run returns before it reaches scriptInclude1.
    runIncludedScripts();
    expect(scriptId).toEqual(["scriptInclude1"]);
    expect(document.getElementById("scriptInclude1")?.hasAttribute("srcdoc")).toBe(false);
  });
});
