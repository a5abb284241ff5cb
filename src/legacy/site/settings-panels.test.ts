/*
 * Checks the settings panels, screens and small dialogs in jsdom by calling the window globals and
 * reading the resulting elements, requests and commands. `desktopPage` comes first in each test:
 * it builds a new world around the given markup, installs a fake server and stubs the page's
 * navigation. Requests wait on that server until the test responds, so the state before and after
 * a reply can be compared. Timed effects run on fake timers, and a last table covers pages that
 * lack the markup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../../test-support/fake-server";
import { loadWorld, moduleIn, type World } from "../../../test-support/world";
import editorAppModule from "../../editor/app";
import relayModule from "../../editor-site-shared/relay";
import texts from "../../lang/en/utl-legacy-site.json";
import type { LegacyDialog } from "../dialogs";
import panelsModule from "./settings-panels";

// The settings panels, fixed screens and small site dialogs on fixture markup of the desktop editor's page
// (the Parts' ids), called through their globals as the desktop page calls them.

const text = (key: string) => (texts as Record<string, string>)[`html.quelbo.libraries.quelbo_main_${key}`];

/**
 * `desktopPage` replaces the server, the world and the record of sent commands, so no test sees
 * another's requests.
 */
let server: FakeServer;
let world: World;
/** What the page sent on the relay and on the editor application's commands, in order. */
let sent: unknown[][];

/**
 * The order matters: markup, page values, server and command handlers are all in place before the
 * panels' module is made, since making it publishes the globals the tests call.
 */
