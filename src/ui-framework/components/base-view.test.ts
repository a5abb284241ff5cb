/*
 * Exercises the base view through small subclasses made inside the tests, then reads what they
 * leave behind: a vote's state, a list of recorded calls, the element's markup or a returned
 * string. Hook names come first, because the raising of events depends on them; then votes, option
 * lookup, linked DOM events, the render-to-destroy cycle and button markup. The votes are
 * DOM-library deferreds, so their state is read straight after the call, with no awaiting. The
 * template engine's render function and the document body are shared by the tests of the rendering
 * group, which puts both back after each test.
 */
import Backbone from "backbone";
import { afterEach, describe, expect, it } from "vitest";
import { createDeferred } from "../../platform/dom";
import { ItemView, Renderer } from "../../platform/framework/views";
import { BaseView, type ButtonRecord, hookName, triggerOn } from "./base-view";

type Hook = (...args: unknown[]) => unknown;

/** A kit view whose three hooks of "before:close" answer as given and record their calls. */
function viewWithHooks(answers: { internal?: Hook; method?: Hook; option?: Hook }) {
  class Probe extends BaseView {}
  // The option hook has to go in through the constructor, since raising looks it up in the view's
  // options record. The other two are plain properties set on the finished instance, so they
  // cannot answer anything raised during construction.
  const view = new Probe(answers.option ? { onBeforeClose: answers.option } : {});
  const members = view as unknown as Record<string, unknown>;
  if (answers.internal) members._onBeforeClose = answers.internal;
  if (answers.method) members.onBeforeClose = answers.method;
  return view;
}

describe("hook names", () => {
  // The last two rows fix the colon rule. In "step:1" the colon precedes a digit, so it stays. In
  // "a::b" the first colon is followed by another colon and stays, while the second is dropped
  // with its letter raised, giving "a:B" and then "onA:B".
  it.each([
    ["before:close", "onBeforeClose"],
    ["before:leave", "onBeforeLeave"],
    ["dragStart", "onDragStart"],
    ["show", "onShow"],
    ["dialog:forward", "onDialogForward"],
    ["dialog:before:close", "onDialogBeforeClose"],
    ["switcher:before:attach", "onSwitcherBeforeAttach"],
    ["step:1", "onStep:1"],
    ["a::b", "onA:B"],
  ])("%s → %s", (event, hook) => {
    expect(hookName(event)).toBe(hook);
  });

  it("finds the prefixed hook on a content view", () => {
    const view = new BaseView();
    const seen: string[] = [];
    // The hook is set on the instance under its computed name: raising "dialog:forward" looks up
    // `onDialogForward` as an ordinary property, so no registration is needed.
    (view as unknown as { onDialogForward: Hook }).onDialogForward = () => seen.push("forward");
    view._trigger("dialog:forward");
    expect(seen).toEqual(["forward"]);
  });
});

