/*
 * Builds a page holding a publish reply's domain markup, runs the selector's members on a plain
 * object in place of a window, and reads the outcome from the ending field, the registered
 * drop-downs and the status text. Both kinds of ending field, hidden input and styled select, go
 * through the same preset cases. Each case calls `publishBody` before it sets globals such as the
 * country code or `checkDomain`, and sets them before the step that reads them: building the
 * selector or choosing an ending.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BROWSER_CONFIG } from "../../../../test-support/host/config-module";
import { loadWorld } from "../../../../test-support/world";
import { $ } from "../../../platform/dom";
import { standInDomainChecks } from "../../../platform/domain-check";
import type { DropDown } from "../../dropdown";
import { domainSelectorMembers } from "./domain-selector";

const AVAILABLE = "This address is free";
const BUTTON = "https://static.example/quelbo/images/gray-drop-down-larger.jpg";

// The plug-in sits on the imported `$.fn`, which outlives a case; left there, it would take the
// place of the browser's select in later styled cases.
afterEach(() => {
  vi.useRealTimers();
  delete ($.fn as Partial<JQuery>).qSelectbox;
});

interface BodyOptions {
  /**
   * Null leaves the title element out, while an empty string adds it without text; in both the
   * preset falls to "com".
   */
  readonly title?: string | null;
  readonly success?: boolean;
  /** The styled select the server marks with the data key, else the older drop-down's hidden field. */
  readonly styled?: boolean;
}

/** The desktop editor's page with a publish reply's domain markup in the window body; answers the body. */
function publishBody({ title = "", success = true, styled = false }: BodyOptions = {}): HTMLElement {
  loadWorld({ host: false, startUp: false, config: BROWSER_CONFIG });
  // The browser selects the first option, org, by itself, so a styled case that ends on "com"
  // shows the preset at work rather than the initial state.
  const field = styled
    ? '<select id="publish_domain_tld" data-dropdown="1"><option value="org">.org</option>' +
      '<option value="com">.com</option><option value="net">.net</option></select>'
    : '<input id="publish_domain_tld" type="hidden">';
  // The title and the status lie outside `exportText`, since the selector finds them through the
  // document; the success block must lie inside, as it is searched for within the body.
  document.body.insertAdjacentHTML(
    "beforeend",
    `${title === null ? "" : `<div id="export-title-text">${title}</div>`}<div id="domainStatus"></div>` +
      `<form><div id="exportText"><div class="domain-check-success"${success ? "" : ' style="display: none"'}>` +
      `</div><input id="publish_domain_sld">${field}</div></form>`,
  );
  return document.getElementById("exportText") as HTMLElement;
}

/** A site window as the selector sees it. */
const selectorWindow = () => ({
  defaultTLDs: [] as string[],
  TEXT_DOMAIN_AVAILABLE: AVAILABLE,
  URL_DOMAIN_DROPDOWN_BUTTON: BUTTON,
  ...domainSelectorMembers,
});

/**
 * Looked up on each call, and typed as an input for the select too: value, events and classes work
 * alike on both.
 */
const endingField = () => document.getElementById("publish_domain_tld") as HTMLInputElement;
const lastDropDown = () => window.Quelbo.DropDowns?.dropdownsArray.at(-1) as DropDown;
/** The ending the drop-down's closed box shows. */
const shownEnding = (dropDown: DropDown) =>
  dropDown.values[Number(dropDown.chosenEntry?.id.split("-").pop())];

describe("the ending preset over a publish reply", () => {
  // The order of the words decides. In the first title's markup ".net" is at 9, and the search
  // from 13 finds "available" at 21, giving net. In "available: harbor.net" it is at 17, and
  // nothing follows from 21, giving com.
  const cases: [string, BodyOptions, "net" | "com"][] = [
    ["a name offered as available with .net", { title: "harbor<b>.net</b> is available" }, "net"],
    [
      "the .net offer while the success block is hidden",
      { title: "harbor.net is available", success: false },
      "com",
    ],
    ["'available' before .net", { title: "available: harbor.net" }, "com"],
    ["a .com offer", { title: "harbor.com is available" }, "com"],
    ["no title", { title: null }, "com"],
  ];

  it.each(cases)("the older drop-down: %s", (_case, options, ending) => {
    const body = publishBody(options);
    // The expectations follow without a wait, so the module loader has to run both nested
    // callbacks before this call returns.
    selectorWindow().createDomainSelector(body);
    expect(endingField().value).toBe(ending);
    // An entry's id ends in its index, so the closed box is compared by value: an id ending in
    // "-3" stands for `values[3]`.
    expect(shownEnding(lastDropDown())).toBe(ending);
  });

  it.each(cases)("the styled select: %s", (_case, options, ending) => {
    const body = publishBody({ ...options, styled: true });
    selectorWindow().createDomainSelector(body);
    expect(endingField().value).toBe(ending);
    expect(window.Quelbo.DropDowns?.dropdownsArray ?? []).toHaveLength(0);
  });

  it("a British user's drop-down shows the .com its field holds, not the first ending offered", () => {
    const body = publishBody();
    window.userCountryCode = "GB";
    selectorWindow().createDomainSelector(body);
    const dropDown = lastDropDown();
    expect(dropDown.values[0]).toBe("co.uk");
    expect([endingField().value, shownEnding(dropDown)]).toEqual(["com", "com"]);
  });
});