function desktopPage(markup = "") {
  world = loadWorld({ startUp: false, config: { chromeless: false }, host: false });
  document.body.insertAdjacentHTML("beforeend", markup);
  Object.assign(window, { editorStatic: "static.example", currentPage: 12 });
  window.Quelbo.RequestToken = "tok";
  server = new FakeServer().install(window);
  sent = [];
  const relay = moduleIn(world, relayModule);
  // The handlers record the command's name with its arguments, so one list shows both what was
  // sent and in which order.
  relay.outgoing.commands.setHandler("remoteAccount:update", (...args: unknown[]) =>
    sent.push(["remoteAccount:update", ...args]),
  );
  moduleIn(world, editorAppModule).commands.setHandler("linker:close", () => sent.push(["linker:close"]));
  window.Pages.go = vi.fn();
  window.updateList = vi.fn();
  moduleIn(world, panelsModule);
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Looks at the inline style alone, so it suits markup that hides its elements with "display: none"
 * in the style attribute.
 */
const shown = (id: string) => byId(id).style.display !== "none";
/**
 * The name and value pairs of the latest request, in sending order. It reads the server at each
 * call, so it follows new requests.
 */
const fields = () => server.last().fields();

// Some tests replace the timers or spy on `console.error`, `alert` and `open`; a replacement left
// behind would change the tests after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the properties panels", () => {
  const PANEL = `
    <div id="scroll_container_properties" style="display: none">
      <div id="textEditor" style="display: none">
        <div id="saveProperties"></div>
        <h2 id="propertiesTitle"></h2>
        <div id="propertiesBasicHeader">basic</div>
        <div id="propertiesBasic" style="display: none"></div>
        <div id="textEditBox">editing</div>
        <div id="textEditorBox"><p>old text</p></div>
        <div id="propertiesAdvancedHeader">advanced</div>
        <div id="propertiesAdvanced"><p>old advanced</p></div>
      </div>
    </div>`;
  // A field named as a document property ("title") and one named as a form property ("lang").
  const REPLY =
    '<form><input name="title" value="Home"></form><form><select name="lang"><option value="fr" selected>fr</option></select></form>' +
    '<script>window.ran = 1</script><a href="#" onclick="window.ran = 2">more</a>';

  // The rows differ where the two panels do. The user settings give no place of their own and so
  // stand at the default 145 px, while the page properties ask for 45 px and add an introducing
  // paragraph.
  it.each([
    [
      "page properties",
      "handlerDisplayPageProperties",
      {
        top: "45px",
        save: ["editpage", "12"],
        bar: text("5"),
        cancel: "cancel",
        title: text("6"),
        intro: [text("7")],
      },
    ],
    [
      "user settings",
      "handlerDisplayUserSettings",
      {
        top: "145px",
        save: ["usersettings", ""],
        bar: text("8"),
        cancel: text("9"),
        title: text("10"),
        intro: [],
      },
    ],
  ] as const)(
    "show the %s reply, sanitised, under their own bar, title and place",
    (_name, handler, panel) => {
      // The reply goes in as a plain string, one of the two forms the handlers take; the request's
      // response object is covered by the next test.
      desktopPage(PANEL);
      window[handler]?.(REPLY);

      const bar = byId("saveProperties");
      expect([bar.style.display, bar.style.height, bar.style.top]).toEqual(["block", "50px", "20px"]);
      expect(bar.querySelector("img")?.getAttribute("src")).toBe(
        "https://static.example/quelbo/images/savebtn.jpg",
      );
      expect(bar.querySelector("span")?.textContent).toBe(panel.bar);
      expect(bar.querySelector("a")?.textContent).toBe(panel.cancel);
      expect(byId("propertiesTitle").textContent).toBe(panel.title);

      const basic = byId("propertiesBasic");
      // Only direct child paragraphs count, so a paragraph inside the server's own markup couldn't
      // pass for the introduction.
      expect([...basic.querySelectorAll(":scope > p")].map((p) => p.textContent)).toEqual(panel.intro);
      // Both names equal a document or form property, which the sanitiser would drop, so they are
      // present only if they were carried around it.
      expect([...basic.querySelectorAll("input, select")].map((field) => field.getAttribute("name"))).toEqual(
        ["title", "lang"],
      );
      // The script element and the inline handler are gone, and `window.ran` is still undefined,
      // so nothing in the reply ran while it was parsed.
      expect([
        basic.querySelector("script"),
        basic.querySelector("a")?.getAttribute("onclick"),
        window.ran,
      ]).toEqual([null, null, undefined]);
      // The markup started with old content in the editor box and the advanced section. The zeros
      // show that it was removed, not just hidden.
      expect([
        shown("propertiesBasicHeader"),
        shown("textEditBox"),
        byId("textEditorBox").childNodes.length,
        shown("propertiesAdvancedHeader"),
        shown("propertiesAdvanced"),
        byId("propertiesAdvanced").childNodes.length,
      ]).toEqual([false, false, 0, false, false, 0]);
      expect([
        byId("textEditor").style.top,
        shown("textEditor"),
        shown("scroll_container_properties"),
      ]).toEqual([panel.top, true, true]);
      expect(shown("propertiesBasic")).toBe(true);

      // The save bar saves the fields by their names, the panel's own operation first.
      bar.querySelector("img")?.dispatchEvent(new MouseEvent("click"));
      // The save is checked through the request it posts, which ties the displayed fields to what
      // the server receives.
      const saved = Object.fromEntries(fields());
      expect([saved.pos, saved.reqid]).toEqual(panel.save);
      expect(saved.keys).toBe("title\u0003Home\u0002lang\u0003fr\u0002");
      // The link cancels the click's default action, which has an effect only on a cancelable
      // event.
      bar.querySelector("a")?.dispatchEvent(new MouseEvent("click", { cancelable: true }));
      expect(window.Pages.go).toHaveBeenCalledWith("main");
    },
  );

  it("asks for the user settings and shows the reply; a failure goes to the error handler", () => {
    desktopPage(PANEL);
    window.displayUserSettings?.();
    // The call itself gives only `pos`; the cookie and the token are added on the way to the
    // server.
    expect(fields()).toEqual([
      ["pos", "usersettings"],
      ["cookie", document.cookie],
      ["token", "tok"],
    ]);
    server.last().respond({ body: '<p id="mine">Your account</p>' });
    expect([byId("propertiesTitle").textContent, byId("propertiesBasic").textContent]).toEqual([
      text("10"),
      "Your account",
    ]);

    window.errFunc = vi.fn();
    window.displayUserSettings?.();
    server.last().respond({ status: 500, body: "oops" });
    // A failure reaches the error handler once and leaves the panel alone, so the text of the
    // earlier reply is still there.
    expect(window.errFunc).toHaveBeenCalledTimes(1);
    expect(byId("propertiesBasic").textContent).toBe("Your account");
  });

  it("opens and closes the advanced section, its heading's link swapping between the two", () => {
    desktopPage(PANEL);
    // Everything is looked up again at each call because a switch replaces the heading; a link
    // kept from before would be detached.
    const heading = () => {
      const header = byId("propertiesAdvancedHeader");
      const link = header.querySelector("h3 > a");
      return {
        children: [...header.children].map((node) => node.tagName),
        arrow: link?.querySelector("img")?.getAttribute("src"),
        text: link?.textContent?.trim(),
        open: byId("propertiesAdvanced").style.display,
      };
    };
    const follow = () => byId("propertiesAdvancedHeader").querySelector("a")?.click();
    window.expandAdvanced?.();
    const opened = {
      children: ["BR", "H3"],
      arrow: "https://static.example/quelbo/images/arrow_down.gif",
      text: text("14"),
      open: "block",
    };
    expect(heading()).toEqual(opened);
    // Following the link closes the section, and following the new link opens it again, so each
    // rebuilt heading must carry the opposite action.
    follow();
    expect(heading()).toEqual({
      children: ["BR", "H3"],
      arrow: "https://static.example/quelbo/images/arrow_right.gif",
      text: text("15"),
      open: "none",
    });
    follow();
    expect(heading()).toEqual(opened);
  });
});

