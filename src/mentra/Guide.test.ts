/*
 * Checks how a guide runs its steps and how a banner behaves as an entity of one. A step goes
 * through beforeStep, renderEntities, condition, destroyEntities and afterStep, and the guide
 * raises an event before and after each. The tests hold that chain at chosen points, with entities
 * completed by hand and deferreds settled in mid-test, and compare the log at each pause. The
 * banner tests drive the slide with a fake clock and with transition ends they dispatch
 * themselves.
 */
import Backbone from "backbone";
import _ from "underscore";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetWorld } from "../../test-support/world";
import { createDeferred } from "../platform/dom";
import type { Options } from "../platform/framework/object";
import { Banner } from "./Banner";
import { Guide } from "./Guide";
import { type Entity, Step } from "./Step";
import { styles } from "./styles";

/** An entity that logs its render and destroy, done when the test says. */
function entity(log: string[], name: string): Entity & { complete(): void } {
  const made = _.extend({}, Backbone.Events) as Entity & { complete(): void };
  made.render = () => log.push(`${name} render`);
  made.destroy = () => log.push(`${name} destroy`);
  // The same event a banner raises once it is gone; a step without a condition of its own waits
  // for it from each entity.
  made.complete = () => made.trigger("actionComplete");
  return made;
}

/** A guide whose every event is logged, with steps of the given options. */
function loggedGuide(log: string[], steps: Options[], options: Options = {}) {
  const guide = new Guide({ steps: steps.map((step) => new Step(step)), ...options });
  guide.on("all", (name: string) => {
    if (name.startsWith("before:step:") || name.startsWith("step:")) log.push(name);
  });
  return guide;
}

/**
 * The order for a step with all five operations; one without beforeStep or afterStep raises no
 * events for it. The tests cut this list by position: 0 to 2 come before the entities are
 * rendered, 3 to 5 end with the condition under way, and 7 onward follow the destroying.
 */
const FULL_STEP = [
  "before:step:beforeStep",
  "step:beforeStep",
  "before:step:renderEntities",
  "step:renderEntities",
  "before:step:condition",
  "step:condition",
  "before:step:destroyEntities",
  "step:destroyEntities",
  "before:step:afterStep",
  "step:afterStep",
];

