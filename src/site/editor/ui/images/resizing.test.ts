/*
 * Sends resize requests through the simulated host and checks the order of the messages, the
 * properties written afterwards and the outcome when the host refuses or replies with an unusable
 * path. Each test gets a freshly rendered page and a default reply that it may replace before
 * calling resize, which returns just the messages that call caused. The last group checks the two
 * pure functions that build the copy's path and its address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HostAnswer, type HostMessage, reject } from "../../../../../test-support/host/simulator";
import { renderSampleSite, type SampleRender } from "../../../../../test-support/sample-render";
import { moduleIn } from "../../../../../test-support/world";
import elementUtilsModule from "../../../../legacy/quelbo_element_utils";
import { hostMethodName } from "../../../../tablet/host-messages";
import resizingModule, { pictureAddress, RESIZE_BUSY_KEY, resizedPath } from "./resizing";

// The resize request as the phone host sees it, on the sample site's picture page: the standalone
// image "5062" shows /uploads/harbour.svg (its <!SRC!> is property "50621"); "5064" is a text element.

const HOST_NAME = "sites.example.test";

let render: SampleRender;
/**
 * The host's ajax handler looks this variable up at each request, so a test can assign another
 * reply after the page is rendered.
 */
let reply: (fields: Record<string, unknown>) => HostAnswer;
let errFunc: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

beforeEach(() => {
  vi.useFakeTimers();
  // Only the image's own property gets a path back. A request with the wrong ucfpid would receive
  // "?240x160" without one, so the success test also depends on the right property being sent.
  reply = (fields) => `${String(fields.ucfpid === "50621" ? "/uploads/harbour.svg" : "")}?240x160\r\n`;
  render = renderSampleSite({ pageId: "106", host: { tunnel: { ajax: (fields) => reply(fields) } } });
  render.host.handle("editor:hostname:get", () => HOST_NAME);
  window.Quelbo.RequestToken = "token-7";
  // biome-ignore lint/suspicious/noDocumentCookie: the request sends the page's cookies along
  document.cookie = "session=abc";
  errFunc = vi.fn<(...args: unknown[]) => void>();
  window.errFunc = errFunc;
});

afterEach(() => {
  vi.useRealTimers();
});

const resizing = () => moduleIn(render.world, resizingModule);
const property = (reference: string) =>
  render.world.registry.get(elementUtilsModule).getContentFieldProperty("5062", reference)?.property_result;
const image = () => document.getElementById("5062")?.querySelector("img") as HTMLImageElement;

/** Sends a resize of the harbour picture and lets the host answer everything; the messages it caused. */
async function resize(width = 240, height = 160, ucfid = "5062") {
  // Marks the end of the log, so the messages of the page's rendering are left out of the result.
  const mark = render.host.messages.length;
  resizing().requestResize(width, height, ucfid, image());
  // The host answers each request in a later turn: first the host name, then the legacy request.
  for (let turn = 0; turn < 20; turn += 1) await vi.advanceTimersByTimeAsync(10);
  return render.host.messages.slice(mark);
}

/** The host methods the messages came in on, against the message names they stand for. */
const methods = (sent: HostMessage[]) => sent.map((message) => message.method);
const named = (...names: string[]) => names.map(hostMethodName);

const IMAGE_PROPERTIES = ["<!SRC!>", "<!WIDTH!>", "<!MAXWIDTH!>"];
const propertiesNow = () => IMAGE_PROPERTIES.map(property);