describe("the older drop-down", () => {
  it("offers the endings of the user's country with their dot, at the selector's size", () => {
    const body = publishBody();
    window.userCountryCode = "NL";
    const win = selectorWindow();
    win.createDomainSelector(body);
    expect(win.defaultTLDs).toEqual(["eu", "nl", "com", "net", "org", "co", "info", "us"]);
    const dropDown = lastDropDown();
    // The values carry no dot and the labels do: "eu" is listed as ".eu".
    const labels = dropDown.values.map(
      (_value, index) => document.getElementById(`${dropDown.id}-${index}`)?.lastElementChild?.textContent,
    );
    expect(labels).toEqual([".eu", ".nl", ".com", ".net", ".org", ".co", ".info", ".us"]);
    // The selector passes its sizes as text, "65" and "28"; the drop-down holds them as numbers.
    expect(dropDown.options).toMatchObject({ width: 65, height: 28, openWidth: 65 });
    const button = document.getElementById(`${dropDown.id}_dropdownButton`) as HTMLImageElement;
    expect([button.src, button.style.width, button.style.height]).toEqual([BUTTON, "21px", "25px"]);
  });

  it("checks the chosen ending with the page's domain check, or notes it where the page has none", () => {
    const body = publishBody();
    selectorWindow().createDomainSelector(body);
    const dropDown = lastDropDown();
    const choose = (index: number) => {
      dropDown.open();
      document.getElementById(`${dropDown.id}-${index}`)?.click();
    };
    // The page has no `checkDomain` yet, so entry 2, org, is only noted. Once the function is
    // there, entry 1, net, goes to it and the notes stay at one: the function is looked up at each
    // choice, not when the selector is built.
    choose(2);
    window.checkDomain = vi.fn();
    choose(1);
    expect(standInDomainChecks()).toEqual(["org"]);
    expect(window.checkDomain).toHaveBeenCalledExactlyOnceWith("net");
    expect(endingField().value).toBe("net");
  });

  it("builds nothing without the ending field", () => {
    const body = publishBody();
    endingField().remove();
    selectorWindow().createDomainSelector(body);
    expect(window.Quelbo.DropDowns?.dropdownsArray ?? []).toHaveLength(0);
  });
});

describe("the styled select", () => {
  const change = (ending: string) => {
    endingField().value = ending;
    // Setting a value by script fires no change event, so it is sent by hand.
    endingField().dispatchEvent(new Event("change", { bubbles: true }));
  };

  it("stands in with the browser's select: each change checks the ending once, also when made again", () => {
    const body = publishBody({ styled: true });
    window.checkDomain = vi.fn();
    const win = selectorWindow();
    win.createDomainSelector(body);
    // A second listener from this repeated build would make one change check the ending twice.
    win.createDomainSelector(body);
    change("org");
    expect(window.checkDomain).toHaveBeenCalledExactlyOnceWith("org");
    expect(endingField().classList.contains("q-selectbox-com")).toBe(true);
  });

  it("is the page's own plug-in where it has one, in the theme com", () => {
    const body = publishBody({ styled: true });
    // A function expression rather than an arrow, so that `this` is the jQuery set, returned as a
    // plug-in does for chaining.
    const plugin = vi.fn(function (this: JQuery) {
      return this;
    });
    $.fn.qSelectbox = plugin;
    window.checkDomain = vi.fn();
    selectorWindow().createDomainSelector(body);
    const [options] = plugin.mock.calls[0] as unknown as [{ theme: string; onChange(value: string): void }];
    expect(options.theme).toBe("com");
    // The plug-in's callback reaches the domain check, while the field's own change to org does
    // not: no listener is added beside the plug-in.
    options.onChange("net");
    change("org");
    expect((window.checkDomain as ReturnType<typeof vi.fn>).mock.calls).toEqual([["net"]]);
  });
});

describe("after the selector is made", () => {
  it("focuses the name field after 50 ms", () => {
    // Faked before the selector is built, so that its focus delay is scheduled on the fake clock.
    vi.useFakeTimers();
    const body = publishBody();
    selectorWindow().createDomainSelector(body);
    const name = document.getElementById("publish_domain_sld");
    vi.advanceTimersByTime(49);
    expect(document.activeElement).not.toBe(name);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(name);
  });

  it.each([
    [true, AVAILABLE, "green"],
    [false, "", ""],
  ])("with the success block shown: %s, the status reads %j", (success, text, color) => {
    // With the block hidden the status is left untouched, hence the empty text and colour.
    const body = publishBody({ success });
    selectorWindow().createDomainSelector(body);
    const status = document.getElementById("domainStatus") as HTMLElement;
    expect([status.textContent, status.style.color]).toEqual([text, color]);
  });

  it.each<[string, (field: HTMLElement) => void, boolean]>([
    ["a field with the data key", () => {}, true],
    ["a field without it", (field) => field.removeAttribute("data-dropdown"), false],
    [
      "the key given through the DOM library",
      (field) => {
        // With the attribute gone, only the value stored through the library can answer.
        field.removeAttribute("data-dropdown");
        $(field).data("dropdown", true);
      },
      true,
    ],
    ["no field", (field) => field.remove(), false],
  ])("asks for the styled select with %s: %s", (_case, change, styled) => {
    publishBody({ styled: true });
    change(endingField());
    expect(selectorWindow().isDropdownNew()).toBe(styled);
  });
});