describe("a guide's steps", () => {
  beforeEach(() => resetWorld());

  it("raises the events around each operation, the condition's before it settles, and goes on to the next step", () => {
    const log: string[] = [];
    const first = [entity(log, "a"), entity(log, "b")];
    const second = entity(log, "c");
    const guide = loggedGuide(log, [
      { entities: () => first, beforeStep: () => {}, afterStep: () => {} },
      { entities: () => [second] },
    ]);
    guide.start();
    // step:condition is logged although no entity is done: the event after an operation comes when
    // it has returned, not when its promise settles.
    expect(log).toEqual([...FULL_STEP.slice(0, 3), "a render", "b render", ...FULL_STEP.slice(3, 6)]);
    expect(guide.inProgress).toBe(true);
    log.length = 0;
    first[0]?.complete();
    expect(log, "the condition waits for every entity").toEqual([]);
    first[1]?.complete();
    expect(log).toEqual([
      "before:step:destroyEntities",
      "a destroy",
      "b destroy",
      ...FULL_STEP.slice(7),
      "before:step:renderEntities",
      "c render",
      "step:renderEntities",
      "before:step:condition",
      "step:condition",
    ]);
    // The index is that of the step under way, 1 for the second, and it goes back to 0 when the
    // run ends.
    expect(guide.nextStepIdx).toBe(1);
    second.complete();
    expect(guide.inProgress, "with no step left the guide ends").toBe(false);
    expect(guide.nextStepIdx).toBe(0);
  });

  it("holds the chain on a promise, and hands each operation the guide and the values before it", () => {
    const log: string[] = [];
    const before = createDeferred();
    const done = entity(log, "a");
    const afterStep = vi.fn();
    const guide = loggedGuide(log, [
      {
        entities: (...args: unknown[]) => {
          // Writes false in place of the first value unless exactly three arguments came, so the
          // expected "1-2" also proves that nothing was handed over beyond the guide and the two
          // resolved values.
          log.push(`entities got ${args.length === 3 && args[1]}-${args[2]}`);
          return [done];
        },
        beforeStep: () => before.promise(),
        destroyEntities: () => createDeferred().resolve("x", "y").promise(),
        afterStep,
      },
    ]);
    guide.start();
    expect(log).toEqual(["before:step:beforeStep", "step:beforeStep"]);
    before.resolve(1, 2);
    expect(log.slice(2, 5)).toEqual(["before:step:renderEntities", "entities got 1-2", "a render"]);
    done.complete();
    expect(afterStep).toHaveBeenCalledWith(guide, "x", "y");
    expect(afterStep.mock.contexts[0]).toBe(guide.getOption<Step[]>("steps")?.[0]);
  });

  it("waits for a native promise as well", async () => {
    const log: string[] = [];
    const guide = loggedGuide(log, [
      {
        entities: () => [],
        beforeStep: () => Promise.resolve("p"),
        afterStep: (_g: unknown, v: unknown) => log.push(`after ${v}`),
      },
    ]);
    guide.start();
    expect(log).toEqual(["before:step:beforeStep", "step:beforeStep"]);
    // A native promise goes on in a later microtask, so the rest of the chain can't be checked
    // right after start as it can with the deferreds.
    await vi.waitFor(() => expect(log.at(-1)).toBe("step:afterStep"));
    // Values reach only the operation that comes next: "p" went to entities, and destroyEntities
    // left nothing for afterStep.
    expect(log).toContain("after undefined");
  });

  it.each([
    ["ignores a start while running", [undefined, 2], 0],
    ["starts at the given step", [2], 2],
    ["starts at the first step when the index is not a number", ["2"], 0],
  ])("%s", (_name, starts, first) => {
    const log: string[] = [];
    const guide = new Guide({
      steps: [0, 1, 2].map((n) => new Step({ entities: () => [entity(log, `step${n}`)] })),
    });
    for (const index of starts) guide.start(index);
    expect(log).toEqual([`step${first} render`]);
    expect(guide.nextStepIdx).toBe(first);
  });

  // Only true itself lets the guide run: 1 is refused, and a rejected deferred counts as a no. A
  // guide without the option runs, as in the tests above.
  it.each([
    ["a false flag", false],
    ["an operation answering false", () => false],
    ["a deferred of false", () => createDeferred().resolve(false).promise()],
    ["a rejected deferred", () => createDeferred().reject().promise()],
    ["a truthy value that is not true", () => 1],
  ])("does not run when enabled is %s, and can be started again", (_name, enabled) => {
    const log: string[] = [];
    const guide = new Guide({ enabled, steps: [new Step({ entities: () => [entity(log, "a")] })] });
    guide.start();
    expect([guide.inProgress, log]).toEqual([false, []]);
    guide.options.enabled = true;
    guide.start();
    expect(log).toEqual(["a render"]);
  });

  it("takes an enabled operation that throws as false, with a console error, and can be started again", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const log: string[] = [];
    const failure = new Error("down");
    const guide = new Guide({
      enabled: () => {
        throw failure;
      },
      steps: [new Step({ entities: () => [entity(log, "a")] })],
    });
    expect(() => guide.start()).not.toThrow();
    expect([guide.inProgress, log]).toEqual([false, []]);
    expect(errors).toHaveBeenCalledWith("The guide's enabled check failed:", failure);
    guide.options.enabled = true;
    guide.start();
    expect(log).toEqual(["a render"]);
    errors.mockRestore();
  });

  it("reads enabled once while its answer is pending, and a stop abandons that start", () => {
    const answers = [createDeferred(), createDeferred()];
    // A call is recorded before its body runs, so the first call reads index 0 and the second
    // index 1.
    const enabled = vi.fn(() => answers[enabled.mock.calls.length - 1]?.promise());
    const log: string[] = [];
    const guide = new Guide({ enabled, steps: [new Step({ entities: () => [entity(log, "a")] })] });
    guide.start();
    guide.start();
    expect(enabled).toHaveBeenCalledTimes(1);
    guide.stop();
    // The answer is true but belongs to the start that was stopped, so nothing may run; the next
    // start asks again and gets a deferred of its own.
    answers[0]?.resolve(true);
    expect([guide.inProgress, log]).toEqual([false, []]);
    guide.start();
    answers[1]?.resolve(true);
    expect(log).toEqual(["a render"]);
  });

  it("destroys the shown entities on stop and starts no next step, even when a new run is under way", () => {
    const log: string[] = [];
    const runs = [entity(log, "first"), entity(log, "again")];
    let made = 0;
    const guide = loggedGuide(log, [
      { entities: () => [runs[made++]] },
      { entities: () => [entity(log, "second")] },
    ]);
    guide.start();
    guide.stop();
    expect(log.filter((line) => !line.includes("step:"))).toEqual(["first render", "first destroy"]);
    expect([guide.inProgress, guide.nextStepIdx]).toEqual([false, 0]);
    guide.start();
    log.length = 0;
    // Stopping did not settle the old condition, so the old chain wakes here and destroys its
    // entity a second time: an entity's destroy has to put up with being called twice. The guide
    // must not take this as the end of the new run's step.
    runs[0]?.complete();
    expect(log, "the old step ends its own operations, on its own entities").toEqual([
      "before:step:destroyEntities",
      "first destroy",
      "step:destroyEntities",
    ]);
    expect(guide.nextStepIdx, "the new run stays at its step").toBe(0);
    log.length = 0;
    runs[1]?.complete();
    expect(log).toContain("second render");
  });

  it("stops with a console error when an operation fails, and can be started again", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const log: string[] = [];
    let fail = true;
    const guide = loggedGuide(log, [
      {
        entities: () => [entity(log, "a")],
        beforeStep: () => {
          if (fail) throw new Error("broken");
        },
      },
    ]);
    guide.start();
    // The operation threw, so the event after it is missing and no later operation began.
    expect(log).toEqual(["before:step:beforeStep"]);
    expect(error).toHaveBeenCalledWith("The guide's step failed in beforeStep:", expect.any(Error));
    expect(guide.inProgress).toBe(false);
    fail = false;
    guide.start();
    expect(log).toContain("a render");
    error.mockRestore();
  });

  it.each([
    ["no entities", {}, "Entities must be passed in"],
    ["entities that are not an operation", { entities: [] }, "Entities must be passed in"],
    [
      "a condition that is not an operation",
      { entities: () => [], condition: true },
      "The condition callback must be set",
    ],
  ])("refuses a step with %s", (_name, options, message) => {
    // The options are checked when the step is made, before a guide has it. An array of entities
    // is refused because entities has to be a function.
    expect(() => new Step(options)).toThrow(message);
  });

  it("takes the condition of its options", () => {
    const log: string[] = [];
    const condition = createDeferred();
    const guide = loggedGuide(log, [
      { entities: () => [entity(log, "a")], condition: () => condition.promise() },
    ]);
    guide.start();
    expect(guide.inProgress).toBe(true);
    // The given condition replaces the wait for the entities: the entity never completes, and the
    // step still ends and destroys it.
    condition.resolve();
    expect(guide.inProgress).toBe(false);
    expect(log).toContain("a destroy");
  });
});

