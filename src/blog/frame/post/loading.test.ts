/*
 * Pins down when the post's editing gets created and how host messages behave while its file is
 * still loading. The first suite renders the sample site, plays the host's calls and reads the
 * module registry, the body's class and the messages sent back. The second wires a bare bridge to
 * a loader that the test settles by hand, and follows the order in which handlers ran through one
 * shared `done` list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { blogPostReply, pagePayload } from "../../../../fixtures/sample-site/index";
import { heldFeatureLoader } from "../../../../test-support/held-feature-loader";
import { HostSimulator } from "../../../../test-support/host/simulator";
import { renderSampleSite } from "../../../../test-support/sample-render";
import { resetWorld } from "../../../../test-support/world";
import { RelayConstructor } from "../../../editor-site-shared/RelayConstructor";
import { createHostBridge } from "../../../tablet/bridge";
import { HOST_TO_PAGE, hostMethodName } from "../../../tablet/host-messages";
import buildCommandModule from "./build-command";
import postModule from "./module";

const siteData = () => {
  const { areas, isPagePublished, theme } = pagePayload("103") ?? {};
  return { areas, isPagePublished, theme };
};
/**
 * A deep copy, so whatever a build does to the post stays out of the reply it was taken from.
 */
const post = () => structuredClone(blogPostReply("103", "601")?.posts[0]);
/**
 * Callers note `host.messages.length` before they act and pass it as `from`, which leaves start-up
 * traffic out of the comparison.
 */
const sentOf = (host: HostSimulator, from: number) => host.messages.slice(from).map((m) => m.method);

describe("the post's editing, which the phone page's start-up leaves to its feature file", () => {
  // The build waits on a zero-delay timer, so the clock has to stand still until a test moves it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("is not created at the start; the host's start creates it and edits at once, its stop ends that", () => {
    const { world, host } = renderSampleSite({ pageId: "103" });
    expect([world.registry.has(postModule), world.registry.has(buildCommandModule)]).toEqual([false, false]);
    const from = host.messages.length;
    // `hideComments` takes the first branch of the start's comment choice, so neither Facebook nor
    // Disqus is set going here.
    host.call("blogPost", "start", [{ postTitle: "Rye", hideComments: true }]);
    expect(document.body.classList.contains("qsite-blog-post")).toBe(true);
    expect(sentOf(host, from)).toEqual([hostMethodName("blog:post:current")]);
    host.call("blogPost", "stop");
    expect(document.body.classList.contains("qsite-blog-post")).toBe(false);
  });

  it("is made by the host's post build as it arrives, the build itself still after its zero-delay timer", () => {
    const { world, host } = renderSampleSite();
    const from = host.messages.length;
    host.call("blog", "initializeBlogPostEditor", ["103", "601", siteData(), post(), false]);
    expect(world.registry.has(postModule)).toBe(true);
    // The module exists by now but the build has sent nothing: creating the editing and running
    // the build are separate steps.
    expect(sentOf(host, from)).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(sentOf(host, from)[0]).toBe(hostMethodName("elementsPage"));
    // The host starts the post's editing once it has rendered: nothing is left to load by then.
    const started = host.messages.length;
    // Only the request for the current post may follow; a load still pending would leave this list
    // empty.
    host.call("blogPost", "start", [{ postTitle: "Rye" }]);
    expect(sentOf(host, started)).toEqual([hostMethodName("blog:post:current")]);
  });
});

describe("the host's post messages while the post's editing file loads", () => {
  /**
   * The page's own table of host messages over a bridge whose feature file arrives when the test says:
   * creating its modules registers the post's messages; "blog:disqus:init" is there from the start.
   */
  function connect() {
    resetWorld();
    const host = new HostSimulator(window, { manual: true }).install();
    const relay = new RelayConstructor();
    const done: string[] = [];
    // The callback registers the post's handlers when the test settles the load with "arrive";
    // until then the relay has none for them. `asked` collects the module list of each load.
    const {
      features,
      loads: asked,
      settle,
    } = heldFeatureLoader(() => {
      for (const name of ["blog:initializeBlogPostEditor", "blogPost:start", "blogPost:stop"]) {
        const record = () => void done.push(name);
        // Same split as the real module: stop is answered as a request, the others are commands.
        if (name === "blogPost:stop") relay.reqres.setHandler(name, record);
        else relay.commands.setHandler(name, record);
      }
    });
    // Its handler exists before any load, so if it has not run, the only thing holding it back is
    // the message ahead of it.
    relay.commands.setHandler("blog:disqus:init", () => void done.push("blog:disqus:init"));
    createHostBridge(window, HOST_TO_PAGE, features).setup(relay.incoming, relay.outgoing);
    return { host, done, asked, settle };
  }

  beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // Arguments come from functions, so the sample data is built when a test runs, not while the
  // table is collected.
  it.each<[string, string, () => unknown[], string]>([
    [
      "blog",
      "initializeBlogPostEditor",
      () => ["103", "601", siteData(), post(), false],
      "blog/frame/post/build-command",
    ],
    ["blogPost", "start", () => [{ postTitle: "Rye" }], "blog/frame/post/module"],
    ["blogPost", "stop", () => [], "blog/frame/post/module"],
  ])(
    "%s:%s waits for the file, and the host's next message waits behind it",
    async (family, name, given, module) => {
      const { host, done, asked, settle } = connect();
      host.call(family, name, given());
      host.call("blog", "disqus:init", ["bakery"]);
      expect(done).toEqual([]);
      // One load for one module: the second message, though queued, asks for nothing.
      expect(asked).toEqual([[module]]);
      await settle("arrive");
      expect(done).toEqual([`${family}:${name}`, "blog:disqus:init"]);
    },
  );

  it("fails the post build whose file does not load with the build's failure event, and goes on", async () => {
    const { host, done, settle } = connect();
    host.call("blog", "initializeBlogPostEditor", ["103", "601", siteData(), post(), false]);
    host.call("blog", "disqus:init", ["bakery"]);
    await settle(new Error("the feature file did not load"));
    // The whole list is compared, so the failed build must report exactly once and the message
    // after it must send nothing.
    expect(host.messages.map((m) => m.method)).toEqual([hostMethodName("initializeBlogPostEditorFailed")]);
    expect(host.messages[0]?.args[0]).toMatchObject({
      message: expect.stringContaining('"blog:initializeBlogPostEditor": the feature file did not load'),
    });
    // The build's handler was never registered, yet the message queued behind it still ran: a
    // failed load does not block the queue.
    expect(done).toEqual(["blog:disqus:init"]);
  });
});