describe("lifecycle votes", () => {
  const rejected = () => createDeferred().reject().promise();
  const resolved = () => createDeferred().resolve().promise();
  const rejectedNative = () => {
    const promise = Promise.reject(new Error("not a vote"));
    // The handler marks the rejection as handled; without it the test run would report an
    // unhandled rejection. It makes a second promise, and the one returned is still rejected.
    promise.catch(() => undefined);
    return promise;
  };
  // The refusal test is an identity check against false, so the other falsy answers (0, null, the
  // empty text, undefined) agree. A deferred is recognised by its `promise` method. A native
  // promise has `then` but no such method, so it counts as a plain value and its rejection is not
  // looked at.
  const answers: [string, () => unknown, "resolved" | "rejected"][] = [
    ["false", () => false, "rejected"],
    ["a rejected deferred", rejected, "rejected"],
    ["a resolved deferred", resolved, "resolved"],
    ["0", () => 0, "resolved"],
    ["null", () => null, "resolved"],
    ["the empty text", () => "", "resolved"],
    ["undefined", () => undefined, "resolved"],
    ["true", () => true, "resolved"],
    ["a record", () => ({ refuse: true }), "resolved"],
    ["a rejected native promise", rejectedNative, "resolved"],
  ];
  const positions = ["internal", "method", "option"] as const;

  // Ten answers at three positions make 30 cases, which shows that the three hooks are judged by
  // the same rule.
  it.each(
    answers.flatMap(([label, answer, state]) => positions.map((at) => [at, label, answer, state] as const)),
  )("the %s hook answering %s: %s", (at, _label, answer, state) => {
    const view = viewWithHooks({ [at]: answer });
    expect(view._trigger("before:close").state()).toBe(state);
  });

  it("a view without hooks agrees", () => {
    expect(new BaseView()._trigger("before:close").state()).toBe("resolved");
  });

  it.each([
    ["resolved", "resolve"],
    ["rejected", "reject"],
  ] as const)("a pending deferred suspends the vote until it is %s", (state, settle) => {
    const pending = createDeferred();
    const view = viewWithHooks({ method: () => pending.promise() });
    const vote = view._trigger("before:close");
    expect(vote.state()).toBe("pending");
    // Settling the deferred settles the joined vote within the same call, which is why the state
    // can be checked on the next line. Code that goes through a native promise would need to wait
    // a turn first.
    pending[settle]();
    expect(vote.state()).toBe(state);
  });

  it("a refusal does not wait for a pending vote", () => {
    const pending = createDeferred();
    // The undecided hook comes first and the refusing one last, so the result cannot come from the
    // order of the hooks: the joined vote rejects as soon as one of its parts does.
    const view = viewWithHooks({ internal: () => pending.promise(), option: () => false });
    expect(view._trigger("before:close").state()).toBe("rejected");
  });

  it("calls the framework listeners, then all three hooks in order with the arguments and the view, after a refusal too", () => {
    const calls: [string, unknown, unknown[]][] = [];
    const record = (name: string, answer?: unknown): Hook =>
      function (this: unknown, ...args) {
        calls.push([name, this, args]);
        return answer;
      };
    const view = viewWithHooks({
      internal: record("internal", false),
      method: record("method"),
      option: record("option"),
    });
    view.on("before:close", record("listener"));
    view._trigger("before:close", "a", 2);
    expect(calls.map(([name]) => name)).toEqual(["listener", "internal", "method", "option"]);
    // The slice leaves out the framework listener at index 0; the receiver and arguments are
    // checked for the three hooks.
    for (const [name, receiver, args] of calls.slice(1)) {
      expect(receiver, name).toBe(view);
      expect(args, name).toEqual(["a", 2]);
    }
  });

  it("a listener answering false does not refuse", () => {
    const view = new BaseView();
    // Framework events discard what their listeners return, so only the hooks have a say in the
    // vote.
    view.on("before:close", () => false);
    expect(view._trigger("before:close").state()).toBe("resolved");
  });

  it("a throwing hook stops the raising and reaches the caller", () => {
    const later: string[] = [];
    const view = viewWithHooks({
      // The exception is not turned into a refusal: it leaves the loop over the hooks, so the
      // option hook that comes after the method is not reached and no vote is returned.
      method: () => {
        throw new Error("hook failed");
      },
      option: () => later.push("option"),
    });
    expect(() => view._trigger("before:close")).toThrow("hook failed");
    expect(later).toEqual([]);
  });

  it("with plain answers the continuation and its events run before the call returns", () => {
    const events: string[] = [];
    class Closer extends BaseView {
      close() {
        // A resolved DOM-library deferred runs its `done` callback at once, so "close" is raised
        // before the next statement. Were the vote a native promise, "returned" would come ahead
        // of "close".
        this._trigger("before:close").done(() => this._trigger("close"));
        events.push("returned");
      }
    }
    const view = new Closer({ onBeforeClose: () => null });
    view.on("all", (name: string) => events.push(name));
    view.close();
    expect(events).toEqual(["before:close", "close", "returned"]);
  });

  it("triggerOn raises on a plain framework view: its method and its options' hook", () => {
    const seen: string[] = [];
    // `push` answers the new length, a number, so this hook agrees; the rejection below can only
    // come from the method.
    const plain = new ItemView({ onBeforeClose: () => seen.push("option") });
    (plain as unknown as { onBeforeClose: Hook }).onBeforeClose = () => {
      seen.push("method");
      return false;
    };
    expect(BaseView.triggerOn(plain, "before:close", []).state()).toBe("rejected");
    expect(seen).toEqual(["method", "option"]);
  });

  it("triggerOn raises on a bare view without options", () => {
    // A bare Backbone view keeps no options record, so the lookup of the option hook has to cope
    // with its absence. With no hook found, each of the three places counts as agreement.
    const bare = new Backbone.View();
    const heard: unknown[][] = [];
    bare.on("show", (...args: unknown[]) => heard.push(args));
    expect(triggerOn(bare, "show", [1]).state()).toBe("resolved");
    expect(heard).toEqual([[1]]);
  });
});

