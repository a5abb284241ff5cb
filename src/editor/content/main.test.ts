import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PHONE_CONFIG } from "../../../test-support/host/config-module";
import { type HostSimulator, reject } from "../../../test-support/host/simulator";
import { renderSampleSite } from "../../../test-support/sample-render";
import type { AreaContextObject } from "../../legacy/classes/AreaContext";
import { hostMethodName } from "../../tablet/host-messages";
import editorAppModule from "../app";
import contentModule, { type ContentMain } from "./main";

// The saves of the browser mode on the sample site's home page: its title "5001" belongs to element
// "7001" of definition "10000001", its paragraph "5002" to element "7002" of "10000002".

type Reply = unknown;

let host: HostSimulator;
let content: ContentMain;
/** What the page's buses heard, in order. */
let heard: string[];
/** The server's reply to each tunnelled request, by its fields. */
let server: (fields: Record<string, unknown>) => Reply | Promise<Reply>;

const ok = (responseText: string) => ({ readyState: 4, status: 200, responseText });

function setUp() {
  const sample = renderSampleSite({ config: { ...PHONE_CONFIG, chromeless: false } });
  host = sample.host;
  content = sample.world.registry.get(contentModule);
  heard = [];
  server = () => ok("OK");
  host.handle("ajax:request", (request) =>
    server((request as { parameters: Record<string, unknown> }).parameters),
  );
  const vent = sample.world.registry.get(editorAppModule).vent;
  for (const name of ["editor:saving", "editor:saved"]) vent.on(name, () => heard.push(name));
  for (const name of ["saveContentSuccess", "saveContentFailure", "saveContentComplete"])
    window.Quelbo.Events?.addListener(name, () => heard.push(name));
  window.Quelbo.RequestToken = "token-1";
  vi.spyOn(document, "cookie", "get").mockReturnValue("sid=abc");
  window.showDeniedAction = vi.fn();
  window.errFunc = vi.fn();
  window.exceptionFunc = vi.fn();
  window.updateList = vi.fn();
}

const requests = () =>
  host.messages
    .filter((message) => message.name === "ajax:request")
    .map((message) => message.args[0] as { parameters: Record<string, unknown>; bgRequest?: boolean });
const sentContents = () => requests().map((request) => request.parameters.content);
const sentOf = (name: string) =>
  host.messages.filter((message) => message.method === hostMethodName(name)).map((message) => message.args);
/** Runs the host's answers: they settle on a timer after the promise of the handler's result. */
const answered = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  setUp();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("saving a text", () => {
  it.each([
    ["a save by the user", false],
    ["an autosave", true],
  ])("sends %s with its fields", async (_title, background) => {
    window.saveContent?.("5001", "<strong>Bread</strong>", "center", background);
    content.saveContent("5002", "Rye", undefined);
    await answered();
    expect(requests()).toMatchObject([
      {
        bgRequest: background,
        parameters: {
          pos: "content",
          reqid: "5001",
          content: "<strong>Bread</strong>",
          align: "center",
          cookie: "sid=abc",
          token: "token-1",
        },
      },
      { bgRequest: false, parameters: { reqid: "5002", content: "Rye", align: "" } },
    ]);
  });

  const PROBLEMS = "<p>the following problems occurred</p>";
  it.each<[string, string, { background?: boolean; refused?: boolean; shown?: boolean }]>([
    ["an accepted save", "OK", {}],
    ["an accepted JSON reply", '{"result":1}', {}],
    ["a refusal", '{"result":false,"error":"Not allowed"}', { refused: true }],
    ["a refusal as 0", '{"result":0,"error":"Not allowed"}', { refused: true }],
    ["problems reported to the user", PROBLEMS, { shown: true }],
    ["problems reported to an autosave", PROBLEMS, { background: true }],
    ["a reply that starts with the problems", "the following problems occurred", {}],
  ])("after %s", async (_title, reply, { background = false, refused = false, shown = false }) => {
    server = () => ok(reply);
    content.saveContent("5001", "Bread", "left", background);
    await answered();
    const outcome = refused ? "saveContentFailure" : "saveContentSuccess";
    expect(heard).toEqual(["editor:saving", "editor:saved", outcome, "saveContentComplete"]);
    expect(vi.mocked(window.showDeniedAction).mock.calls).toEqual(refused ? [["Not allowed"]] : []);
    expect(sentOf("ajax:showError").map((args) => args[0])).toEqual(shown ? [reply] : []);
    expect(vi.mocked(window.updateList)?.mock.calls).toEqual(shown ? [[window.currentPage, false]] : []);
    expect(sentOf("analytics:track:event")).toEqual(refused ? [] : [["element", "edit_content", "10000001"]]);
    expect(content.isContentSaving).toBe(false);
  });

  it("runs the error handler after a failed request, and says nothing has been saved", async () => {
    server = () => reject({ status: 500 });
    content.saveContent("5001", "Bread", "left");
    expect(content.isContentSaving).toBe(true);
    await answered();
    expect(window.errFunc).toHaveBeenCalledWith({ status: 500 });
    expect(heard).toEqual(["editor:saving", "saveContentFailure", "saveContentComplete"]);
    expect(sentOf("analytics:track:event")).toEqual([]);
    expect(content.isContentSaving).toBe(false);
  });

  it("tracks only the saves of fields that an element owns", async () => {
    content.saveContent("5002", "Rye", "");
    content.saveContent("9999", "Nobody's", "");
    await answered();
    expect(sentOf("analytics:track:event")).toEqual([["element", "edit_content", "10000002"]]);
  });
});

