/*
 * Exercises the legacy library in a DOM: classes, element operations, observers, literal
 * replacement, form encoding and requests. The request tests install the library on the window,
 * put a fake server in place of the network and collect handler calls in one array, so that the
 * order between a request's own handlers and the global responders is checked along with the calls
 * themselves. Element tests share the document body, which is emptied after each of them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../../test-support/fake-server";
import { createClass, withSuper } from "./class";
import {
  addClassName,
  hide,
  isVisible,
  removeClassName,
  setStyle,
  show,
  update,
  updateText,
} from "./element";
import { observe, stopObserving } from "./events";
import { parseQueryString, serializeForm, toQueryString } from "./form";
import { installLegacyLibrary } from "./library";
import { safeReplace } from "./text";

describe("legacy classes", () => {
  it("run initialize, inherit, and call the parent's method explicitly", () => {
    const log: string[] = [];
    const Base = createClass(null, {
      initialize(this: { name: string }, name: string) {
        this.name = name;
      },
      describe(this: { name: string }, suffix: string) {
        return `base ${this.name}${suffix}`;
      },
    });
    // withSuper hands the overriding method its parent's version as the first argument, already
    // bound to the instance: the caller passes only "!", and the parent still finds the name "x"
    // that the inherited initialize stored.
    const Child = createClass(Base, {
      describe: withSuper(function (this: { name: string }, parent, suffix: string) {
        log.push("child");
        return `child of ${parent(suffix)}`;
      }),
    });
    const child = new Child("x");
    expect(child.describe("!")).toBe("child of base x!");
    expect([child instanceof Base, Child.superclass, Base.subclasses]).toEqual([true, Base, [Child]]);
    // The method is added to the parent after the child instance was made, and the instance still
    // sees it, so methods are looked up through the prototype chain and not copied when a class is
    // created.
    Base.addMethods({ extra: () => 1 });
    expect(child.extra()).toBe(1);
    expect(log).toEqual(["child"]);
  });
});

describe("element operations and event observation", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("act on an element or its id, and do nothing for a missing one", () => {
    document.body.innerHTML = '<div id="box"></div>';
    hide("box");
    expect(isVisible("box")).toBe(false);
    show("box");
    addClassName("box", "a b");
    removeClassName("box", "a");
    setStyle("box", { marginTop: "3px" });
    update("box", "<i>x</i>");
    // Comparing the whole markup also shows that hide followed by show leaves nothing behind, that
    // only class "a" was removed, and that update parsed its text as HTML.
    expect(document.getElementById("box")?.outerHTML).toBe(
      '<div id="box" style="margin-top: 3px;" class="b"><i>x</i></div>',
    );
    // Unlike update, updateText takes markup as plain characters, so "<b>" reads back escaped.
    updateText("box", "<b>");
    expect(document.getElementById("box")?.innerHTML).toBe("&lt;b&gt;");
    expect([show("missing"), isVisible("missing")]).toEqual([null, false]);
  });

  it("remove observers by handler, by name, or all", () => {
    const target = document.createElement("div");
    const a = vi.fn();
    const b = vi.fn();
    observe(target, "click", a);
    observe(target, "click", b);
    observe(target, "keyup", a);
    // Only the pair of "click" and `a` goes: the first click reaches `b` alone, and `a` stays
    // registered for "keyup" until the call without a name removes the rest. Hence 0 calls of `a`
    // and 1 of `b`.
    stopObserving(target, "click", a);
    target.click();
    stopObserving(target);
    target.click();
    target.dispatchEvent(new Event("keyup"));
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
  });
});

describe("safeReplace", () => {
  // These replacements hold patterns that String.replace expands when given a string. Expanded,
  // "$'" stands for the text after the match, and "a-b-c" would become "ab-cbcc" instead of
  // "a$'b$'c".
  it.each<[string, string | RegExp, string, string]>([
    ["price: X", "X", "$& and $1 and $$", "price: $& and $1 and $$"],
    ["a-b-c", /-/g, "$'", "a$'b$'c"],
  ])("in %j replaces %s by %j as written", (text, pattern, replacement, result) => {
    expect(safeReplace(text, pattern, replacement)).toBe(result);
  });
});

describe("form encoding", () => {
  it("keeps the order of the fields, lists repeat their field, and reads back", () => {
    const text = toQueryString({
      pos: "save",
      title: "A & B",
      ids: [1, 2],
      empty: "",
      none: null,
      cookie: "c",
      token: "t",
    });
    // A null value is sent as its bare name and an empty string as "empty=", yet both read back as
    // "". Numbers come back as strings, so the round trip keeps order and text but not types.
    expect(text).toBe("pos=save&title=A+%26+B&ids=1&ids=2&empty=&none&cookie=c&token=t");
    expect(parseQueryString(text)).toEqual({
      pos: "save",
      title: "A & B",
      ids: ["1", "2"],
      empty: "",
      none: "",
      cookie: "c",
      token: "t",
    });
  });

  it("serialises a form's successful controls", () => {
    const form = document.createElement("form");
    form.innerHTML =
      '<input name="a" value="1"><input type="checkbox" name="c" value="on"><input type="checkbox" name="d" value="yes" checked>' +
      '<select name="s" multiple><option selected>x</option><option>y</option><option selected>z</option></select>' +
      '<input name="off" value="2" disabled><textarea name="t">hi</textarea><input type="submit" name="go" value="Go">';
    // Missing are the unchecked box "c", the disabled "off" and the submit button "go". The
    // options have no value attribute, so their text serves as the value, and two selected ones
    // make a list.
    expect(serializeForm(form)).toEqual({ a: "1", d: "yes", s: ["x", "z"], t: "hi" });
  });
});

describe("request class", () => {
  it("calls the request's own handler, then the responders', and counts status 0 as a failure", () => {
    const library = installLegacyLibrary(window);
    const server = new FakeServer().install(window);
    const order: string[] = [];
    library.Responders.register({
      onCreate: () => order.push("responder create"),
      onComplete: (_r, response) => order.push(`responder complete ${response.status}`),
    });
    // The handlers run in two steps on completion: success or failure first, which responders have
    // no counterpart for, then the complete event, own handler before responder. The lost
    // connection leaves status 0, which lies outside 200 to 299 and so takes the failure path.
    new library.Request("/x", {
      parameters: { a: "1" },
      onCreate: () => order.push("own create"),
      onSuccess: () => order.push("success"),
      onFailure: (response) => order.push(`failure ${response.status}`),
      onComplete: () => order.push("own complete"),
    });
    server.last().failConnection();
    new library.Request("/y", { onSuccess: (r) => order.push(`success ${r.responseText}`) });
    server.last().respond({ body: "%%SUCCESS%%" });
    expect(order).toEqual([
      "own create",
      "responder create",
      "failure 0",
      "own complete",
      "responder complete 0",
      "responder create",
      "success %%SUCCESS%%",
      "responder complete 200",
    ]);
    server.uninstall(window);
  });

  it("sends a GET with its fields in the address, and reports a failure to send as an exception", () => {
    const library = installLegacyLibrary(window);
    const server = new FakeServer().install(window);
    new library.Request("/find?x=1", { method: "get", parameters: { q: "a b" } });
    // The address already has a query, so the encoded field is joined with "&" rather than "?",
    // and a GET carries no body.
    expect([server.last().method, server.last().url, server.last().body]).toEqual([
      "GET",
      "/find?x=1&q=a+b",
      null,
    ]);
    const exceptions: unknown[] = [];
    // The request class reads XMLHttpRequest from the window at each construction, so a
    // replacement made after the library was installed takes effect. Because the function returns
    // an object, `new` yields that object, whose open throws inside send.
    (window as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = function Broken() {
      return {
        open() {
          throw new Error("blocked");
        },
      };
    };
    new library.Request("/z", {
      onException: (_request, error) => exceptions.push((error as Error).message),
    });
    expect(exceptions).toEqual(["blocked"]);
    server.uninstall(window);
  });
});