describe("options", () => {
  class Defaults extends BaseView {
    /**
     * `declare` gives the type without creating a field. A real field would be set on the instance
     * during construction and hide the prototype value assigned below.
     */
    declare size: unknown;
  }
  Defaults.prototype.size = "member";

  // Only null and undefined count as "not given". A lookup by truthiness would lose false, 0 and
  // the empty text, which callers may pass deliberately.
  it.each([
    ["null falls back to the member", null, "member"],
    ["undefined falls back to the member", undefined, "member"],
    ["false is a value", false, false],
    ["0 is a value", 0, 0],
    ["the empty text is a value", "", ""],
    ["a text is a value", "given", "given"],
  ])("queryOption: %s", (_label, option, expected) => {
    expect(new Defaults({ size: option }).queryOption("size")).toBe(expected);
  });

  it("queryOption reads an instance field before the class member", () => {
    const view = new Defaults();
    view.size = "field";
    expect(view.queryOption("size")).toBe("field");
  });

  it.each([
    ["null falls back to the options", { size: null }, "option"],
    ["undefined falls back to the options", { size: undefined }, "option"],
    ["a missing name falls back to the options", {}, "option"],
    ["false wins", { size: false }, false],
    ["0 wins", { size: 0 }, 0],
    ["no overrides", undefined, "option"],
    ["overrides given as false", false, "option"],
  ] as const)("queryOptionOverride: %s", (_label, overrides, expected) => {
    expect(new Defaults({ size: "option" }).queryOptionOverride("size", overrides)).toBe(expected);
  });

  it("queryOptionOverride goes on to the member when the options have a gap too", () => {
    // Two gaps in a row: the override is null, then the option is null, so the lookup ends at the
    // prototype's "member".
    expect(new Defaults({ size: null }).queryOptionOverride("size", { size: null })).toBe("member");
  });

  it("extendOptions merges into the record later lookups read", () => {
    const options = { size: "small", kept: 1 };
    const view = new Defaults(options);
    // The merge changes the record the view already holds instead of replacing it, so `size` is
    // overwritten while `kept` survives.
    view.extendOptions({ size: "large" });
    expect(view.queryOption("size")).toBe("large");
    expect(view.options).toEqual({ size: "large", kept: 1 });
  });

  it("keeps an empty record when constructed without options", () => {
    expect(new BaseView().options).toEqual({});
  });

  it("_initialize sees the options and members before the element and initialize exist", () => {
    const seen: unknown[] = [];
    class Early extends BaseView {
      declare tagName: string;
      override _initialize() {
        // The element is still undefined at this point, yet `tagName` is found because it lives on
        // the prototype. By the time `initialize` runs the element exists, and an HTML element
        // reports its tag name in upper case.
        seen.push(this.queryOption("size"), this.el, this.queryOption("tagName"));
      }
      override initialize() {
        seen.push(this.el.tagName);
      }
    }
    Early.prototype.tagName = "section";
    new Early({ size: 3 });
    expect(seen).toEqual([3, undefined, "section", "SECTION"]);
  });
});

describe("extendEvents", () => {
  it("binds the link's DOM events to handlers called with its context", () => {
    const context = { name: "top bar" };
    const calls: unknown[] = [];
    const view = new BaseView();
    view.el.innerHTML = '<a class="back"></a><a class="next"></a>';
    view.extendEvents({
      events: { "click .back": "onBack" },
      context,
      onBack(this: unknown, event: Event) {
        calls.push([this, event.type]);
      },
    });
    // The view is not in the document; delegation still works because the click bubbles from the
    // link up to the view's own element, where the listener sits. The `.next` link has no entry in
    // the event map, so its click adds no call.
    view.el.querySelector<HTMLElement>(".back")?.click();
    view.el.querySelector<HTMLElement>(".next")?.click();
    expect(calls).toEqual([[context, "click"]]);
  });

  it("calls the handler with the view when the link has no context, keeping the view's own events", () => {
    const calls: unknown[] = [];
    class WithEvents extends BaseView {
      onOwn() {
        calls.push("own");
      }
    }
    WithEvents.prototype.events = { "click .own": "onOwn" };
    const view = new WithEvents();
    view.el.innerHTML = '<a class="own"></a><a class="link"></a>';
    // The merged map is stored on the instance, leaving the prototype's events as they were.
    // Binding again first drops the earlier bindings, so the view's own handler still fires once
    // per click.
    view.extendEvents({
      events: { "click .link": "onLink" },
      onLink(this: unknown) {
        calls.push(this);
      },
    });
    view.el.querySelector<HTMLElement>(".own")?.click();
    view.el.querySelector<HTMLElement>(".link")?.click();
    expect(calls).toEqual(["own", view]);
  });

  it.each([
    ["a text", "Back"],
    ["false", false],
    ["a record without events", { onBack: () => undefined }],
  ])("%s changes nothing", (_label, link) => {
    const view = new BaseView();
    view.extendEvents(link);
    expect(view.events).toBeUndefined();
    expect("onBack" in view).toBe(false);
  });
});

