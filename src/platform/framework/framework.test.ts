/*
 * Exercises option lookup, application objects, regions and views together on the test's DOM,
 * judging them by what ends up in the document or in a log of calls. The view tests mostly drive a
 * real region, which renders a view, puts its element in place and closes the view it replaces.
 * They depend on the templating set up once at the top, and on the body being emptied after each
 * test, because regions find their elements by selector in the shared document.
 */
import Backbone from "backbone";
import { afterEach, describe, expect, it } from "vitest";
import { createTemplating } from "../../templating";
import { EventChannel } from "../channels";
import { Application } from "./application";
import { FrameworkObject, getOption } from "./object";
import { Region } from "./region";
import { ItemView, Layout } from "./views";

createTemplating(window);

afterEach(() => {
  document.body.innerHTML = "";
});

describe("option lookup", () => {
  // An absent or undefined option falls through to the member; 0 does not, since the lookup
  // compares with undefined rather than testing truth.
  it.each<[string, object, unknown]>([
    ["the option when given", { options: { a: 1 }, a: 2 }, 1],
    ["the member when the option is absent", { options: {}, a: 2 }, 2],
    ["the member when the option is undefined", { options: { a: undefined }, a: 2 }, 2],
    ["an option of false or 0", { options: { a: 0 }, a: 2 }, 0],
    ["nothing for neither", { options: {} }, undefined],
  ])("gives %s", (_title, target, value) => {
    expect(getOption(target, "a")).toBe(value);
  });

  it("calls onX for triggerMethod('x:y') and triggers the event", () => {
    const log: unknown[] = [];
    const object = Object.assign(new FrameworkObject(), {
      onBeforeShow: (v: unknown) => log.push(["method", v]),
    });
    object.on("before:show", (v: unknown) => log.push(["event", v]));
    // The name becomes `onBeforeShow` by capitalising the letter at the start and the one after
    // the colon. The method runs before the listeners, which fixes the order of the log.
    object.triggerMethod("before:show", 1);
    expect(log).toEqual([
      ["method", 1],
      ["event", 1],
    ]);
  });
});

describe("application objects", () => {
  it("start sub-modules with themselves unless defined not to; a late module starts at once", () => {
    const app = new Application();
    const started: string[] = [];
    app.addInitializer(() => started.push("app"));
    app.module("Ajax", (module) => module.addInitializer(() => started.push("Ajax")));
    const ui = app.module("ui", {
      startWithParent: false,
      define: (m) => m.addInitializer(() => started.push("ui")),
    });
    app.start();
    app.start();
    expect(started).toEqual(["app", "Ajax"]);
    expect(app.module("ui")).toBe(ui);
    ui.start();
    // By now the app is started, so `module` starts the new one right after its define function
    // has added the initializer.
    app.module("late", (m) => m.addInitializer(() => started.push("late")));
    expect(started).toEqual(["app", "Ajax", "ui", "late"]);
    // Stopping reaches `ui` too, though it was started by hand: `startWithParent` matters for
    // starting, not for stopping.
    app.stop();
    expect([app.isStarted, ui.isStarted]).toEqual([false, false]);
  });

  it("have their own channels and named regions", () => {
    const app = new Application();
    app.reqres.setHandler("x", () => 5);
    expect(app.request("x")).toBe(5);
    // No #main exists here; a region looks its element up when it needs it, not when it is
    // constructed.
    app.addRegions({ main: "#main" });
    expect(app.getRegion("main")).toBeInstanceOf(Region);
  });
});

class Item extends ItemView {
  override initialize(): void {
    this.template = "<b>{{name}}</b>";
  }
}

describe("regions and views", () => {
  it("show a view in the region's element, keep it as current view, and close it", () => {
    document.body.innerHTML = '<div id="main"></div>';
    const region = new Region({ el: "#main" });
    const first = new Item({ model: new Backbone.Model({ name: "one" }) });
    region.show(first);
    expect(document.getElementById("main")?.innerHTML).toBe("<div><b>one</b></div>");
    expect(region.currentView).toBe(first);
    const second = new Item({ model: new Backbone.Model({ name: "two" }) });
    region.show(second);
    expect(first.isClosed).toBe(true);
    expect(document.getElementById("main")?.textContent).toBe("two");
    region.close();
    expect([region.currentView, second.isClosed, document.getElementById("main")?.innerHTML]).toEqual([
      undefined,
      true,
      "",
    ]);
  });

  it("find a region's element when it appears after the region was made", () => {
    const region = new Region({ el: "#later" });
    const view = new Item({ model: new Backbone.Model({ name: "x" }) });
    // Nothing matches yet, so the view becomes current without landing in the document. The empty
    // match is not reused, and the next show searches again.
    region.show(view);
    document.body.innerHTML = '<div id="later"></div>';
    region.show(new Item({ model: new Backbone.Model({ name: "y" }) }));
    expect(document.getElementById("later")?.textContent).toBe("y");
  });

  it("leave no listener behind on a channel after many show and close cycles", () => {
    document.body.innerHTML = '<div id="main"></div>';
    const region = new Region({ el: "#main" });
    const vent = new EventChannel();
    const model = new Backbone.Model({ name: "m" });
    for (let i = 0; i < 50; i += 1) {
      const view = new Item({ model });
      view.listenTo(vent, "a b", () => {});
      view.listenTo(model, "change", () => view.render());
      region.show(view);
    }
    // Each show closed the view before it, so just the last of the 50 is still listening here.
    region.close();
    expect(vent.listenerCount()).toBe(0);
    expect(Object.keys((model as unknown as { _events?: object })._events ?? {})).toEqual([]);
  });

  it("renders a layout's regions inside its own element and closes them with it", () => {
    class Page extends Layout {
      override initialize(): void {
        this.template = '<div class="slot"></div>';
        this.options.regions = { slot: ".slot" };
      }
    }
    const page = new Page();
    page.render();
    const inner = new Item({ model: new Backbone.Model({ name: "inner" }) });
    // The page is never attached to the document, so the slot is found because the region searches
    // through `parentEl`, inside the layout's own element.
    page.getRegion("slot")?.show(inner);
    expect(page.el.innerHTML).toBe('<div class="slot"><div><b>inner</b></div></div>');
    page.close();
    expect(inner.isClosed).toBe(true);
  });
});
