/*
 * Drives the client site's dialog and the domain contact form through the `window` globals that
 * open them, on a page holding just enough markup for both. `desktopPage` comes first in each
 * test: it builds the page and installs a fake server, which keeps each request until the test
 * answers it. A test then calls a global or clicks, reads the fields sent from `server.last()`,
 * answers with `respond`, and checks the DOM straight after. All tests share one `document` and
 * `window`, so the spies and the cookie are undone after each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../../test-support/fake-server";
import { BROWSER_CONFIG } from "../../../test-support/host/config-module";
import { loadWorld } from "../../../test-support/world";
import { pageText } from "../../lang/text-lookup";
import { $ } from "../../platform/dom";

/**
 * Both travel as the last two fields of the legacy requests, so the exact field lists below end
 * with `cookie` and `token`.
 */
const COOKIE = "session=cookie-value";
const TOKEN = "request-token";

// Assigning `document.cookie` sets one cookie and leaves the others, so the session cookie has to
// be expired by its own name. Restoring the mocks gives back `console.error` and `Pages.go`, which
// some tests silence.
afterEach(() => {
  vi.restoreAllMocks();
  // biome-ignore lint/suspicious/noDocumentCookie: the cookie the requests carry goes with the test
  document.cookie = "session=; expires=Thu, 01 Jan 1970 00:00:00 GMT";
});

/**
 * The ids are the ones `clientSiteDialog` shows, hides and fills. The chosen domain has a place in
 * both outcome bodies, so a test can tell that every such node is filled, not just the first or
 * the visible one.
 */
const CLIENT_SITE =
  '<div id="purchaseClientSite" style="display: none">' +
  '<h2 id="purchaseClientSiteTitlePreview">Preview</h2><h2 id="purchaseClientSiteTitleSetup">Set up</h2>' +
  '<div id="purchaseClientSiteBodyPreview"><span id="previewAddress"></span><input id="client-domain"></div>' +
  '<div id="purchaseClientSiteBodySuccess">Ready: <b class="client-chosen-domain"></b></div>' +
  '<div id="purchaseClientSiteBodyInstructions">Point <i class="client-chosen-domain"></i> at us</div>' +
  '<div id="client-domain-error"></div></div>';

/**
 * Each field sits alone in its own `div`, because the form check draws its border on the field's
 * parent. The name equals the id, so the fields sent can be compared with the ids.
 */
const field = (id: string, value = "") => `<div><input id="${id}" name="${id}" value="${value}"></div>`;

/**
 * As it stands the form is one choice short of valid: the country starts at US and no state is
 * chosen. Nine fields have a parent of their own, the number the border check counts on. Neither
 * public nor private is ticked, and the two purchased choices have no name, so no privacy field is
 * sent unless a test or the form changes that.
 */
const WHOIS =
  '<div id="update-whois" style="display: none"><form id="whois-form">' +
  field("whois-name", "Ann Lee") +
  field("whois-email", "ann@harbor.example") +
  field("whois-address", "1 Quay") +
  field("whois-city", "Port") +
  field("whois-state") +
  field("whois-zip", "12345") +
  '<div><select id="CCState" name="CCState"><option value=""></option><option value="CA">CA</option></select></div>' +
  '<div><select id="CCCountry" name="CCCountry"><option value="US">US</option><option value="DE">DE</option></select></div>' +
  field("whois-phone", "555") +
  '<input type="hidden" id="whois-fields-userServiceID" name="userServiceID"><span id="whois-fields-domain"></span>' +
  '<div id="whoisProtectContainer-public"><input type="radio" id="whoisProtect-public" name="whois-protect" value="public"></div>' +
  '<div id="whoisProtectContainer-private"><input type="radio" id="whoisProtect-private" name="whois-protect" value="private"></div>' +
  '<div id="whoisProtectContainer-purchasedPrivate" style="display: none"><input type="radio" id="whoisProtect-purchasedPrivate" value="purchased" checked></div>' +
  '<input type="hidden" id="whoisProtect-purchasedPayPal" value="paypal">' +
  '<div id="whois-totalContainer"><span id="whois-totalAmount"></span></div><span id="yearly-whois-price"></span>' +
  '<button id="whois-complete">Save</button></form><div id="whois-error"></div></div>';

