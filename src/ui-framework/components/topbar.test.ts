/*
 * Checks the top bar by what it renders and raises. `shown` builds a bar from options and attaches
 * it, `anchor` boils one side's link down to a class string and a short content string, and
 * `clicks` reports which events a click raises. The helpers look the link up afresh at each call,
 * so they can be used again after a setter has changed the bar. The last group calls the link
 * normalising directly on a bar that is never rendered.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTemplating } from "../../templating";
import { Topbar, type TopbarLink } from "./topbar";

// The top bar's markup from its links and state, the links' clicks, and when it renders again.

createTemplating(window);

afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * Rendering and attaching are done together; tests about the time before the first render
 * construct the bar themselves.
 */
function shown(options: Record<string, unknown>) {
  const topbar = new Topbar(options);
  document.body.append(topbar.render().el);
  return topbar;
}

/** The anchor of a side: its classes and its content, icons written as [name]. */
function anchor(topbar: Topbar, side: "left" | "right") {
  // No anchor on that side gives null, which is how the table below expresses a link that is not
  // shown.
  const link = topbar.el.querySelector(`.topbar__${side} a`);
  if (!link) return null;
  // Text nodes matter as much as elements, hence `childNodes`. An icon span holding xlarge
  // followed by the text Close becomes "[xlarge]Close". Other elements are reduced to their text,
  // so markup needs a separate check on the inner HTML.
  const content = [...link.childNodes]
    .map((node) =>
      node instanceof Element && node.classList.contains("icon") ? `[${node.textContent}]` : node.textContent,
    )
    .join("");
  // The raw attribute is kept, so the order and spacing of the classes are compared too.
  return { classes: link.getAttribute("class"), content };
}

/**
 * Both events are recorded whichever link is clicked, so a link raising the wrong side's event
 * would show up. The click is dispatched synchronously, so the list is complete on return.
 */
function clicks(topbar: Topbar, selector: string) {
  const raised: string[] = [];
  topbar.listenTo(topbar, "back", () => raised.push("back"));
  topbar.listenTo(topbar, "forward", () => raised.push("forward"));
  (topbar.el.querySelector(selector) as HTMLElement).click();
  // With no event name given, this drops everything the bar listens to on itself, not just the two
  // listeners added above.
  topbar.stopListening(topbar);
  return raised;
}

