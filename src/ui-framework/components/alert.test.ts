/*
 * Builds alerts and confirmations, renders or opens them in a shared document, and compares their
 * DOM, the order of their events and the state of their deferred results. Templating is installed
 * on the window when the module loads, ahead of any render. Tests run under fake timers and share
 * `document.body`, which is emptied after each one. Listeners and promise trackers are attached
 * before the action under test, because an answer reaches only those already listening. Deferreds
 * settle synchronously, so results are read right after a click or call, and time is advanced only
 * for delayed work such as the destroy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDeferred, type DeferredView } from "../../platform/dom";
import { stopPage } from "../../platform/lifetime";
import { createTemplating } from "../../templating";
import { Alert } from "./alert";
import { Confirm } from "./confirm";
import { DialogPanel } from "./dialog";

// The alert's and the confirmation's markup, answers and refusals. Focus, Enter, placement and stacking
// are tested in Chromium (e2e/kit-alert.test.ts).

createTemplating(window);

/**
 * Factories rather than finished boxes: a box is made inside its test, after the fake timers are
 * installed, and no two tests share one.
 */
const KINDS = [
  ["alert", (options?: Record<string, unknown>) => new Alert(options)],
  ["confirmation", (options?: Record<string, unknown>) => new Confirm(options)],
] as const;

/**
 * Pairs come in document order with the raw `className`, so expectations also fix which button
 * stands first and the trailing space left when no extra class is given.
 */
const buttons = (box: Alert | Confirm) =>
  box
    .$("button")
    .toArray()
    .map((button) => [button.className, button.textContent]);

/**
 * Returns a reader instead of a value, so one tracker can be checked before and after a step. An
 * undefined result also reads as "pending", so a call that returns nothing needs its own check.
 */
const stateOf = (result: DeferredView | undefined) => {
  let state = "pending";
  result?.done(() => (state = "resolved")).fail(() => (state = "rejected"));
  return () => state;
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  stopPage();
  document.body.innerHTML = "";
  vi.useRealTimers();
});

describe("markup", () => {
  // An alert shows a cancel button only when `cancelText` or `cancelButton` is given, whereas a
  // confirmation has one by default. A record without text yields an empty label, and its class is
  // added after the standard ones.
  it.each([
    [
      "a confirmation without options",
      () => new Confirm(),
      [
        ["btn--cancel btn--secondary js-cancel-btn ", "Cancel"],
        ["btn--primary js-proceed-btn ", "Continue"],
      ],
    ],
    ["an alert without options", () => new Alert(), [["btn--primary js-proceed-btn ", "OK"]]],
    [
      "an alert with cancelText Back",
      () => new Alert({ cancelText: "Back" }),
      [
        ["btn--primary js-proceed-btn ", "OK"],
        ["btn--cancel btn--secondary js-cancel-btn ", "Back"],
      ],
    ],
    [
      "an alert with a cancel button record",
      () => new Alert({ cancelButton: { className: "is-quiet" } }),
      [
        ["btn--primary js-proceed-btn ", "OK"],
        ["btn--cancel btn--secondary js-cancel-btn is-quiet", ""],
      ],
    ],
    [
      "a destructive proceed record",
      () => new Confirm({ proceedButton: { text: "Delete", className: "is-destructive" } }),
      [
        ["btn--cancel btn--secondary js-cancel-btn ", "Cancel"],
        ["btn--primary js-proceed-btn is-destructive", "Delete"],
      ],
    ],
  ])("%s", (_label, make, expected) => {
    const box = make();
    box.render();
    expect(buttons(box)).toEqual(expected);
  });

  it.each(KINDS)("the %s escapes its title and message and inserts its message markup", (_kind, make) => {
    const box = make({
      title: "<b>Title</b>",
      message: "<img src=x onerror=alert(1)>",
      messageHtml: "<em>marked</em>",
    });
    box.render();
    expect(box.$(".alert__title").text()).toBe("<b>Title</b>");
    // Had the message been inserted as markup, its tag would have become an element here;
    // `messageHtml` is the one option that does so.
    expect(box.$("img")).toHaveLength(0);
    expect(box.$(".alert__paragraph").first().text()).toBe("<img src=x onerror=alert(1)>");
    expect(box.$(".alert__paragraph em").text()).toBe("marked");
  });

  it("the alert's paragraphs take its message alignment; without a title there is no heading", () => {
    // Giving both message options yields two paragraphs, so the alignment class is expected twice.
    const box = new Alert({ message: "Saved", messageHtml: "<i>now</i>", messageAlignment: "left" });
    box.render();
    expect(
      box
        .$(".alert__paragraph")
        .toArray()
        .map((p) => p.className),
    ).toEqual([
      "alert__paragraph alert__paragraph--text-left",
      "alert__paragraph alert__paragraph--text-left",
    ]);
    expect(box.$(".alert__title")).toHaveLength(0);
  });

  it("the alert's hooks fill the content and the footer it keeps", () => {
    class Notice extends Alert {
      override renderContent($content: JQuery) {
        $content.append("<p class='extra'>extra</p>");
      }
      override renderFooter($footer: JQuery) {
        $footer.prepend("<small>footer</small>");
      }
    }
    const box = new Notice();
    box.render();
    // Both hooks run at the end of `render`, once the content, footer and button references are
    // stored. That is why prepending to the footer does not disturb `$proceedButton`.
    expect(box.$contentEl?.children(".extra")).toHaveLength(1);
    expect(box.$footerEl?.children().first().text()).toBe("footer");
    expect(box.$proceedButton?.text()).toBe("OK");
  });
});