describe("an outside site's account", () => {
  // The form has a field named "pos", the name the request uses for its own operation. The
  // expected fields below contain "externalaccount" and no "forged", so a form can't change which
  // operation is asked for.
  const FORM = `
    <form name="twitter_form"><input name="pos" value="forged"><input name="user" value="ann"></form>
    <div id="twitterErrorDiv">old error</div>
    <span id="externalSubmitBtn" style="display: none">Linking...</span>`;
  const button = () => [byId("externalSubmitBtn").style.display, byId("externalSubmitBtn").style.opacity];

  // Registers a dialog under the account kind and submits, leaving the request unanswered. The
  // caller gets the dialog to check whether it was closed.
  function submitted() {
    desktopPage(FORM);
    const dialog = { close: vi.fn() };
    window.Quelbo.AllDialogs = { twitter: dialog as unknown as LegacyDialog };
    window.submitExternal?.("twitter");
    return dialog;
  }

  it('sends the form, then stores the id after "SUCCESS:" for the kind and tells the host', () => {
    const dialog = submitted();
    expect(fields()).toEqual([
      ["pos", "externalaccount"],
      ["user", "ann"],
      ["type", "twitter"],
      ["cookie", document.cookie],
      ["token", "tok"],
    ]);
    // While the request is pending, the old error is hidden and the button stands half
    // transparent.
    expect([shown("twitterErrorDiv"), ...button()]).toEqual([false, "inline-block", "0.5"]);

    // The id itself begins with "SUCCESS", so only the leading "SUCCESS:" may be cut. Removing the
    // word wherever it occurs would damage the id.
    server.last().respond({ body: "SUCCESS:SUCCESS-98765" });
    expect(window.remoteAccounts?.twitter).toEqual({ remoteSite: "twitter", remoteId: "SUCCESS-98765" });
    // The host is told once, with the same kind and id that were stored.
    expect(sent).toEqual([["remoteAccount:update", "twitter", "SUCCESS-98765"]]);
    expect(window.updateList).toHaveBeenCalledWith(12, false);
    expect(window.Pages.go).toHaveBeenCalledWith("main");
    expect(dialog.close).toHaveBeenCalledTimes(1);
    expect([shown("twitterErrorDiv"), ...button()]).toEqual([false, "none", "1"]);
  });

  // A reply that marks neither success nor error gets the general text, and so does an empty one.
  // An error is shown word for word, its markup included.
  it.each([
    ["a reply that is no error", "Thanks!", text("1")],
    ["an empty reply", "", text("1")],
    [
      "an error, as text",
      'ERROR: <img src="x" onerror="window.ran = 1"> refused',
      'ERROR: <img src="x" onerror="window.ran = 1"> refused',
    ],
  ])("shows in red, for %s, what it says", (_name, reply, shownText) => {
    submitted();
    server.last().respond({ body: reply });
    const errors = byId("twitterErrorDiv");
    // With no child elements and the full reply as text, the image tag was written as characters
    // and its handler never existed.
    expect([
      errors.textContent,
      errors.children.length,
      errors.style.color,
      shown("twitterErrorDiv"),
    ]).toEqual([shownText, 0, "rgb(255, 0, 0)", true]);
    // After a refusal no account is stored and no command is sent, but the button still goes back
    // to its resting state.
    expect([window.remoteAccounts, sent, ...button()]).toEqual([undefined, [], "none", "1"]);
  });

  it("hands a failed request to the error handler and puts its button back", () => {
    window.errFunc = vi.fn();
    submitted();
    // This mock is set after the request went out, so its one call shows that the error handler is
    // looked up when the failure arrives.
    window.errFunc = vi.fn();
    // The body reads like a success, but the status decides: nothing is stored.
    server.last().respond({ status: 500, body: "SUCCESS:1" });
    expect(window.errFunc).toHaveBeenCalledTimes(1);
    expect([window.remoteAccounts, ...button()]).toEqual([undefined, "none", "1"]);
  });
});