describe("links", () => {
  // Each row gives a label, the option to set, the link and the expected anchor. The rows fix the
  // order of content: a close icon or left arrow leads, the link's own icon stands next to the
  // label, and a right arrow ends a forward link. A close link that names xlarge itself still
  // shows it once. The number is cast because the link type does not admit it.
  it.each<[string, "backLink" | "forwardLink", TopbarLink, { classes: string; content: string } | null]>([
    ["a forward text", "forwardLink", "Save", { classes: "topbar__action topbar__forward", content: "Save" }],
    ["a back text", "backLink", "Back", { classes: "topbar__action topbar__back", content: "Back" }],
    [
      "a close link",
      "backLink",
      { isClose: true, text: "Close" },
      { classes: "topbar__close", content: "[xlarge]Close" },
    ],
    [
      "a close link naming the close icon again",
      "backLink",
      { isClose: true, icon: "xlarge" },
      { classes: "topbar__close", content: "[xlarge]" },
    ],
    [
      "a close link with another icon",
      "backLink",
      { isClose: true, icon: "search" },
      { classes: "topbar__close", content: "[xlarge][search]" },
    ],
    [
      "a directional back link with an icon",
      "backLink",
      { isDirectional: true, icon: "search", text: "Back" },
      { classes: "topbar__action topbar__back", content: "[leftarrowlarge][search]Back" },
    ],
    [
      "a directional forward link with an icon",
      "forwardLink",
      { isDirectional: true, icon: "search", text: "Next" },
      { classes: "topbar__action topbar__forward", content: "Next[search][rightarrowlarge]" },
    ],
    [
      "a forward link that is not a close link, whatever it says",
      "forwardLink",
      { isClose: true, text: "Done" },
      { classes: "topbar__action topbar__forward", content: "Done" },
    ],
    [
      "markup in place of label and icons",
      "backLink",
      { html: "<b>bold</b>", text: "ignored", isDirectional: true },
      { classes: "topbar__action topbar__back", content: "bold" },
    ],
    [
      "a label with markup characters",
      "forwardLink",
      { text: "<b>&</b>" },
      { classes: "topbar__action topbar__forward", content: "<b>&</b>" },
    ],
    [
      "extra classes",
      "forwardLink",
      { text: "Go", className: "is-primary wide" },
      { classes: "topbar__action topbar__forward is-primary wide", content: "Go" },
    ],
    ["false", "backLink", false, null],
    ["a number", "forwardLink", 3 as unknown as TopbarLink, null],
  ])("%s", (_label, option, link, expected) => {
    const topbar = shown({ [option]: link });
    expect(anchor(topbar, option === "backLink" ? "left" : "right")).toEqual(expected);
  });

  // Read as inner HTML, because the text content would look the same for a label that was escaped
  // twice or markup that was parsed. A plain string counts as a label, so it is escaped as well.
  it("shows markup as given and escapes the label and the title", () => {
    const topbar = shown({ title: "<i>T</i>", backLink: { html: "<b>bold</b>" }, forwardLink: "<u>x</u>" });
    expect(topbar.el.querySelector(".topbar__left a")?.innerHTML).toBe("<b>bold</b>");
    expect(topbar.el.querySelector(".topbar__right a")?.innerHTML).toBe("&lt;u&gt;x&lt;/u&gt;");
    expect(topbar.el.querySelector(".topbar__title")?.innerHTML).toBe("&lt;i&gt;T&lt;/i&gt;");
  });

  // The bar takes `isEnabled` out of the very object it was given and keeps the state itself. A
  // caller that shares one record between several bars must therefore pass copies.
  it("starts a link disabled by its record, which no longer holds the state", () => {
    const link = { text: "Save", isEnabled: false };
    const topbar = shown({ forwardLink: link });
    // Two separate facts: the link starts disabled, and the key is gone from the caller's record.
    expect([topbar.isForwardEnabled, "isEnabled" in link]).toEqual([false, false]);
    expect(anchor(topbar, "right")?.classes).toBe("topbar__action topbar__forward is-inactive");
    expect(clicks(topbar, ".topbar__forward")).toEqual([]);
    topbar.setForwardEnabled(true);
    expect(anchor(topbar, "right")?.classes).toBe("topbar__action topbar__forward");
    expect(clicks(topbar, ".topbar__forward")).toEqual(["forward"]);
  });

  // A close link has its own class but raises "back" like any other back link. Each row clicks the
  // enabled link first, so the silence afterwards can only come from disabling it.
  it.each([
    ["the back link", ".topbar__back", { backLink: "Back" }, "back"],
    ["a close link", ".topbar__close", { backLink: { isClose: true } }, "back"],
    ["the forward link", ".topbar__forward", { forwardLink: "Next" }, "forward"],
  ])(
    "raises its event when %s is clicked, and nothing while it is disabled",
    (_label, selector, options, event) => {
      const topbar = shown(options);
      expect(clicks(topbar, selector)).toEqual([event]);
      // The event name tells which side the row is about, and so which setter disables it.
      if (event === "back") topbar.setBackEnabled(false);
      else topbar.setForwardEnabled(false);
      expect(topbar.el.querySelector(selector)?.classList.contains("is-inactive")).toBe(true);
      expect(clicks(topbar, selector)).toEqual([]);
    },
  );

  it("binds a link's own DOM events with its context as receiver, given before and after the element exists", () => {
    const seen: unknown[] = [];
    const context = { name: "owner" };
    // An ordinary function, since an arrow function would ignore the receiver that is being
    // tested.
    const onSave = function (this: unknown) {
      seen.push(this);
    };
    // The events map names a handler that the link record itself carries. This one is given before
    // the element exists, the back link further down only after rendering.
    const topbar = shown({
      forwardLink: { text: "Save", events: { "click .topbar__forward": "onSave" }, onSave, context },
    });
    (topbar.el.querySelector(".topbar__forward") as HTMLElement).click();
    topbar.setBackLink({ text: "Back", events: { "click .topbar__back": "onBackLink" }, onBackLink: onSave });
    (topbar.el.querySelector(".topbar__back") as HTMLElement).click();
    // The forward link brought a context and gets it as receiver; the back link brought none, so
    // the bar itself is the receiver. Two entries also mean that each click ran its handler once.
    expect(seen).toEqual([context, topbar]);
  });
});