describe("render, showWithin and destroy", () => {
  // Kept so that `afterEach` can put it back: the replacement made in a test would otherwise stay
  // in the shared renderer, even when that test fails.
  const engine = Renderer.renderText;
  afterEach(() => {
    Renderer.renderText = engine;
    document.body.innerHTML = "";
  });

  class Greeting extends BaseView {
    override getRenderData() {
      return { name: "<Ann>" };
    }
  }

  it("renders an operation template with the render data and the view as receiver", () => {
    const view = new Greeting();
    let receiver: unknown;
    view.template = function (this: unknown, data: object) {
      receiver = this;
      // The data's name is "<Ann>", five characters long, so the markup shows 5 only if the render
      // data reached the template.
      return `<b>${(data as { name: string }).name.length}</b>`;
    };
    view.render();
    expect(view.el.innerHTML).toBe("<b>5</b>");
    expect(receiver).toBe(view);
  });

  it("renders a template text through the template engine; an option template wins over the member", () => {
    const rendered: [string, object][] = [];
    Renderer.renderText = (template, data) => {
      rendered.push([template, data]);
      return "<i>from the engine</i>";
    };
    // The option is found before the member, so the engine receives "{{name}}" and the text
    // "member" goes unused.
    const view = new Greeting({ template: "{{name}}" });
    view.template = "member";
    expect(view.render()).toBe(view);
    expect(rendered).toEqual([["{{name}}", { name: "<Ann>" }]]);
    expect(view.el.innerHTML).toBe("<i>from the engine</i>");
  });

  it("leaves the content alone without a template and still binds its DOM events", () => {
    const clicks: string[] = [];
    class Plain extends BaseView {
      onClick() {
        clicks.push("click");
      }
    }
    Plain.prototype.events = { "click .x": "onClick" };
    const view = new Plain();
    view.el.innerHTML = '<span class="x">kept</span>';
    // Construction has already bound the events. Taking them off first means that the click below
    // can be heard only if `render` bound them again.
    view.undelegateEvents();
    view.render();
    expect(view.el.innerHTML).toBe('<span class="x">kept</span>');
    view.el.querySelector<HTMLElement>(".x")?.click();
    expect(clicks).toEqual(["click"]);
  });

  it("showWithin raises its events around the render, the append and the sizing, though a hook refuses", () => {
    const order: string[] = [];
    class Shown extends BaseView {
      override render() {
        order.push("render");
        return super.render();
      }
      override updateSize() {
        order.push(`updateSize attached=${document.body.contains(this.el)}`);
      }
      onBeforeAttach() {
        order.push("onBeforeAttach");
        // Showing does not wait for the vote, so this refusal has no effect on the steps that
        // follow.
        return false;
      }
    }
    const view = new Shown();
    view.on("all", (name: string) => order.push(name));
    document.body.innerHTML = '<div id="box"></div>';
    view.showWithin("#box");
    // Sizing comes after the append because measurements need an element in the document, and
    // "show" comes last, when the size is settled. Moving `updateSize` ahead of the append would
    // turn its entry into "attached=false".
    expect(order).toEqual([
      "before:attach",
      "onBeforeAttach",
      "render",
      "attach",
      "updateSize attached=true",
      "show",
    ]);
    expect(view.el.parentElement?.id).toBe("box");
  });

  it("showWithin takes an element as the container", () => {
    const box = document.body.appendChild(document.createElement("div"));
    const view = new BaseView();
    view.showWithin(box);
    expect(view.el.parentElement).toBe(box);
  });

  it("destroy raises its four events each time and leaves a fresh element of the view's kind", () => {
    class Tip extends BaseView {}
    Tip.prototype.tagName = "aside";
    Tip.prototype.className = "tip";
    const view = new Tip({ keep: true });
    const events: string[] = [];
    view.on("all", (name: string) => events.push(name));
    view.showWithin(document.body);
    view.el.innerHTML = "<p>inside</p>";
    // The second round starts from the replacement element, which was not put in the document, and
    // must behave the same. The recorder stays in place between rounds: `remove` drops what the
    // view listens to on others, not the listeners placed on the view itself.
    for (let round = 0; round < 2; round += 1) {
      const old = view.el;
      // Emptied in place, since the listener keeps pushing into this same array.
      events.length = 0;
      view.destroy();
      expect(events).toEqual(["before:destroy", "before:detach", "detach", "destroy"]);
      expect(old.isConnected).toBe(false);
      expect(view.el).not.toBe(old);
      expect(view.el.outerHTML).toBe('<aside class="tip"></aside>');
    }
    expect(view.options).toEqual({ keep: true });
  });

  it("destroy removes the DOM and framework listeners; the view can be shown and heard again", () => {
    const heard: string[] = [];
    class Clickable extends BaseView {
      onClick() {
        heard.push("click");
      }
    }
    Clickable.prototype.events = { click: "onClick" };
    const model = new Backbone.Model();
    const view = new Clickable();
    view.listenTo(model, "change", () => heard.push("change"));
    view.showWithin(document.body);
    // Held here because `destroy` gives the view another element; the old one is clicked
    // afterwards to show that its handler is gone.
    const old = view.el;
    view.destroy();
    old.click();
    model.set("x", 1);
    expect(heard).toEqual([]);
    // The DOM events come back with the fresh element and the render, but the subscription to the
    // model does not: whoever needs it after a destroy has to call `listenTo` again.
    view.showWithin(document.body);
    view.el.click();
    expect(heard).toEqual(["click"]);
  });

  it("passes its arguments on to executeDestroy", () => {
    const received: unknown[][] = [];
    class Keeping extends BaseView {
      override executeDestroy(...args: unknown[]) {
        received.push(args);
        super.executeDestroy();
      }
    }
    // The record only travels through: the base implementation ignores its arguments, and they
    // exist for overrides such as this one.
    new Keeping().destroy({ preventContentViewDestroy: true });
    expect(received).toEqual([[{ preventContentViewDestroy: true }]]);
  });
});