describe("answers", () => {
  it.each([
    ...KINDS.map(([kind, make]) => [kind, "proceed", ".js-proceed-btn", make, "resolved"] as const),
    ...KINDS.map(([kind, make]) => [kind, "cancel", ".js-cancel-btn", make, "rejected"] as const),
  ])("the %s's %s button closes it, then answers", (_kind, answer, selector, make, settled) => {
    // Without this label the alert would have no cancel button to click.
    const box = make({ cancelText: "Back" });
    const log: string[] = [];
    for (const event of [`before:${answer}`, "before:close", "close", answer, "destroy"]) {
      box.on(event, () => log.push(event));
    }
    // Taken before the click because the promise listens for the next "proceed" or "cancel"; taken
    // afterwards it would stay pending.
    const promise = stateOf(box.promise());
    box.open();
    box.$(selector).trigger("click");
    expect(log).toEqual([`before:${answer}`, "before:close", "close", answer]);
    expect(promise()).toBe(settled);
    // The box is closed and answered at once, but its destroy waits on a timer, so the log gains
    // "destroy" only after time moves.
    vi.advanceTimersByTime(1000);
    expect(log.at(-1)).toBe("destroy");
    expect(document.querySelector(".alert")).toBeNull();
  });

  it.each(
    KINDS.flatMap(([kind, make]) =>
      ["before:proceed", "before:close"].map((event) => [kind, event, make] as const),
    ),
  )("a false %s hook of the %s keeps it open and the promise pending", (_kind, event, make) => {
    const hook = event === "before:proceed" ? "onBeforeProceed" : "onBeforeClose";
    const box = make({ [hook]: () => false });
    const promise = stateOf(box.promise());
    box.open();
    // Two results are in play. The one returned by this call is rejected by the refusal, while
    // `promise()` hears only "proceed" and "cancel", neither of which is raised, and so stays
    // pending.
    const answer = stateOf(box.proceed());
    expect(answer()).toBe("rejected");
    expect(box.isOpen).toBe(true);
    expect(promise()).toBe("pending");
    // Gives a delayed destroy time to run, to show that none was scheduled.
    vi.advanceTimersByTime(1000);
    expect(box.el.isConnected).toBe(true);
  });

  it("a pending before:proceed suspends the answer until it settles", () => {
    const wait = createDeferred();
    const box = new Confirm({ onBeforeProceed: () => wait.promise() });
    const promise = stateOf(box.promise());
    box.open();
    box.proceed();
    expect(box.isOpen).toBe(true);
    // Resolving runs the rest of the answer synchronously: the close, then "proceed". The next
    // line can therefore already expect a closed box.
    wait.resolve();
    expect(box.isOpen).toBe(false);
    expect(promise()).toBe("resolved");
  });

  it.each([
    [
      "Esc",
      (_box: Confirm) => {
        vi.advanceTimersByTime(200);
        document.dispatchEvent(new KeyboardEvent("keyup", { keyCode: 27, bubbles: true }));
      },
    ],
    ["its close", (box: Confirm) => box.close()],
  ])("closing by %s settles neither way", (_label, closeIt) => {
    const box = new Confirm({ closeOnEsc: true });
    // Closing raises neither "proceed" nor "cancel", so a caller waiting on this promise hears
    // nothing when the box is dismissed.
    const promise = stateOf(box.promise());
    box.open();
    closeIt(box);
    expect(box.isOpen).toBe(false);
    expect(promise()).toBe("pending");
  });

  it.each([
    ["proceed", "setProceedButtonEnabled", ".js-proceed-btn"],
    ["cancel", "setCancelButtonEnabled", ".js-cancel-btn"],
  ] as const)(
    "a disabled alert %s button is inactive and does nothing, until enabled again",
    (answer, setter, selector) => {
      const box = new Alert({ cancelText: "Back" });
      const log: string[] = [];
      box.on(`before:${answer}`, () => log.push(answer));
      box.open();
      // Disabling blurs the button only if it holds the focus, so it is focused first; the focus
      // then falls back to the body.
      (box.$(selector)[0] as HTMLElement).focus();
      box[setter](false);
      expect(box.$(selector).hasClass("is-inactive")).toBe(true);
      expect(document.activeElement).toBe(document.body);
      box.$(selector).trigger("click");
      // Undefined sets a disabled button apart from a refusal, which returns a rejected deferred.
      // The call stops before "before:" is raised, hence the empty log.
      expect(box[answer]()).toBeUndefined();
      expect(log).toEqual([]);
      expect(box.isOpen).toBe(true);
      box[setter](true);
      expect(box.$(selector).hasClass("is-inactive")).toBe(false);
      box.$(selector).trigger("click");
      expect(log).toEqual([answer]);
    },
  );

  it("an alert created disabled renders its button inactive", () => {
    // The flag is read at construction and applied by `render`, without a call to the setter.
    const box = new Alert({ isProceedEnabled: false });
    box.render();
    expect(box.$(".js-proceed-btn").hasClass("is-inactive")).toBe(true);
  });

  it("an alert's own events win over the button's for the same event and selector", () => {
    const seen: string[] = [];
    class Custom extends Alert {
      onOwnProceed() {
        seen.push("own");
      }
    }
    // Must be set before the render, which merges these events over the built-in ones. The
    // identical key replaces the "proceed" binding, so the click runs only `onOwnProceed` and the
    // box stays open.
    Custom.prototype.events = { "click .js-proceed-btn": "onOwnProceed" };
    const box = new Custom();
    box.open();
    box.$(".js-proceed-btn").trigger("click");
    expect(seen).toEqual(["own"]);
    expect(box.isOpen).toBe(true);
  });
});