describe("rendering", () => {
  // The comparison is exact, so the plain row also shows that the border is on by default: the
  // borderless class appears only when the option is false.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["the plain bar", {}, ["topbar"]],
    ["dark", { isDark: true }, ["topbar", "topbar--dark"]],
    ["edit mode", { isEditMode: true }, ["topbar", "topbar--editmode"]],
    ["without its border", { hasTopbarBorder: false }, ["topbar", "dialog__topbar--borderless"]],
  ])("gives %s its classes", (_label, options, classes) => {
    expect([...shown(options).el.classList]).toEqual(classes);
  });

  // The options are changed directly, which the bar is not told about, so the explicit render is
  // needed. The exact class name shows that both modifiers were removed and not merely outweighed.
  it("takes the classes back when the options change", () => {
    const topbar = shown({ isDark: true, hasTopbarBorder: false });
    topbar.options.isDark = false;
    topbar.options.hasTopbarBorder = true;
    topbar.render();
    expect(topbar.el.className).toBe("topbar");
  });

  it("wraps its content in a container when asked", () => {
    const topbar = shown({ hasContainer: true, backLink: "Back" });
    expect([...topbar.el.children].map((child) => child.className)).toEqual(["topbar__container"]);
    // The title and the left side must both be direct children of the container, which makes two
    // matches.
    expect(
      topbar.el.querySelectorAll(".topbar__container > .topbar__title, .topbar__container > .topbar__left"),
    ).toHaveLength(2);
  });

  it("keeps a title set before the first render, and renders again on changes once rendered", () => {
    const topbar = new Topbar({ title: "First" });
    topbar.setTitle("Kept");
    topbar.setBackLink("Back");
    // Before the first render the setters only store their values; the element must stay empty.
    expect([topbar.getIsRendered(), topbar.el.innerHTML]).toEqual([false, ""]);
    topbar.render();
    expect(topbar.el.querySelector(".topbar__title")?.textContent).toBe("Kept");
    const titleBefore = topbar.el.querySelector(".topbar__title");
    topbar.setBackEnabled(true);
    // Enabling a link that is already enabled changes nothing, so the bar must not render again.
    // Finding the very same title node proves it, since a new render would be expected to replace
    // it.
    expect(topbar.el.querySelector(".topbar__title")).toBe(titleBefore);
    topbar.setTitle("Changed");
    topbar.setForwardLink({ text: "Next" });
    // No render call stands between the setters and this check: once rendered, the bar updates
    // itself.
    expect(topbar.el.querySelector(".topbar__title")?.textContent).toBe("Changed");
    expect(anchor(topbar, "right")?.content).toBe("Next");
  });

  it("shows the default title", () => {
    expect(shown({}).el.querySelector(".topbar__title")?.textContent).toBe("Topbar");
  });
});

describe("normalised links", () => {
  // One bar serves all the rows, as normalising needs neither a rendered element nor any link set
  // on the bar.
  const topbar = new Topbar();
  const record = { text: "Record" };
  // The empty text is still a link, though it is falsy; everything that is neither text nor a
  // record becomes false.
  it.each<[string, unknown, unknown]>([
    ["a text", "Save", { text: "Save" }],
    ["the empty text", "", { text: "" }],
    ["a record, itself", record, record],
    ["false", false, false],
    ["nothing", undefined, false],
    ["null", null, false],
    ["a number", 1, false],
  ])("%s", (_label, given, expected) => {
    const normalised = topbar.getNormalizedLink(given as TopbarLink);
    // A copy would also pass an equality check, so the record row compares identity.
    if (typeof expected === "object" && expected === record) expect(normalised).toBe(record);
    else expect(normalised).toEqual(expected);
  });
});