describe("the e-mail to friends", () => {
  it("records the event, opens the address book with the message form-encoded and focuses it 300 ms later", () => {
    // The timers are replaced before the call, so that the focus delay is created on the fake
    // clock.
    vi.useFakeTimers();
    desktopPage();
    // The title is held as HTML text, so "&amp;" has to become "&" before it goes into a plain
    // message.
    Object.assign(window, {
      currentSiteTitle: "Ann &amp; Bob's Bakery",
      currentSiteLocation: "http://ann.example/",
    });
    window.Quelbo.EMAIL_FOOTER = "-- Sent with love & flour";
    const opened = { focus: vi.fn() };
    const open = vi.spyOn(window, "open").mockReturnValue(opened as unknown as Window);
    window.load_email?.();

    expect(fields()).toEqual([
      ["pos", "doevent"],
      ["event", "tellFriendsPublish"],
      ["cookie", document.cookie],
      ["token", "tok"],
    ]);
    const [address, name, features] = open.mock.calls[0] as [string, string, string];
    expect([name, features]).toEqual(["abook", "toolbar=0,status=0,width=700,height=526"]);
    // Spaces become "+", the comma "%2C" and the ampersand "%26". A bare "&" would end the
    // parameter after "Ann" and lose the rest of the message.
    expect(address).toMatch(
      /^\/quelbo\/apps\/abook\.php\?type=update&message=I\+just\+updated\+my\+website%2C\+Ann\+%26\+Bob/,
    );
    // Decoding the address again gives the whole message, line breaks included. The base address
    // is needed only because the opened address is a path.
    expect(new URL(address, "https://x.example").searchParams.get("message")).toBe(
      "I just updated my website, Ann & Bob's Bakery, and thought you'd like to check it out. You can get to the site by visiting: \n\nhttp://ann.example/\n\n-- Sent with love & flour",
    );
    expect(window.abookwin).toBe(opened);
    // Nothing happens at 299 ms and the focus comes at 300, which fixes the delay to the
    // millisecond.
    vi.advanceTimersByTime(299);
    expect(opened.focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(opened.focus).toHaveBeenCalledTimes(1);
  });
});

describe("the favicon upload", () => {
  const FAVICON = `
    <form id="favicon-form" target="favicon-iframe"><input type="file" id="favicon-path"></form>
    <img id="current-favicon" style="display: none"><a id="remove-favicon" style="display: none">Remove</a>
    <a id="upload-favicon-link">Upload a favicon</a><div id="favicon-upload-area">choose</div>
    <div id="favicon-loading" style="display: none">Loading</div>`;

  /** The file field as it is once the user chose a file (jsdom refuses a file field's value otherwise). */
  function chosen(path = "C:\\fakepath\\fav.ico") {
    // Defines the value on the element itself, over the one it inherits. It must be configurable,
    // since a test may choose a file twice on the same field.
    Object.defineProperty(byId("favicon-path"), "value", { value: path, configurable: true });
  }
  const frames = () => document.querySelectorAll("iframe#favicon-iframe");
  // The three signs of a running upload together: the number of hidden frames, the loading text
  // and the flag. At rest they read 0, false, false.
  const state = () => [frames().length, shown("favicon-loading"), window.faviconUploading];

  it("refuses an empty file field, and a second start while one runs", () => {
    desktopPage(FAVICON);
    // The result is the answer of the form's submit handler: false keeps the browser from sending,
    // true lets it go on.
    expect(window.uploadFaviconStart?.()).toBe(false);
    expect(state()).toEqual([0, false, false]);
    chosen();
    expect(window.uploadFaviconStart?.()).toBe(true);
    const frame = frames()[0] as HTMLIFrameElement;
    // The frame's name has to equal the form's target; otherwise the browser would open a new
    // window for the reply.
    expect([frame.name, frame.style.display, document.body.lastElementChild]).toEqual([
      "favicon-iframe",
      "none",
      frame,
    ]);
    expect(state()).toEqual([1, true, true]);
    // A start during a running upload is refused and adds no second frame, so the reply has just
    // one place to arrive.
    expect(window.uploadFaviconStart?.()).toBe(false);
    expect(frames()).toHaveLength(1);
  });

  /** Starts an upload and lets the frame's document hold the server's reply. */
  function replied(body: string) {
    desktopPage(FAVICON);
    chosen();
    window.uploadFaviconStart?.();
    const frame = frames()[0] as HTMLIFrameElement;
    // No form is really posted here: the reply's text is put into the frame by hand, and the test
    // then calls the finishing step itself.
    (frame.contentDocument as Document).body.textContent = body;
    // The spy keeps jsdom's `alert` from being called and is returned so that a test can read the
    // messages.
    return vi.spyOn(window, "alert").mockImplementation(() => {});
  }

  it("shows the uploaded favicon fetched anew", () => {
    const alert = replied(JSON.stringify({ status: "success", imagePath: "/uploads/fav.ico" }));
    window.uploadFaviconFinish?.();
    // The digits after "?" make the address differ from the last one, so the browser doesn't show
    // a cached picture.
    expect(byId("current-favicon").getAttribute("src")).toMatch(/^\/uploads\/fav\.ico\?\d{1,11}$/);
    expect([shown("current-favicon"), shown("remove-favicon"), shown("favicon-upload-area")]).toEqual([
      true,
      true,
      false,
    ]);
    expect(byId("upload-favicon-link").textContent).toBe(text("18"));
    // Success gives no alert and takes the upload back to rest, with the frame removed.
    expect([alert.mock.calls, state()]).toEqual([[], [0, false, false]]);
  });

  // The last row reports success but names an address that can't be used as a picture, and it is
  // handled like a failure: general text, no source set.
  it.each([
    ["the server's message", { status: "error", message: "That file is too big." }, "That file is too big."],
    ["the generic text without one", { status: "error" }, texts["code.legacy.site.favicon-upload.failed"]],
    [
      "the generic text for a picture address that is no web address or path",
      { status: "success", imagePath: "javascript:alert(1)" },
      texts["code.legacy.site.favicon-upload.failed"],
    ],
  ])("alerts %s, and ends the upload", (_name, reply, message) => {
    const alert = replied(JSON.stringify(reply));
    window.uploadFaviconFinish?.();
    expect(alert.mock.calls).toEqual([[message]]);
    // The picture keeps no source and its remove link stays hidden, so a failed upload leaves no
    // half-made favicon behind.
    expect([byId("current-favicon").getAttribute("src"), shown("remove-favicon"), state()]).toEqual([
      null,
      false,
      [0, false, false],
    ]);
    // A further start is accepted, which shows that a failure clears the running flag and doesn't
    // block the next try.
    chosen();
    expect(window.uploadFaviconStart?.()).toBe(true);
  });

  it.each([
    ["an error page", "<h1>Bad gateway: token=secret</h1>"],
    ["an empty body", ""],
  ])("says on the console that %s is no JSON, and ends the upload", (_name, body) => {
    const alert = replied(body);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    window.uploadFaviconFinish?.();
    // Comparing the whole list of calls also checks that the problem is reported once.
    expect(error.mock.calls.map(([said]) => String(said))).toEqual([
      expect.stringContaining("The favicon upload's reply is not JSON"),
    ]);
    // A server's error page may echo what was posted: it stays out of the console.
    expect(String(error.mock.calls[0]?.[0])).not.toContain("secret");
    // Unlike an error the server reports in JSON, an unreadable reply raises no alert, but it ends
    // the upload all the same.
    expect([alert.mock.calls, shown("current-favicon"), state()]).toEqual([[], false, [0, false, false]]);
  });
});

describe("a legacy product block", () => {
  it("makes its texts editable and its pictures hoverable once, however often it is asked, and never submits", () => {
    desktopPage(`
      <div id="product-7"><img class="product-image" alt=""><h3 class="product-title">Mug</h3>
      <span class="product-price">$5</span><div class="product-description">Blue</div>
      <form action="/buy"><button>Buy</button></form></div>`);
    window.initialImageMouseover = vi.fn();
    window.showEditBox = vi.fn();
    window.saveProductField = vi.fn();
    // The second call must find the block already prepared; listeners added twice would double the
    // calls counted below.
    window.makeProductEditable?.("product-7");
    window.makeProductEditable?.("product-7");

    const block = byId("product-7");
    block.querySelector(".product-image")?.dispatchEvent(new MouseEvent("mouseover"));
    // One mouse move onto the picture gives one call, although the block was prepared twice.
    expect(window.initialImageMouseover).toHaveBeenCalledTimes(1);
    const fieldsMade = [...block.querySelectorAll<HTMLElement>(".editable-text")];
    // The original class still comes first, because the marker class is added behind it.
    expect(fieldsMade.map((node) => [node.className.split(" ")[0], node.contentEditable])).toEqual([
      ["product-title", "true"],
      ["product-price", "true"],
      ["product-description", "true"],
    ]);
    for (const node of fieldsMade) node.click();
    // Clicks are compared in document order. The price is at index 1 and is the one field whose
    // box shows no options.
    expect(vi.mocked(window.showEditBox).mock.calls).toEqual(
      fieldsMade.map((node, index) => [
        node.id,
        undefined,
        { saveCallback: window.saveProductField, redrawOptions: true, showOptions: index !== 1 },
      ]),
    );
    // The markup gives these elements no ids, so preparing the block must have added them: the
    // edit box is addressed by id.
    expect(fieldsMade.every((node) => node.id !== "")).toBe(true);
    // Only a cancelable event can show that the block's listener stopped the submission.
    const submit = new Event("submit", { cancelable: true });
    block.querySelector("form")?.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
  });
});

describe("the mobile site colour", () => {
  const CHOOSER =
    '<div id="mobile_color_chooser" style="display: none"></div><div id="mobile_color_square"></div><input id="mobile_color">';

  it("shows the colour grid at the first call and hides it at the second", () => {
    desktopPage(CHOOSER);
    window.chooseMobileColor?.();
    const box = byId("mobile_color_chooser");
    // The first call also builds the grid's table inside the empty chooser; the second needs only
    // to hide it.
    expect([box.style.display, box.querySelector("table")?.style.width]).toEqual(["block", "auto"]);
    window.chooseMobileColor?.();
    expect(box.style.display).toBe("none");
  });

  it("paints the chosen colour on the square, puts it in the field and hides the grid", () => {
    desktopPage(CHOOSER);
    window.chooseMobileColor?.();
    // Index 9 is the tenth swatch, which is the pure red expected below.
    const swatch = document.querySelectorAll<HTMLElement>(
      "#mobile_color_chooser .quelbo-color-chooser-color",
    )[9];
    swatch?.click();
    // The style reads back as "rgb(255, 0, 0)" while the field keeps "#FF0000": the same colour in
    // the browser's form and in the form to be saved.
    expect([
      byId("mobile_color_square").style.backgroundColor,
      (byId("mobile_color") as HTMLInputElement).value,
      byId("mobile_color_chooser").style.display,
    ]).toEqual(["rgb(255, 0, 0)", "#FF0000", "none"]);
  });
});

describe("the store's merchant and currency settings", () => {
  // PayPal's section starts visible and Stripe's hidden, so choosing Stripe has to change both.
  const SECTIONS =
    '<div class="ecommerce-section" id="settings-ecommerce-type-paypal"></div><div class="ecommerce-section hidden" id="settings-ecommerce-type-stripe"></div>';

  it("save through the desktop page's save; the merchant's section alone is shown", () => {
    desktopPage(SECTIONS);
    const settings = window.Quelbo.SiteSettings;
    if (!settings) throw new Error("the settings object is published when its module is made");
    // The save isn't part of the published object; the page attaches it, as the test does here.
    settings.saveSettings = vi.fn();
    settings.selectMerchantAccount("stripe");
    settings.saveCurrency("EUR");
    // Each setting goes out under its own name, in call order, through the one attached function.
    expect(vi.mocked(settings.saveSettings).mock.calls).toEqual([
      ["ecommerce-merchant", "stripe"],
      ["ecommerce-currency", "EUR"],
    ]);
    // Comparing whole class strings also catches a "hidden" added twice or a section class lost on
    // the way.
    expect([
      byId("settings-ecommerce-type-paypal").className,
      byId("settings-ecommerce-type-stripe").className,
    ]).toEqual(["ecommerce-section hidden", "ecommerce-section"]);
  });

  it("say on the console that the page attached no save", () => {
    desktopPage(SECTIONS);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // With nothing attached the call must not throw; the message names the setting that wasn't
    // saved.
    window.Quelbo.SiteSettings?.saveCurrency("EUR");
    expect(error).toHaveBeenCalledWith(
      'Quelbo.SiteSettings: no saveSettings to save "ecommerce-currency" with',
    );
  });
});

describe("the fixed screens", () => {
  const SCREENS = `
    <div id="scroll_container_properties" style="display: none"><div id="textEditor" style="display: none"></div></div>
    <div id="grayedOut" style="display: none"></div>
    <div id="themes" style="display: none"></div><div id="themeChoices" style="display: none"></div>
    <a id="nextThemes" style="display: none"></a><a id="previousThemes"></a>
    <div id="uploadSize"></div><div id="imageUploader" style="display: none"></div>`;
  // Lists what is visible out of all the screens, so an unexpected change to another screen fails
  // the test as well.
  const screens = () =>
    [
      "scroll_container_properties",
      "textEditor",
      "grayedOut",
      "themes",
      "themeChoices",
      "nextThemes",
      "previousThemes",
      "uploadSize",
      "imageUploader",
    ].filter(shown);

  it("show and hide at once without animations", () => {
    desktopPage(SCREENS);
    // Without an argument the editor stands at 145 px; the call with 60 below replaces that.
    window.showProperties?.();
    // The last two ids are listed because the markup starts them visible, not because the call
    // shows them.
    expect([byId("textEditor").style.top, screens()]).toEqual([
      "145px",
      ["scroll_container_properties", "textEditor", "previousThemes", "uploadSize"],
    ]);
    window.showProperties?.(60);
    expect(byId("textEditor").style.top).toBe("60px");
    window.fadeProperties?.();
    // Hiding the properties also closes the linker, by a command sent to the editor application.
    expect([sent, shown("scroll_container_properties")]).toEqual([[["linker:close"]], false]);

    window.fadeMain?.();
    // The overlay leaves out 35 px of the window's height, so a window 768 px high gives "733px".
    expect([byId("grayedOut").style.height, shown("grayedOut")]).toEqual([
      `${window.innerHeight - 35}px`,
      true,
    ]);
    window.showMain?.();
    expect(shown("grayedOut")).toBe(false);

    window.displayThemes?.();
    expect([shown("themes"), shown("themeChoices"), window.currentThemesPage]).toEqual([true, true, 1]);
    window.fadeThemes?.();
    // Closing the themes sets the page number back to 0 and shows the forward link alone, as at
    // the start of the list.
    expect([shown("themes"), shown("nextThemes"), shown("previousThemes"), window.currentThemesPage]).toEqual(
      [false, true, false, 0],
    );
    window.showUploader?.("big");
    expect([shown("uploadSize"), shown("imageUploader"), window.imageUploadSize]).toEqual([
      false,
      true,
      "big",
    ]);
  });

  describe("with animations", () => {
    // The animation setting is turned on after the module was made, so it must be read at each
    // call. The fake timers come first, so that they cover every timer of the page.
    beforeEach(() => {
      vi.useFakeTimers();
      desktopPage(SCREENS);
      window.settingAnimations = 1;
    });

    it("let the properties appear after 1000 ms, and the grey overlay fade after it while it stays visible", () => {
      window.showProperties?.();
      // The outer container appears at once while the editor in it waits, so the delay applies to
      // the inner element only.
      expect([shown("scroll_container_properties"), shown("textEditor")]).toEqual([true, false]);
      vi.advanceTimersByTime(999);
      expect(shown("textEditor")).toBe(false);
      vi.advanceTimersByTime(1);
      // At 1000 ms the editor takes its place fully transparent, and the motion starts from there.
      expect([shown("textEditor"), Number(byId("textEditor").style.opacity)]).toEqual([true, 0]);
      vi.advanceTimersByTime(1100);
      // The inline opacity is cleared at the end, which leaves the element to its style sheet
      // again.
      expect([shown("textEditor"), byId("textEditor").style.opacity]).toEqual([true, ""]);

      byId("grayedOut").style.display = "none";
      window.showMain?.();
      // The overlay was hidden before the call, so a fade needs it shown first; it then stays
      // visible through the wait.
      expect(shown("grayedOut")).toBe(true);
      // Long enough for the wait and the motion after it, when the overlay ends up hidden.
      vi.advanceTimersByTime(2100);
      expect(shown("grayedOut")).toBe(false);
    });

    // Each row starts a delayed fade and then shows the same screen. A fade still waiting would
    // hide the screen later, against the latest call, so the newer effect has to cancel it.
    it.each([
      ["the grey overlay shown while its fade waits", "showMain", "fadeMain", "grayedOut", 0],
      ["the themes shown while their fade waits", "fadeThemes", "displayThemes", "themes", 0],
    ] as const)("end an earlier effect on the same screen: %s stays", (_name, first, second, id, after) => {
      byId(id).style.display = "";
      window[first]?.();
      // Advancing by 0 ms runs what is already due and leaves the delayed fade waiting.
      vi.advanceTimersByTime(after);
      window[second]?.();
      // By 5000 ms a fade that survived would have run to its end, so a visible screen without
      // inline opacity proves that it was cancelled.
      vi.advanceTimersByTime(5000);
      expect([shown(id), byId(id).style.opacity]).toEqual([true, ""]);
    });
  });
});

describe("in a page without the desktop editor's markup", () => {
  // Each row holds a global, its arguments and an id that its message must quote. A new global
  // that needs desktop markup belongs in this table.
  it.each([
    ["handlerDisplayPageProperties", ["<p>reply</p>"], "saveProperties"],
    ["handlerDisplayUserSettings", ["<p>reply</p>"], "saveProperties"],
    ["expandAdvanced", [], "propertiesAdvanced"],
    ["collapseAdvanced", [], "propertiesAdvanced"],
    ["submitExternal", ["twitter"], "twitter_form"],
    ["handlerSubmitExternal", ["ERROR: no", "twitter"], "twitterErrorDiv"],
    ["makeProductEditable", ["product-7"], "product-7"],
    ["chooseMobileColor", [], "mobile_color_chooser"],
    ["showProperties", [], "textEditor"],
    ["fadeProperties", [], "scroll_container_properties"],
    ["fadeMain", [], "grayedOut"],
    ["showMain", [], "grayedOut"],
    ["displayThemes", [], "themes"],
    ["fadeThemes", [], "themes"],
    ["showUploader", ["big"], "uploadSize"],
    ["uploadFaviconStart", [], "favicon-path"],
  ] as const)("%s says what is missing on the console and builds nothing", (name, args, missing) => {
    desktopPage();
    // Taken before the call, so any element that was added, removed or restyled shows up in the
    // comparison.
    const page = document.body.innerHTML;
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const call = window[name] as ((...given: unknown[]) => unknown) | undefined;
    expect(() => call?.(...args)).not.toThrow();
    // Exactly one message is allowed, and it starts with the global's own name. The name a
    // function passes to its element lookup is therefore part of what is tested.
    expect(error.mock.calls).toEqual([[expect.stringMatching(new RegExp(`^${name}: .*"${missing}"`))]]);
    // No request and no command may go out either: the lookup has to come before every side
    // effect.
    expect([document.body.innerHTML, server.requests.length, sent]).toEqual([page, 0, []]);
  });
});