/** The desktop editor's page with the dialogs' markup, its requests answered by the test. */
function desktopPage() {
  loadWorld({ host: false, startUp: false, config: BROWSER_CONFIG });
  document.body.insertAdjacentHTML("beforeend", CLIENT_SITE + WHOIS);
  // biome-ignore lint/suspicious/noDocumentCookie: the requests send the page's cookie along
  document.cookie = COOKIE;
  window.Quelbo.RequestToken = TOKEN;
  const server = new FakeServer().install(window);
  // The empty implementation records the screen asked for without leaving the page under test.
  const go = vi.spyOn(window.Pages, "go").mockImplementation(() => {});
  // Failed requests end in `window.errFunc`, so a mock there counts the failures reported.
  const errFunc = vi.fn();
  window.errFunc = errFunc;
  return { server, go, errFunc };
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Looks at the element's own inline style only. A part can count as shown while the dialog around
 * it is hidden, which is why `dialogShown` also asks about the box.
 */
const shown = (id: string) => byId(id).style.display !== "none";
const input = (id: string) => byId(id) as HTMLInputElement;
/** Whether the dialog over the element is open: its box is shown. */
const dialogShown = (id: string) => {
  // Before its first opening the element has no dialog box around it; `closest` then gives null
  // and the dialog counts as closed.
  const box = byId(id).closest<HTMLElement>(".quelbo-dialog");
  return box !== null && box.style.display !== "none" && shown(id);
};
/**
 * Three ways for markup to run code, each setting `window.hit` to a number of its own, beside an
 * id, a class and a data attribute that sanitising is expected to keep.
 */
const HOSTILE =
  '<p id="taken" class="error" data-code="7" onclick="window.hit = 1">Taken<script>window.hit = 2</script>' +
  '<img src="x" onerror="window.hit = 3"></p>';

describe("the client site's dialog", () => {
  it("opens on the preview, its address a link that opens apart from the editor", () => {
    const { server } = desktopPage();
    window.loadClientPreview?.();
    expect(server.last().fields()).toEqual([
      ["pos", "getclientpreviewaddress"],
      ["cookie", COOKIE],
      ["token", TOKEN],
    ]);
    // The blank before and the line break after the address are trimmed, so the link's target and
    // its text both come out without them.
    server.last().respond({ body: " https://preview.harbor.example/client?site=4\n" });
    const link = byId("previewAddress").querySelector("a") as HTMLAnchorElement;
    expect([link.href, link.target, link.rel, link.textContent]).toEqual([
      "https://preview.harbor.example/client?site=4",
      "_blank",
      "noopener",
      "https://preview.harbor.example/client?site=4",
    ]);
    expect(
      ["TitlePreview", "BodyPreview", "TitleSetup", "BodySuccess", "BodyInstructions"].map((part) =>
        shown(`purchaseClientSite${part}`),
      ),
    ).toEqual([true, true, false, false, false]);
    // `saveClientDomain` closes the dialog through this global, so opening has to leave the dialog
    // there.
    expect(window.clientPreviewDialog?.element).toBe(byId("purchaseClientSite"));
    expect(dialogShown("purchaseClientSite")).toBe(true);
  });

  // The first two parse as URLs but fail the check for http or https. The other three do not parse
  // at all without a base address. Both ways end with an empty holder and a logged error.
  it.each([
    "javascript:alert(document.cookie)",
    "data:text/html,<script>alert(1)</script>",
    "/preview/4",
    '<a href="https://x.example">x</a>',
    "",
  ])("shows no link for the address %j", (address) => {
    const { server } = desktopPage();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The old text must go even when the new address is refused, so the holder has to be emptied
    // before that decision.
    byId("previewAddress").textContent = "an earlier address";
    window.loadClientPreview?.();
    server.last().respond({ body: address });
    expect(byId("previewAddress").childNodes).toHaveLength(0);
    expect(error).toHaveBeenCalled();
  });

  // The reply has to equal the marker exactly: one trailing blank already brings up the
  // instructions instead of the success text.
  it.each<[string, string, boolean]>([
    ["exactly the marker", "%%SUCCESS%%", true],
    ["the marker with more", "%%SUCCESS%% ", false],
    ["another reply", "The domain does not point at us yet", false],
  ])("checks the typed domain: %s", (_case, reply, ready) => {
    const { server } = desktopPage();
    input("client-domain").value = "<b>harbor</b>.example";
    window.checkClientDomain?.();
    expect(server.last().fields().slice(0, 2)).toEqual([
      ["pos", "checkclientdomain"],
      ["domain", "<b>harbor</b>.example"],
    ]);
    // The field changes while the request is out. The reply's handler keeps the domain that was
    // sent, so the page must name that one, with its angle brackets shown as text.
    input("client-domain").value = "changed.example";
    server.last().respond({ body: reply });
    expect(
      ["TitlePreview", "BodyPreview", "TitleSetup", "BodySuccess", "BodyInstructions"].map((part) =>
        shown(`purchaseClientSite${part}`),
      ),
    ).toEqual([false, false, true, ready, !ready]);
    expect([...document.querySelectorAll(".client-chosen-domain")].map((node) => node.innerHTML)).toEqual([
      "&lt;b&gt;harbor&lt;/b&gt;.example",
      "&lt;b&gt;harbor&lt;/b&gt;.example",
    ]);
  });

  // The first two replies count as saved because they are shorter than two characters, the third
  // because it holds the not-configured marker. Anything else is shown as an error.
  it.each(["", "1", "Saved %%notconfigured%% go on"])(
    "saves the domain and goes to the export on %j",
    (reply) => {
      const { server, go } = desktopPage();
      // Opening first sets `clientPreviewDialog`; without it the save would have no dialog to
      // close. The preview request stays unanswered, and `server.last()` below is the save.
      window.loadClientPreview?.();
      input("client-domain").value = "harbor.example";
      window.saveClientDomain?.();
      expect(server.last().fields()).toEqual([
        ["pos", "savedomain"],
        ["domain", "harbor.example"],
        ["type", "domain"],
        ["continue_not_configured", "1"],
        ["cookie", COOKIE],
        ["token", TOKEN],
      ]);
      server.last().respond({ body: reply });
      expect(go.mock.calls).toEqual([["exportSite"]]);
      expect(window.clientPreviewDialog?.box?.style.display).toBe("none");
    },
  );

  it("shows the server's refusal sanitised and stays open; a failed request is reported", async () => {
    const { server, go, errFunc } = desktopPage();
    window.loadClientPreview?.();
    // The domain field is still empty here. An empty text is sent all the same; only a field that
    // cannot be found stops the request.
    window.saveClientDomain?.();
    server.last().respond({ body: HOSTILE });
    const error = byId("client-domain-error");
    expect(error.innerHTML).toBe('<p id="taken" class="error" data-code="7">Taken<img src="x"></p>');
    // Had the `onclick` survived, this click would set `window.hit` to 1.
    byId("taken").click();
    expect((window as { hit?: unknown }).hit).toBeUndefined();
    expect(go).not.toHaveBeenCalled();
    expect(dialogShown("purchaseClientSite")).toBe(true);
    window.saveClientDomain?.();
    server.last().respond({ status: 500, body: "down" });
    // One call in all: the 500 is reported, and the refusal before it was handled without failing,
    // since an error in its handler would have reached `errFunc` too.
    expect(errFunc).toHaveBeenCalledTimes(1);
  });
});

/** The form set up as the desktop page does, with these arguments after the kind and payment method. */
function showWhois(
  kind = "domainWhois",
  payment = "card",
  price: unknown = { amountFormatted: "$25.00", yearlyAmountFormatted: "$12.50" },
  years: unknown = 2,
  close?: () => void,
  success?: () => void,
) {
  // The service id and the two halves of the domain are fixed, so tests expect `svc-9` and
  // `harbor.com`. Only `undefined` takes a default: a null price reaches the form as null.
  window.showUpdateWhois?.(kind, payment, "svc-9", "harbor", "com", years, price, close, success);
}

describe("the domain contact form", () => {
  it("sets the form up: the state copied into the styled select, the domain, the button enabled", () => {
    desktopPage();
    // Setting a select's value from code does not redraw the styled control over it, so the form
    // has to announce the change with this event, once for each opening.
    const redrawn = vi.fn();
    $(byId("CCState")).on("liszt:updated", redrawn);
    input("whois-state").value = "CA";
    byId("whois-error").textContent = "an earlier error";
    showWhois();
    expect({
      state: input("CCState").value,
      redrawn: redrawn.mock.calls.length,
      domain: byId("whois-fields-domain").textContent,
      service: input("whois-fields-userServiceID").value,
      button: byId("whois-complete").style.opacity,
      error: byId("whois-error").textContent,
      open: dialogShown("update-whois"),
    }).toEqual({
      state: "CA",
      redrawn: 1,
      domain: "harbor.com",
      service: "svc-9",
      button: "1",
      error: "",
      open: true,
    });
  });

  // Without formatted prices the total is ten a year: 3 years give `30.00`, and years that are no
  // number count as one, giving `10.00`. The tax text is escaped, so its `<b>` appears as
  // characters and not as bold type.
  it.each<[string, unknown, unknown, string, string, boolean]>([
    [
      "the record's prices",
      { amountFormatted: "$25.00", yearlyAmountFormatted: "$12.50" },
      2,
      "$25.00",
      "$12.50",
      false,
    ],
    ["ten dollars a year without them", {}, 3, "30.00", "$10", false],
    ["one year when the years are no number", null, "many", "10.00", "$10", false],
    [
      "the tax after the total",
      { amountFormatted: "$27.00", tax: 2, taxFormatted: "<b>$2.00</b>" },
      1,
      '$27.00<br><span class="whois-TaxAmount">(includes &lt;b&gt;$2.00&lt;/b&gt; tax)</span>',
      "$10",
      true,
    ],
  ])("shows %s", (_case, price, years, total, yearly, taxed) => {
    desktopPage();
    // A first opening with tax leaves the tax line and the `has-tax` class behind. The second
    // opening must clear both, which the untaxed cases prove.
    showWhois("domainWhois", "card", { tax: 1, taxFormatted: "$1" }, 1);
    showWhois("domainWhois", "card", price, years);
    expect([
      byId("whois-totalAmount").innerHTML,
      byId("yearly-whois-price").textContent,
      byId("whois-totalContainer").classList.contains("has-tax"),
    ]).toEqual([total, yearly, taxed]);
  });

  // The name decides which choice is sent as `whois-protect`. The PayPal choice is a hidden input
  // without a box, hence four names but three boxes.
  const choiceState = () => ({
    names: ["public", "private", "purchasedPrivate", "purchasedPayPal"].map(
      (kind) => input(`whoisProtect-${kind}`).name,
    ),
    boxes: ["public", "private", "purchasedPrivate"].map((kind) => shown(`whoisProtectContainer-${kind}`)),
  });
  const PAGE_CHOICES = { names: ["whois-protect", "whois-protect", "", ""], boxes: [true, true, false] };

  // In each case `whois-protect` moves to the choice that applies and the public and private
  // radios become `whois-blank`. The second, ordinary opening shows that the renaming does not
  // stick to the form.
  it.each<[string, string, string, ReturnType<typeof choiceState>]>([
    [
      "a purchased privacy",
      "customDomainWhois-renew",
      "card",
      { names: ["whois-blank", "whois-blank", "whois-protect", ""], boxes: [false, false, true] },
    ],
    [
      "a payment through PayPal",
      "domainWhois",
      "PayPal",
      { names: ["whois-blank", "whois-blank", "", "whois-protect"], boxes: [false, false, false] },
    ],
    ["anything else", "domainWhois", "card", PAGE_CHOICES],
  ])(
    "offers the privacy choices for %s, and the page's own again after it",
    (_case, kind, payment, state) => {
      desktopPage();
      showWhois(kind, payment);
      expect(choiceState()).toEqual(state);
      showWhois();
      expect(choiceState()).toEqual(PAGE_CHOICES);
    },
  );

  // The total is only displayed for private data; choosing public hides it.
  it.each<[string, boolean, boolean, string]>([
    ["public", true, false, "none"],
    ["private", false, true, "inline-block"],
  ])("selects the %s contact data", (choice, publicChosen, privateChosen, total) => {
    desktopPage();
    window.selectWhoisSetting?.(choice);
    expect([
      byId("whoisProtectContainer-public").classList.contains("multiple-choice-box-selected"),
      byId("whoisProtectContainer-private").classList.contains("multiple-choice-box-selected"),
      input("whoisProtect-public").checked,
      input("whoisProtect-private").checked,
      byId("whois-totalContainer").style.display,
    ]).toEqual([publicChosen, privateChosen, publicChosen, privateChosen, total]);
  });

  // The country decides which state field is required: `CCState` for US, the free-text
  // `whois-state` for DE. A name needs a blank between its parts, so `Ann` fails where `Ann Lee`
  // passes, and a value of blanks counts as empty.
  it.each<[string, Record<string, string>, string[]]>([
    ["the United States with a chosen state and no free-text state", { CCState: "CA" }, []],
    ["the United States without a chosen state", {}, ["CCState"]],
    ["another country with a free-text state", { CCCountry: "DE", "whois-state": "Bayern" }, []],
    [
      "another country without one, a chosen state not counting",
      { CCCountry: "DE", CCState: "CA" },
      ["whois-state"],
    ],
    ["a name without a blank", { CCState: "CA", "whois-name": "Ann" }, ["whois-name"]],
    [
      "fields of blanks only",
      { CCState: "CA", "whois-city": "   ", "whois-phone": "" },
      ["whois-city", "whois-phone"],
    ],
  ])("checks the form: %s", (_case, values, missing) => {
    const { server } = desktopPage();
    showWhois();
    // The values go in after the opening, because that copies the free-text state into the select.
    for (const [id, value] of Object.entries(values)) input(id).value = value;
    byId("whois-complete").click();
    const red = [...document.querySelectorAll<HTMLElement>("#whois-form div")]
      .filter((parent) => parent.style.border === "1px solid red")
      .map((parent) => parent.firstElementChild?.id);
    expect(red).toEqual(missing);
    // The colour may read back as `rgb()` or as the hex form it was written in, so both spellings
    // count.
    const grey = [...document.querySelectorAll<HTMLElement>("#whois-form div")].filter(
      (parent) =>
        parent.style.border === "1px solid rgb(153, 153, 153)" || parent.style.border === "1px solid #999",
    );
    // Every field that is not red gets the grey border, including the state field the country does
    // not need: with two missing, seven are grey.
    expect(grey).toHaveLength(9 - missing.length);
    if (missing.length > 0) {
      expect(server.requests).toHaveLength(0);
      expect(byId("whois-error").textContent).toBe(pageText("html.quelbo.libraries.quelbo_utils_19"));
      expect(byId("whois-complete").style.opacity).toBe("1");
      return;
    }
    // The button stays dimmed while the request is out; the names that follow are the form's named
    // fields in document order, between `pos` and the cookie and token.
    expect(byId("whois-complete").style.opacity).toBe("0.5");
    const fields = server.last().fields();
    expect(fields[0]).toEqual(["pos", "updatedomainwhois"]);
    expect(fields.map(([name]) => name)).toEqual([
      "pos",
      "whois-name",
      "whois-email",
      "whois-address",
      "whois-city",
      "whois-state",
      "whois-zip",
      "CCState",
      "CCCountry",
      "whois-phone",
      "userServiceID",
      "cookie",
      "token",
    ]);
  });

  it("sends once while the request is out, and again after a failure", () => {
    const { server, errFunc } = desktopPage();
    showWhois();
    input("CCState").value = "CA";
    // An event built by hand can be asked afterwards whether its default was prevented, which
    // needs `cancelable`. The button is a submit button, so an unprevented click would submit the
    // form natively.
    const clicked = new MouseEvent("click", { bubbles: true, cancelable: true });
    byId("whois-complete").dispatchEvent(clicked);
    // The second click comes before any answer and must send nothing. Only the failure below frees
    // the button for another try.
    byId("whois-complete").click();
    expect(server.requests).toHaveLength(1);
    expect(clicked.defaultPrevented).toBe(true);
    server.last().respond({ status: 500, body: "down" });
    expect(errFunc).toHaveBeenCalledTimes(1);
    byId("whois-complete").click();
    expect(server.requests).toHaveLength(2);
  });

  it("closes on the saved marker and runs the caller's success action", () => {
    const { server } = desktopPage();
    const success = vi.fn();
    showWhois("domainWhois", "card", {}, 1, undefined, success);
    input("CCState").value = "CA";
    window.submitWhois?.();
    // Here the marker may stand amid other words, unlike the domain check, which accepts nothing
    // but the marker.
    server.last().respond({ body: "Saved %%SUCCESS% for harbor.com" });
    expect(success).toHaveBeenCalledTimes(1);
    expect(dialogShown("update-whois")).toBe(false);
  });

  it("shows another reply sanitised, the form still open and its button enabled", () => {
    const { server } = desktopPage();
    const success = vi.fn();
    showWhois("domainWhois", "card", {}, 1, undefined, success);
    input("CCState").value = "CA";
    window.submitWhois?.();
    server.last().respond({ body: HOSTILE });
    expect(byId("whois-error").innerHTML).toBe(
      '<p id="taken" class="error" data-code="7">Taken<img src="x"></p>',
    );
    // The button is back at full opacity so the user can correct the entries and send again; the
    // success action has not run.
    expect([
      success.mock.calls.length,
      dialogShown("update-whois"),
      byId("whois-complete").style.opacity,
    ]).toEqual([0, true, "1"]);
  });

  it.each([
    ["the caller's close action", true],
    ["the page's way home", false],
  ])("closes from its close box with %s", (_case, given) => {
    desktopPage();
    const close = vi.fn();
    const home = vi.fn();
    window.Quelbo.goHome = home;
    showWhois("domainWhois", "card", {}, 1, given ? close : undefined);
    const closeBox = byId("update-whois").closest(".quelbo-dialog")?.querySelector(".quelbo-dialog-close");
    (closeBox as HTMLElement).click();
    // Exactly one of the two runs: the caller's close action replaces the way home and is not
    // added to it.
    expect([close.mock.calls.length, home.mock.calls.length]).toEqual(given ? [1, 0] : [0, 1]);
    expect(dialogShown("update-whois")).toBe(false);
  });

  it("keeps the shown form from submitting the editor away", () => {
    desktopPage();
    showWhois();
    // `cancelable` matters: without it `defaultPrevented` would stay false whatever the form's
    // handler does.
    const submitted = new Event("submit", { bubbles: true, cancelable: true });
    byId("whois-form").dispatchEvent(submitted);
    expect(submitted.defaultPrevented).toBe(true);
  });
});
