import { describe, expect, it } from "vitest";
import { RelayConstructor } from "../../editor-site-shared/RelayConstructor";
import { RequestChannel } from "../../platform/channels";
import { createDeferred } from "../../platform/dom";
import { Application } from "../../platform/framework/application";
import type { PreviewSends } from "../../themes/view/PreviewTheme";
import { awaitedAnswer, pendingAnswer } from "./answers";
import type { SentMessages } from "./sends";

// The lines marked @ts-expect-error are the checks: `tsc --noEmit` fails when one of them compiles. They also
// run, against a relay with no bridge, where every send is lost and every request answers nothing.
describe("the page's sends, as the compiler checks them", () => {
  it("refuse a misspelt name, a name of another kind, and wrong, missing or extra arguments", () => {
    const relay = new RelayConstructor();
    // @ts-expect-error a misspelt request
    relay.request("page:navigat:go", "12", 1);
    // @ts-expect-error a misspelt event
    relay.trigger("documentReadyy");
    // @ts-expect-error a misspelt command
    relay.execute("loading:strat", "key");
    // @ts-expect-error a command sent as an event
    relay.trigger("loading:start", "key");
    // @ts-expect-error an event sent as a request
    relay.request("documentReady");
    // @ts-expect-error a wrong argument
    relay.execute("loading:start", 1);
    // @ts-expect-error a missing argument
    relay.execute("loading:start");
    // @ts-expect-error an argument too many
    relay.trigger("pageRendered", true);
    // @ts-expect-error a value the declaration does not allow
    relay.execute("theme:light:set", "light");
    // @ts-expect-error a message the host never receives, and no window bridge carries either
    relay.execute("preview:navigate", {});

    // What is declared compiles, and goes nowhere without a bridge.
    relay.execute("loading:start", "key");
    relay.trigger("themeRendered", "theme", "page");
    relay.execute("removeMarker");
    expect(relay.request("page:navigate:go", "12", 1)).toBeUndefined();
  });

  it("type a request's answer unknown, so that it is narrowed before it is used", () => {
    const relay = new RelayConstructor();
    // @ts-expect-error the answer is not a text
    const host: string = relay.request("editor:hostname:get");
    // @ts-expect-error nor a deferred result before it is narrowed
    relay.request("blog:post:current")?.done(() => {});
    // @ts-expect-error the tunnelled request's answer is unknown too
    relay.ajax({ parameters: {} })?.done(() => {});
    expect(host).toBeUndefined();
    expect(pendingAnswer(relay.request("blog:post:current"))?.done(() => {})).toBeUndefined();
  });

  it("type a relay by its own declarations, and a relay of no declarations sends any name", () => {
    const preview = new RelayConstructor<PreviewSends>();
    // @ts-expect-error the preview sends the page's text
    preview.request("preview:render", 1);
    // @ts-expect-error the preview sends none of the host's messages
    preview.request("page:navigate:go", "12", 1);
    const any = new RelayConstructor<SentMessages>();
    any.trigger("made:up", 1, 2);
    expect(preview.request("preview:render", "<p></p>")).toBeUndefined();
  });

  it("type the page's own requests unknown, unless the caller names the type", () => {
    const app = new Application();
    const channel = new RequestChannel();
    app.reqres.setHandler("page:count", () => 3);
    channel.setHandler("page:count", () => 3);
    // @ts-expect-error unknown until named
    const counted: number = app.request("page:count");
    // @ts-expect-error on the channel too
    const direct: number = channel.request("page:count");
    const named: number = app.request<number>("page:count");
    expect([counted, direct, named, channel.request<number>("page:count")]).toEqual([3, 3, 3, 3]);
  });
});

describe("the answers' narrowers", () => {
  const deferred = createDeferred().promise();

  it.each<[string, unknown]>([
    ["nothing (no bridge)", undefined],
    ["a value", true],
    ["a record with done only", { done: () => {} }],
  ])("take %s for no answer, or refuse it where the sender waits on it", (_title, answer) => {
    expect(pendingAnswer(answer)).toBeUndefined();
    expect(() => awaitedAnswer(answer, "dontSave:get")).toThrow(
      '"dontSave:get" was sent with no bridge to answer it',
    );
  });

  it("pass a deferred result on as it is", () => {
    expect(pendingAnswer(deferred)).toBe(deferred);
    expect(awaitedAnswer(deferred, "dontSave:get")).toBe(deferred);
  });
});