describe("the resize request", () => {
  it("asks the host name, then the resized copy, inside one busy period, and writes the image properties", async () => {
    const sent = await resize();
    expect(methods(sent)).toEqual(
      named("loading:start", "editor:hostname:get", "ajax:request", "loading:stop"),
    );
    expect(sent[0]?.args).toEqual([RESIZE_BUSY_KEY]);
    expect(sent[3]?.args).toEqual([RESIZE_BUSY_KEY]);
    // A partial match: further fields in the request do not fail the test, but those listed must
    // have these values.
    expect(sent[2]?.args[0]).toMatchObject({
      asynchronous: false,
      parameters: {
        pos: "resizeimage",
        ucfid: "5062",
        ucfpid: "50621",
        width: 240,
        height: 160,
        cookie: expect.stringContaining("session=abc"),
        token: "token-7",
      },
    });
    // The reply "/uploads/harbour.svg?240x160" with its line break is stored as
    // "/uploads/harbour.svg?240": the size gives way to the width alone.
    expect(propertiesNow()).toEqual(["/uploads/harbour.svg?240", "240", "100%"]);
  });

  // The empty list also rules out "loading:start", so the busy period must not begin before the
  // source property has been found.
  it("sends nothing for a content field without an image source", async () => {
    expect(await resize(240, 160, "5064")).toEqual([]);
  });

  it("runs the legacy error handler on a refused request, writes nothing and still ends the busy period", async () => {
    const before = propertiesNow();
    reply = () => reject({ error: "no space left" });
    const sent = await resize();
    expect(methods(sent)).toEqual(
      named("loading:start", "editor:hostname:get", "ajax:request", "loading:stop"),
    );
    expect(errFunc).toHaveBeenCalledWith({ error: "no space left" });
    expect(propertiesNow()).toEqual(before);
  });

  it("ends the busy period without a request when the host name is refused", async () => {
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    // The resize request needs the host name first, so "ajax:request" must be absent while
    // "loading:stop" still follows.
    render.host.handle("editor:hostname:get", () => reject("no host"));
    const sent = await resize();
    expect(methods(sent)).toEqual(named("loading:start", "editor:hostname:get", "loading:stop"));
    expect(quiet).toHaveBeenCalled();
  });

  // These replies carry no size suffix, so the path itself is what gets refused. The busy period
  // must end here as well.
  it.each([
    ["a script address", "javascript:alert(1)"],
    ["another host", "https://pictures.example.com/a.jpg"],
    ["a host without a scheme", "//pictures.example.com/a.jpg"],
    ["a quote that ends the attribute", '/uploads/a.jpg" onerror="alert(1)'],
    ["markup", "/uploads/<img src=x>.jpg"],
    ["white space", "/uploads/a b.jpg"],
    ["a back slash", "/\\pictures.example.com/a.jpg"],
    ["nothing", ""],
  ])("refuses a reply path with %s: nothing is written, the error handler runs", async (_case, path) => {
    const before = propertiesNow();
    reply = () => path;
    const sent = await resize();
    expect(methods(sent).at(-1)).toBe(hostMethodName("loading:stop"));
    expect(errFunc).toHaveBeenCalledTimes(1);
    expect(propertiesNow()).toEqual(before);
  });
});

describe("the resized copy's path and address", () => {
  // Line breaks are dropped wherever they stand, and a trailing "?300x200", "?300" or "?x" is
  // replaced by the new width. A query such as "?v=2" is kept, and the width follows it after a
  // second question mark.
  it.each([
    ["/uploads/harbour.svg?300x200", "/uploads/harbour.svg?240"],
    ["/uploads/harbour.svg?300", "/uploads/harbour.svg?240"],
    ["/uploads/harbour.svg", "/uploads/harbour.svg?240"],
    ["/uploads/harbour.svg?300x200\r\n", "/uploads/harbour.svg?240"],
    ["/uploads/harb\nour.svg?x", "/uploads/harbour.svg?240"],
    ["/uploads/harbour.svg?v=2", "/uploads/harbour.svg?v=2?240"],
  ])("the reply %j becomes %j", (given, path) => {
    expect(resizedPath(given, 240)).toBe(path);
  });

  // An address without a scheme takes the page's own, which works over http and https. Under
  // "file:" or "app:" it would not lead to the host, so https is written out.
  it.each([
    ["http:", "//sites.example.test/uploads/a.jpg?240"],
    ["https:", "//sites.example.test/uploads/a.jpg?240"],
    ["file:", "https://sites.example.test/uploads/a.jpg?240"],
    ["app:", "https://sites.example.test/uploads/a.jpg?240"],
  ])("a page served over %s loads it from %s", (protocol, address) => {
    expect(pictureAddress(protocol, HOST_NAME, "/uploads/a.jpg?240")).toBe(address);
  });
});