/**
 * The server holds each reply until the test lets it go, first come first answered: `answerNext` lets the
 * oldest go and waits for its answer to be read.
 */
function holdReplies(): () => Promise<void> {
  let held: (() => void)[] = [];
  beforeEach(() => {
    held = [];
    server = () => new Promise((resolve) => held.push(() => resolve(ok("OK"))));
  });
  return async () => {
    held.shift()?.();
    await answered();
  };
}

describe("saves of one field", () => {
  const answerNext = holdReplies();

  it("go one after another, a waiting autosave giving way to a newer save", async () => {
    window.saveContent?.("5001", "a", "", true);
    window.saveContent?.("5001", "ab", "", true);
    window.saveContent?.("5001", "abc", "", false);
    window.saveContent?.("5002", "other", "", true);
    await answered();
    expect(sentContents()).toEqual(["a", "other"]);
    await answerNext();
    expect(sentContents()).toEqual(["a", "other", "abc"]);
    expect(window.isContentSaving).toBe(true);
    await answerNext();
    expect(content.isContentSaving).toBe(true);
    await answerNext();
    expect(sentContents()).toEqual(["a", "other", "abc"]);
    expect(window.isContentSaving).toBe(false);
    expect(heard.filter((name) => name === "saveContentComplete")).toHaveLength(3);
  });

  it("keep a waiting save of the user's", async () => {
    content.saveContent("5001", "a", "", true);
    content.saveContent("5001", "ab", "", false);
    content.saveContent("5001", "abc", "", true);
    await answerNext();
    await answerNext();
    expect(sentContents()).toEqual(["a", "ab", "abc"]);
    await answerNext();
    expect(content.isContentSaving).toBe(false);
  });
});

describe("a save whose handler throws", () => {
  const answerNext = holdReplies();

  const broken = new Error("listener broke");
  /** Makes the first call of the legacy event's listeners throw. */
  const throwOnce = (name: string) => {
    let thrown = false;
    window.Quelbo.Events?.addListener(name, () => {
      if (thrown) return;
      thrown = true;
      throw broken;
    });
  };

  it.each<[string, string, boolean, string[]]>([
    [
      "at its success, with no exception handler anywhere",
      "saveContentSuccess",
      false,
      ["editor:saving", "editor:saved", "saveContentFailure", "saveContentComplete"],
    ],
    [
      "at its success, with the responders' exception handler",
      "saveContentSuccess",
      true,
      ["editor:saving", "editor:saved", "saveContentFailure", "saveContentComplete"],
    ],
    [
      "at its completion",
      "saveContentComplete",
      false,
      // The throwing listener, the later one, runs first and keeps the earlier from hearing it.
      ["editor:saving", "editor:saved", "saveContentSuccess"],
    ],
  ])(
    "%s ends as failed where it failed, is reported, and lets the field's next save go",
    async (_title, event, responders, outcome) => {
      const reported = vi.spyOn(console, "error").mockImplementation(() => {});
      if (!responders) window.Legacy.Responders.unregister(window.myGlobalHandlers);
      throwOnce(event);
      content.saveContent("5001", "a", "");
      content.saveContent("5001", "ab", "");
      await answered();
      await answerNext();
      expect(heard.slice(0, outcome.length)).toEqual(outcome);
      expect(window.errFunc).toHaveBeenCalledTimes(event === "saveContentSuccess" ? 1 : 0);
      expect(reported).toHaveBeenCalledWith(expect.stringContaining('request "content"'), broken);
      expect(sentContents()).toEqual(["a", "ab"]);
      expect(content.isContentSaving).toBe(true);
      await answerNext();
      expect(content.isContentSaving).toBe(false);
      expect(heard.slice(outcome.length)).toEqual([
        "editor:saving",
        "editor:saved",
        "saveContentSuccess",
        "saveContentComplete",
      ]);
    },
  );
});

describe("saving the site title", () => {
  it("sends the title without its line breaks", async () => {
    window.updateSiteTitle?.(" Harbour<br>Bakery <BR /> ");
    await answered();
    expect(window.currentSiteTitle).toBe("HarbourBakery");
    expect(requests().map((request) => request.parameters)).toEqual([
      { pos: "sitetitle", newtitle: "HarbourBakery", cookie: "sid=abc", token: "token-1" },
    ]);
  });

  it("runs the error handler when the request fails", async () => {
    server = () => reject({ status: 500 });
    content.updateSiteTitle("Harbour");
    await answered();
    expect(window.errFunc).toHaveBeenCalledWith({ status: 500 });
  });

  it.each(["", "<br>", " <br /> <BR> "])(
    "hides an empty title %j and draws the title and logo again",
    (title) => {
      const site = window.Quelbo.siteContext as AreaContextObject;
      const redrawn = ["title", "logo"].map((type) =>
        vi.spyOn(site.getArea(type) as unknown as { rerender(): void }, "rerender"),
      );
      const before = window.currentSiteTitle;
      content.updateSiteTitle(title);
      expect(window.hideTitle).toBe(true);
      expect(redrawn.map((spy) => spy.mock.calls.length)).toEqual([1, 1]);
      expect(document.getElementById("qsite-title")?.style.visibility).toBe("hidden");
      expect(window.currentSiteTitle).toBe(before);
      expect(requests()).toEqual([]);
    },
  );
});