describe("a banner in a guide", () => {
  beforeEach(() => {
    resetWorld();
    // The banner's delays are timers, so the tests move the clock by hand instead of waiting.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="box"></div>';
  });
  afterEach(() => vi.useRealTimers());

  const banner = () => new Banner({ parentContainer: "#box" });

  it("slides in after 10 ms, and a stop of its guide slides it out, then it raises actionComplete and no step follows", () => {
    const log: string[] = [];
    const shown = banner();
    const guide = loggedGuide(log, [{ entities: () => [shown] }, { entities: () => [entity(log, "next")] }]);
    // Bound before the guide starts, and so before the step listens, which is why actionComplete
    // comes first in the last log.
    shown.on("actionComplete", () => log.push("actionComplete"));
    guide.start();
    const el = document.querySelector(`#box > .${styles.banner}`);
    expect(el?.className).toBe(`${styles.banner} is-bottom`);
    expect(el?.querySelector(`.${styles["banner-content"]}`)).not.toBeNull();
    vi.advanceTimersByTime(10);
    expect(el?.classList.contains(styles["is-visible"])).toBe(true);
    // Dispatched on the banner's own element, as an end bubbling up from a child is ignored.
    // Without it isShown would still be false here, and the stop below would remove the banner at
    // once instead of sliding it out.
    el?.dispatchEvent(new Event("transitionend"));
    expect(shown.isShown).toBe(true);
    log.length = 0;
    guide.stop();
    expect(el?.classList.contains(styles["is-visible"]), "sliding out").toBe(false);
    expect(el?.isConnected).toBe(true);
    el?.dispatchEvent(new Event("transitionend"));
    expect(el?.isConnected).toBe(false);
    expect(log).toEqual(["actionComplete", "before:step:destroyEntities", "step:destroyEntities"]);
    vi.runAllTimers();
    expect(log).not.toContain("next render");
  });

  // At 5 ms the slide-in timer is still pending; at 10 ms the class is set but isShown is still
  // false. Both count as not shown, so the banner goes without a slide out.
  it.each([
    ["before its slide in starts", 5],
    ["while it slides in", 10],
  ])("goes at once when destroyed %s, and still raises actionComplete", (_name, ms) => {
    const shown = banner();
    const complete = vi.fn();
    shown.on("actionComplete", complete);
    shown.render();
    vi.advanceTimersByTime(ms);
    shown.destroy();
    expect(document.querySelector(`.${styles.banner}`)).toBeNull();
    expect(complete).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(document.querySelector(`.${styles.banner}`), "no slide in after it went").toBeNull();
  });

  it("goes after 1000 ms when the slide out never ends, and its content's close destroys it", () => {
    const shown = banner();
    const complete = vi.fn();
    shown.on("actionComplete", complete);
    shown.render();
    // The wait for the slide's end begins when the slide does, at 10 ms, so it runs out at 1010
    // ms.
    vi.advanceTimersByTime(10 + 1000);
    expect(shown.isShown, "shown without a transition end too").toBe(true);
    shown.content?.trigger("banner:close");
    // The content's event has already begun the slide out, so this call returns early; if it
    // restarted the wait or finished at once, the timing checked below would not hold.
    shown.destroy();
    vi.advanceTimersByTime(999);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(document.querySelector(`.${styles.banner}`)).toBeNull();
  });

  it.each([
    ["no element", "#none"],
    ["two elements", "div, body"],
  ])("refuses a container selector matching %s", (_name, selector) => {
    // The selector is looked up during render, not on construction. Here "div, body" matches the
    // box and the body.
    expect(() => new Banner({ parentContainer: selector }).render()).toThrow(
      "Please pass in a selector that matches exactly one element",
    );
  });
});