describe("where a box opens", () => {
  it("the class-level confirm opens on the body, in a named container, or on the body when that is missing", () => {
    document.body.innerHTML = '<div id="holder"></div>';
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    Confirm.confirm({ message: "body" });
    Confirm.confirm({ message: "holder", parent: "#holder" });
    Confirm.confirm({ message: "missing", parent: "#missing" });
    const placeOf = (message: string) => {
      // Boxes are told apart by their leading text, so each message must start differently.
      const box = [...document.querySelectorAll(".confirm")].find((each) =>
        each.textContent?.startsWith(message),
      );
      // "body" here means any parent outside the holder; the exact place of the fallback box is
      // checked separately below.
      return box?.closest("#holder") ? "holder" : box?.parentElement ? "body" : "nowhere";
    };
    expect(["body", "holder", "missing"].map(placeOf)).toEqual(["body", "holder", "body"]);
    // Where the body does not carry the kit's class, the box is wrapped in it for the kit's style rules.
    const missing = [...document.querySelectorAll(".confirm")].find((box) =>
      box.textContent?.startsWith("missing"),
    );
    expect(missing?.closest(".ui-framework")?.parentElement).toBe(document.body);
    // Three confirmations open, but only the one with the missing container warns.
    expect(warn).toHaveBeenCalledOnce();
  });

  // jQuery would build an element from the first string and throw on the second as a selector. The
  // third is a function so that the detached element is made within the test.
  it.each([
    ["markup", '<div class="made-by-markup"></div>'],
    ["a text that is no selector", "#"],
    ["an element not in the page", () => document.createElement("div")],
  ])("the class-level confirm given %s as container opens on the body and makes nothing", (_label, given) => {
    document.body.innerHTML = "";
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Drops calls recorded earlier, so the exact count below covers this confirmation alone.
    warn.mockClear();
    const parent = typeof given === "function" ? given() : given;
    Confirm.confirm({ message: "Sure?", parent });
    const box = document.querySelector(".confirm");
    expect(box?.closest(".ui-framework")?.parentElement).toBe(document.body);
    expect(document.querySelector(".made-by-markup")).toBeNull();
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      "The confirmation's container is not in the page; it opens on the page body",
    );
    warn.mockRestore();
  });

  it.each([
    [
      "a panel's alert, whatever its options",
      (panel: DialogPanel) => panel.alert({ vAlignment: "center" }),
      "alert--v-top",
    ],
    ["a panel's confirm", (panel: DialogPanel) => panel.confirm(), "alert--v-top"],
    [
      "a panel's confirm asked to centre",
      (panel: DialogPanel) => panel.confirm({ vAlignment: "center" }),
      "alert--v-center",
    ],
    ["the class-level alert", () => Alert.alert({}), "alert--v-center"],
  ])("%s is aligned with %s", (_label, open, alignment) => {
    const panel = new DialogPanel({ content: "<p>settings</p>" });
    panel.showWithin(document.body);
    // A panel's alert passes top alignment at opening, which beats its own option; a panel's
    // confirmation keeps the alignment it asks for. The class-level alert ignores the open panel
    // and uses the centred default.
    open(panel);
    const box = document.querySelector(".alert") as HTMLElement;
    expect(box.classList.contains(alignment)).toBe(true);
    // The opposite class must be absent too: a box expected at the top fails if it also carries
    // `alert--v-center`.
    expect(box.classList.contains(alignment === "alert--v-top" ? "alert--v-center" : "alert--v-top")).toBe(
      false,
    );
    const insidePanel = panel.el.contains(box);
    // The row's label decides the expectation, so a panel row must keep a label starting with "a
    // panel".
    expect(insidePanel).toBe(_label.startsWith("a panel"));
  });

  it("the class-level alert uses the alert it is given", () => {
    const given = new Alert({ title: "Given" });
    // `Alert.alert` subscribes before opening and returns that promise, so answering the given
    // instance directly resolves it.
    const promise = stateOf(Alert.alert(given));
    expect(given.isOpen).toBe(true);
    given.proceed();
    expect(promise()).toBe("resolved");
  });
});