describe("buttons", () => {
  const PROCEED = "btn--primary js-proceed-btn";
  const CANCEL = "btn--cancel btn--secondary js-cancel-btn";

  // The main classes and the record's own are joined by one space, so a button without extra
  // classes ends its class list in a space, and the expected strings include it. In the last row
  // the quotes become entities, so the whole text stays inside the class attribute.
  it.each([
    ["a text", { cancelButton: "Stop", cancelText: "Cancel" }, `<button class="${CANCEL} ">Stop</button>`],
    [
      "a record without text",
      { cancelButton: { className: "wide" }, cancelText: "Cancel" },
      `<button class="${CANCEL} wide">Cancel</button>`,
    ],
    [
      "a record with an icon",
      { cancelButton: { text: "Undo", icon: "undo" } },
      `<button class="${CANCEL} ">Undo<span class="icon">undo</span></button>`,
    ],
    ["no button, a default label", { cancelText: "Cancel" }, `<button class="${CANCEL} ">Cancel</button>`],
    ["no button, no label", {}, `<button class="${CANCEL} "></button>`],
    [
      "markup in the label, icon and classes",
      { cancelButton: { text: "<b>No</b>", icon: "a&b", className: '" onclick="x' } },
      `<button class="${CANCEL} &quot; onclick=&quot;x">&lt;b&gt;No&lt;/b&gt;<span class="icon">a&amp;b</span></button>`,
    ],
  ])("cancel button from %s", (_label, options, html) => {
    expect(new BaseView(options).renderCancelButtonHtml()).toBe(html);
  });

  it("the proceed button reads its own options and falls back to the member label", () => {
    class Confirming extends BaseView {
      declare proceedText: string;
    }
    Confirming.prototype.proceedText = "OK";
    // The `cancelButton` option is present but plays no part here; with no proceed button given,
    // the label comes from the prototype's `proceedText`.
    expect(new Confirming({ cancelButton: "Stop" }).renderProceedButtonHtml()).toBe(
      `<button class="${PROCEED} ">OK</button>`,
    );
    expect(
      new Confirming({ proceedButton: { text: "Go", className: "big" } }).renderProceedButtonHtml(),
    ).toBe(`<button class="${PROCEED} big">Go</button>`);
  });

  it("normalizeButtonRenderData completes a record in place and takes a default label only when it is a text", () => {
    const view = new BaseView();
    const given: ButtonRecord = { className: "x" };
    // `toBe` checks identity: the caller's own record is filled in and handed back, so its label
    // and main class are changed for the caller too.
    expect(view.normalizeButtonRenderData("main", given, "Label")).toBe(given);
    expect(given).toEqual({ className: "x", text: "Label", mainClassName: "main" });
    expect(view.normalizeButtonRenderData("main", {}, 5)).toEqual({ mainClassName: "main" });
    // An empty text counts as a given label, because the default steps in only when `text` is
    // undefined.
    expect(view.normalizeButtonRenderData("main", { text: "" }, "Label")).toEqual({
      text: "",
      mainClassName: "main",
    });
  });
});
