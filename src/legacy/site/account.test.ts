/*
 * Calls the account operations through their window globals and checks what they cause: screen
 * changes, request fields, opened windows, dialogs and changed markup. loadWorld() gives a page
 * with a simulated host that records its messages, while desktopPage() loads one without a host
 * and puts recorders on the navigator, the error dialog and window.open. Requests end at a
 * FakeServer that a test answers by hand, so the state can be read both before and after a reply.
 */
import { afterEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { FakeServer } from "../../../test-support/fake-server";
import { BROWSER_CONFIG } from "../../../test-support/host/config-module";
import type { HostSimulator } from "../../../test-support/host/simulator";
import { loadWorld } from "../../../test-support/world";
import { setPageState } from "../../page/page-state";
import { pageTimeout } from "../../platform/lifetime";
import { pageNavigation } from "../transport";
import { accountSettings } from "./account-settings";

/**
 * Set on the document by desktopPage and expected back in the cookie field of the requests, so
 * both sides must use this one constant.
 */
const COOKIE = "session=cookie-value";
const TOKEN = "request-token";

afterEach(() => {
  // One navigation test switches to fake timers; without this, later tests would wait on a clock
  // that nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // biome-ignore lint/suspicious/noDocumentCookie: the cookie the requests carry goes with the test
  document.cookie = "session=; expires=Thu, 01 Jan 1970 00:00:00 GMT";
});

/** The desktop editor's page (no phone host), with the given markup; the navigator's changes are recorded. */
function desktopPage(markup = "") {
  loadWorld({ host: false, startUp: false, config: BROWSER_CONFIG });
  document.body.insertAdjacentHTML("beforeend", markup);
  // biome-ignore lint/suspicious/noDocumentCookie: the requests send the page's cookie along
  document.cookie = COOKIE;
  // Has to be in place before an operation is called, as the request tests expect this value in
  // the token field.
  window.Quelbo.RequestToken = TOKEN;
  const server = new FakeServer().install(window);
  // Replaced, not just watched, so that no screen is really opened and the calls are the whole
  // result.
  const go = vi.spyOn(window.Pages, "go").mockImplementation(() => {});
  const shown: unknown[] = [];
  vi.spyOn(window, "showError").mockImplementation((message) => {
    shown.push(message);
    return undefined;
  });
  // Answers null, as a browser does when it blocks a window, so the operations must cope without a
  // window handle.
  const opened = vi.spyOn(window, "open").mockImplementation(() => null);
  return { server, go, shown, opened };
}

/**
 * The argument list of each navigator call, in call order; an empty list means that no screen was
 * changed.
 */
const screens = (go: MockInstance) => go.mock.calls;

describe("navigation in the phone page", () => {
  // Each row has a title, the call and the expected screen with its argument. The two blog paths
  // show that a leading slash is optional: on page 12, "new" gives "12/new" and "/2024/05/post"
  // gives "12/2024/05/post", with no doubled slash.
  it.each<[string, () => void, unknown[]]>([
    ["a blog path without its slash", () => window.goBlogPage?.("new"), ["updateList", "12/new"]],
    [
      "a blog path with its slash",
      () => window.goBlogPage?.("/2024/05/post"),
      ["updateList", "12/2024/05/post"],
    ],
    ["a new post", () => window.goNewBlogPost?.(), ["goBlogPost", 1]],
    ["a post", () => window.goBlogPost?.(77), ["goBlogPost", 77]],
  ])("hands %s to the host as a screen change", (_case, call, screen) => {
    const world = loadWorld();
    const host = world.host as HostSimulator;
    // The blog paths are joined to the part of the current page before its slash, here 12; "old"
    // must not survive in the result.
    setPageState(window, { currentPage: "12/old" });
    // Starts at 1 so that the reset to 0 made by a new post can be seen.
    window.currentBlog.saving = 1;
    // Drops what the page sent while loading, so that the comparison covers only the call under
    // test.
    host.messages.length = 0;
    call();
    expect(host.messages.map((m) => [m.method, m.args])).toEqual([["editor_screen_change", screen]]);
    // Checked just for the list screens, where the scroll position has to be reset.
    if (screen[0] === "updateList") expect(window.resetScrollTop).toBe(1);
    // The value 1 picks out the new post row; the row for post 77 makes no claim about the saving
    // flag.
    if (screen[1] === 1) expect(window.currentBlog.saving).toBe(0);
  });

  it("raises navClicked with a store path and changes no screen", () => {
    const world = loadWorld();
    const host = world.host as HostSimulator;
    host.messages.length = 0;
    window.goCommercePage?.("store/products");
    expect(host.messages.map((m) => [m.method, m.args])).toEqual([["navClicked", ["store/products"]]]);
    expect(window.resetScrollTop).toBe("");
  });
});

describe("navigation in the desktop editor", () => {
  it("opens a store screen from the edit menu and cancels the store list's pending refresh", () => {
    // Must come before the two timers are made, or they would run on the real clock and
    // advanceTimersByTime would not reach them.
    vi.useFakeTimers();
    const { go } = desktopPage();
    const editMenu = vi.fn();
    // The store screen is reached with the edit menu opened too, so the menu gets a spy that
    // counts one call per visit.
    (window.Pages.pageConstructor as Record<string, unknown>).editMenu = { go: editMenu };
    const refreshed = vi.fn();
    const editor: Record<string, unknown> = {};
    window.Quelbo.Commerce = { Editor: editor };
    // The pending refresh may be a page timer or a plain one, and both kinds of handle have to be
    // cancelled. Each round stores one where the operation looks for it, then opens the store.
    for (const timer of [pageTimeout(refreshed, 500), setTimeout(refreshed, 500)]) {
      editor.shouldUpdateListTimer = timer;
      window.goCommercePage?.("store");
    }
    // Goes well past the 500 milliseconds of both timers, so a refresh that had not been cancelled
    // would show up in the recorded calls.
    vi.advanceTimersByTime(1000);
    expect({
      screens: screens(go),
      menu: editMenu.mock.calls.length,
      refreshed: refreshed.mock.calls,
    }).toEqual({
      screens: [
        ["updateList", "0/store"],
        ["updateList", "0/store"],
      ],
      menu: 2,
      refreshed: [],
    });
  });

  // The quick export setting or a developer's site is enough on its own to export directly;
  // otherwise the domain menu opens in its publish form.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ["quick export", { settingQuickExport: 1 }, ["doExport"]],
    ["a developer's site", { isDeveloperSite: true }, ["doExport"]],
    ["neither", { settingQuickExport: 0 }, ["domainMenu", "publish"]],
  ])("publishes the site with %s", (_case, globals, screen) => {
    const { go } = desktopPage();
    Object.assign(window, globals);
    window.exportSite?.();
    expect(screens(go)).toEqual([screen]);
    // The menu's location is noted only when the menu is the destination; a direct export leaves
    // it undefined.
    expect(window.Quelbo.domainMenuLocation).toBe(screen[0] === "domainMenu" ? "pre-publish" : undefined);
  });

  // Any one of the first three conditions leads back to the main screen. The education row takes
  // its user source from the settings, so it follows the configured value instead of repeating it.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ["quick export", { settingQuickExport: 1 }, ["main"]],
    ["a client site", { isClientSite: true }, ["main"]],
    ["a user of the education programme", { userSource: accountSettings.educationUserSource }, ["main"]],
    ["another user", { userSource: "search" }, ["domainMenu"]],
  ])("goes on after the site title's save with %s", (_case, globals, screen) => {
    const { go } = desktopPage();
    Object.assign(window, globals);
    // The reply handler is called directly with the success marker, so no request is involved in
    // this test.
    window.handlerSaveSiteTitle?.("%%SUCCESS%%");
    expect(screens(go)).toEqual([screen]);
    expect(window.Quelbo.domainMenuLocation).toBe(screen[0] === "domainMenu" ? "repeat-use" : undefined);
  });

  it("shows the site settings' sliding panel", () => {
    desktopPage();
    window.displaySiteSettings?.();
    // The panels' module is made by that first use; the second goes to its spy.
    const show = vi.spyOn(
      window.Quelbo.SlidingPanel as NonNullable<typeof window.Quelbo.SlidingPanel>,
      "show",
    );
    window.displaySiteSettings?.();
    expect(show.mock.calls).toEqual([["site-settings-container"]]);
  });
});

describe("the account's requests", () => {
  // One markup serves all the request tests. The title's ampersand is written as an entity, so the
  // field's value holds a plain one. The note's link is nested inside a paragraph, so its holder
  // has to be looked up among the ancestors.
  const FORM = `
    <textarea id="deleteAccountComments">Too busy</textarea>
    <input type="checkbox" id="deleteAccountEmailPref" checked>
    <input id="newSiteTitle" value="Tom &amp; Jo's <Bakery>">
    <h1 id="qsite-title">Old</h1>
    <input id="twitterUser" value="baker"><input id="twitterPass" value="hunter2">
    <textarea id="twitterMessage">Fresh bread</textarea>
    <div id="user-note-31" style="position: relative"><p><a id="bounced">Yes, it is right</a></p></div>`;

  // Fields are listed as pairs, not as an object, because their order is part of the check.
  // Account deletion sends the token before the cookie; the other rows send the cookie first.
  it.each<[string, () => void, [string, string][]]>([
    [
      "deleteaccount",
      () => window.deleteAccount?.(),
      [
        ["pos", "deleteaccount"],
        ["feedback", "Too busy"],
        ["email", "true"],
        ["token", TOKEN],
        ["cookie", COOKIE],
      ],
    ],
    [
      "changeuserlanguage",
      () => window.changeUserLanguage?.("fr"),
      [
        ["pos", "changeuserlanguage"],
        ["lang", "fr"],
        ["cookie", COOKIE],
        ["token", TOKEN],
      ],
    ],
    [
      "doevent",
      () => window.doEvent?.("seen_intro"),
      [
        ["pos", "doevent"],
        ["event", "seen_intro"],
        ["cookie", COOKIE],
        ["token", TOKEN],
      ],
    ],
    [
      "setuserpreference",
      () => window.setUserPreference?.("show_tips", 0),
      [
        ["pos", "setuserpreference"],
        ["key", "show_tips"],
        ["value", "0"],
        ["cookie", COOKIE],
        ["token", TOKEN],
      ],
    ],
    [
      "sitetitle",
      () => window.saveSiteTitle?.(),
      [
        ["pos", "sitetitle"],
        ["newtitle", "Tom & Jo's <Bakery>"],
        ["cookie", COOKIE],
        ["token", TOKEN],
      ],
    ],
    [
      "exportsitezip",
      () => window.exportSiteZip?.(),
      [
        ["pos", "exportsitezip"],
        ["cookie", COOKIE],
        ["token", TOKEN],
      ],
    ],
    [
      "tweet",
      () => window.tweet?.(),
      [
        ["pos", "tweet"],
        ["username", "baker"],
        ["password", "hunter2"],
        ["message", "Fresh bread"],
        ["cookie", COOKIE],
        ["token", TOKEN],
      ],
    ],
  ])("send %s with their fields in order", (_pos, call, fields) => {
    const { server } = desktopPage(FORM);
    call();
    // Maps over every request received, so a second, unexpected request would fail the row as
    // well.
    expect(server.requests.map((request) => request.fields())).toEqual([fields]);
  });

  it("removes a confirmed bounce's note by its holder's id, then confirms the address", () => {
    const { server } = desktopPage(FORM);
    const removeUserNote = vi.fn();
    window.removeUserNote = removeUserNote;
    window.confirmBouncedEmail?.(document.getElementById("bounced") as HTMLElement, "jo@example.com");
    // The id passed on is the end of the holder's own id, "user-note-31", and stays a string.
    expect(removeUserNote.mock.calls).toEqual([["31"]]);
    expect(server.last().fields()).toEqual([
      ["pos", "confirmBouncedEmail"],
      ["email", "jo@example.com"],
      ["cookie", COOKIE],
      ["token", TOKEN],
    ]);
  });

  it("shows the new site title at once, as text, and keeps it escaped for markup", () => {
    const { server, go } = desktopPage(FORM);
    window.saveSiteTitle?.();
    // Read before the server has answered: the heading changes with the call, not with the reply.
    // Comparing textContent proves that the angle brackets arrived as text and did not become an
    // element.
    expect(document.getElementById("qsite-title")?.textContent).toBe("Tom & Jo's <Bakery>");
    // The global keeps a second form of the title for use in markup, with the ampersand,
    // apostrophe and angle brackets escaped, while the request carries the plain title.
    expect(window.currentSiteTitle).toBe("Tom &amp; Jo&#39;s &lt;Bakery&gt;");
    server.last().respond({ body: "%%SUCCESS%%" });
    // Only after the success reply does the page move on, here to the domain menu, since none of
    // the conditions for the main screen is set.
    expect(screens(go)).toEqual([["domainMenu"]]);
  });

  it("leaves for the start page once the account is deleted, and says so when it was not", () => {
    const { server, shown } = desktopPage(FORM);
    // Replaced so that the test page is not left; the address is read from the recorded call.
    const navigate = vi.spyOn(pageNavigation, "navigate").mockImplementation(() => {});
    // Watched without being replaced, so the real error function still runs.
    const errFunc = vi.spyOn(window, "errFunc");
    window.deleteAccount?.();
    server.last().respond({ body: "Your account could not be deleted" });
    // A reply without the success marker leaves the page where it is, with one error call and one
    // dialog.
    expect([navigate.mock.calls.length, errFunc.mock.calls.length, shown.length]).toEqual([0, 1, 1]);
    window.deleteAccount?.();
    server.last().respond({ body: "%%SUCCESS%%" });
    // With the default page "/" the address is "/?account-deleted".
    expect(navigate.mock.calls).toEqual([[window, `${accountSettings.accountDeletedPage}?account-deleted`]]);
  });

  it("keeps the tweet's password, cookie and token out of the failure's error report and the log", () => {
    const { server } = desktopPage(FORM);
    // Undoes the recorder from desktopPage, because the real error dialog has to run for the
    // failure report to be sent.
    vi.mocked(window.showError).mockRestore();
    const said = vi.spyOn(console, "log");
    window.tweet?.();
    server.last().respond({ status: 500, body: "Server error" });
    // The report is itself a request and is sent after the failed one, so it is the last in the
    // list.
    const report = server.requests.map((request) => Object.fromEntries(request.fields())).at(-1);
    expect(report?.pos).toBe("oopserror");
    // The password's value is masked, and the text stops at the word "cookie", which drops the
    // cookie's value and the token that follows it. The harmless fields stay readable for
    // diagnosis.
    expect(report?.ajax_request).toBe(
      "pos=tweet&username=baker&password=[redacted]&message=Fresh+bread&cookie",
    );
    // The password is looked for in three places it could leak to: the whole body of the report,
    // the request log and the console.
    expect(server.last().body).not.toContain("hunter2");
    expect(window.Quelbo.ajaxLog?.join()).not.toContain("hunter2");
    expect(JSON.stringify(said.mock.calls)).not.toContain("hunter2");
  });

  it("hides the share box once the message is sent", () => {
    const { server } = desktopPage(`${FORM}<div id="twitter-publish"></div>`);
    // The property name and the site's location are both worked into the suggested message, so
    // they must be set before load_twitter is called.
    window.Quelbo.PROPERTY_NAME = "Quelbo";
    Object.assign(window, { currentSiteLocation: "https://bakery.example" });
    window.load_twitter?.();
    const box = document.getElementById("twitter-publish") as HTMLElement;
    // Loading replaces the text already in the message field and leaves the box visible.
    expect([
      (document.getElementById("twitterMessage") as HTMLTextAreaElement).value,
      box.style.display,
    ]).toEqual(["I just updated my Quelbo website, check it out: https://bakery.example", ""]);
    window.tweet?.();
    server.last().respond({ body: "ok" });
    expect(box.style.display).toBe("none");
  });
});

describe("the export and preview replies", () => {
  // Each row gives the reply, then either the archive's address or the dialog's text. Surrounding
  // white space is dropped, so "site-31" with a line break still opens site-31.zip. A reply that
  // reports an error is shown as it came, while one that is neither an error nor a plain archive
  // name gets the general message.
  it.each<[string, string, string | undefined, unknown]>([
    [
      "an archive name",
      "site-31_2024.05",
      "https://www.site.example/quelbo/exports/7/site-31_2024.05.zip",
      undefined,
    ],
    [
      "an archive name and a line break",
      "site-31\n",
      "https://www.site.example/quelbo/exports/7/site-31.zip",
      undefined,
    ],
    ["an error", "Error: the export failed", undefined, "Error: the export failed"],
    [
      "a path out of the folder",
      "../../7/other",
      undefined,
      "The site's archive could not be made. Please try again.",
    ],
    [
      "another host",
      "x@evil.example/a",
      undefined,
      "The site's archive could not be made. Please try again.",
    ],
    [
      "markup",
      '<img src=x onload="alert(1)">',
      undefined,
      "The site's archive could not be made. Please try again.",
    ],
    ["nothing", "", undefined, "The site's archive could not be made. Please try again."],
  ])("open the archive for %s, or show the error dialog", (_case, reply, address, error) => {
    const { opened, shown } = desktopPage();
    // The address is built from these two: the host comes from the site name, and the user's id 7
    // names the folder within exports.
    Object.assign(window, { configSiteName: "www.site.example", userID: 7 });
    const said = vi.spyOn(console, "error").mockImplementation(() => {});
    window.handlerExportSiteZip?.({ responseText: reply });
    expect({ opened: opened.mock.calls.map(([url]) => url), shown }).toEqual({
      opened: address ? [address] : [],
      shown: error ? [error] : [],
    });
    // The console is told only about replies that were refused with the general message; a good
    // name or the server's own error text adds nothing there.
    expect(said.mock.calls.length).toBe(address || /error/i.test(reply) ? 0 : 1);
  });

  // The id is encoded before it goes into the query: "47&x=1#y" becomes "47%26x%3D1%23y" and so
  // remains one parameter. Blank replies, error markers and whole error pages do not count as ids.
  it.each<[string, string, string | undefined]>([
    ["an id", "4711", "https://www.site.example/quelbo/previewSite.php?req_id=4711"],
    [
      "an id with query characters",
      "47&x=1#y",
      "https://www.site.example/quelbo/previewSite.php?req_id=47%26x%3D1%23y",
    ],
    ["nothing", " ", undefined],
    ["an error message", "%%ERROR%% session", undefined],
    ["an error page", "<html><h1>Server error</h1></html>", undefined],
  ])("open the preview for %s, or show the error dialog", (_case, reply, address) => {
    const { opened, shown } = desktopPage();
    Object.assign(window, { configSiteName: "www.site.example" });
    vi.spyOn(console, "error").mockImplementation(() => {});
    window.handlerPreviewSite?.(reply);
    // Exactly one of the two lists is filled in each row: a preview window or the dialog.
    expect({ opened: opened.mock.calls, shown }).toEqual({
      opened: address ? [[address, "_blank"]] : [],
      shown: address ? [] : ["The preview could not be opened. Please try again."],
    });
  });

  it("opens the member verification and starts its poll", () => {
    const { opened } = desktopPage();
    // Replaced by a spy, so the test sees that polling is started once without running it.
    const poll = vi.fn();
    window.pollMemberVerify = poll;
    window.openVerifyWindow?.();
    expect(opened.mock.calls).toEqual([
      [
        `https://${accountSettings.verifyHost}/quelbo/verify.php`,
        "Verify",
        "height=600,width=910,toolbar=yes,location=yes,status=yes,resizable=yes,scrollbars=yes,dependent=yes",
      ],
    ]);
    expect(poll).toHaveBeenCalledOnce();
  });
});

describe("the store settings' controls", () => {
  // The new image keeps the size found in the old file name: buy_now_big.gif turns into
  // add_to_cart_big.gif. A query such as "?v=2" does not hide the size, and a kind that is not
  // add_to_cart gets the buy_now image.
  it.each<[string, string, string]>([
    ["add_to_cart", "buy_now_big.gif", "add_to_cart_big.gif"],
    ["buy_now", "add_to_cart_small.gif", "buy_now_small.gif"],
    ["other", "add_to_cart_big.gif?v=2", "buy_now_big.gif"],
  ])("a %s button keeps the size of %s", (kind, before, after) => {
    // The operation receives only "42"; the button is found within the list item whose id is
    // "inside_42".
    desktopPage(`<li id="inside_42" class="inside"><img class="product-button" src="/x/${before}"></li>`);
    Object.assign(window, { editorStatic: "static.example" });
    window.updateProductButton?.("42", kind);
    // The src property reads back as a full address, so the host from editorStatic is checked
    // along with the file name.
    expect(document.querySelector<HTMLImageElement>(".product-button")?.src).toBe(
      `https://static.example/quelbo/images/${after}`,
    );
  });

  it.each<[string, { paypal: string; warning: string; currencyLocked: boolean }]>([
    ["paypal", { paypal: "", warning: "none", currencyLocked: false }],
    ["stripe", { paypal: "none", warning: "", currencyLocked: true }],
  ])("with the merchant account %s, offer the PayPal settings or hide them", (account, expected) => {
    // The currency list starts out disabled, so the paypal row shows that the call unlocks it.
    desktopPage(`
      <select id="site_settings_merchantaccount"><option>stripe</option><option>paypal</option></select>
      <div id="site_settings_paypal"></div><div id="site_settings_curr_warning"></div>
      <select id="site_settings_currency" disabled></select>`);
    // The options have no value attribute, so their text serves as the value that is selected
    // here.
    (document.getElementById("site_settings_merchantaccount") as HTMLSelectElement).value = account;
    window.showMerchantSettingsOption?.();
    const display = (id: string) => (document.getElementById(id) as HTMLElement).style.display;
    expect({
      paypal: display("site_settings_paypal"),
      warning: display("site_settings_curr_warning"),
      currencyLocked: (document.getElementById("site_settings_currency") as HTMLSelectElement).disabled,
    }).toEqual(expected);
  });
});

describe("without the desktop editor's markup", () => {
  // Each of these operations needs elements that this page lacks, and has to give up before it
  // sends a request.
  it.each<[string, () => void]>([
    ["deleteAccount", () => window.deleteAccount?.()],
    ["saveSiteTitle", () => window.saveSiteTitle?.()],
    ["load_twitter", () => window.load_twitter?.()],
    ["tweet", () => window.tweet?.()],
    ["updateProductButton", () => window.updateProductButton?.("42", "buy_now")],
  ])("%s says so on the console and sends nothing", (name, call) => {
    loadWorld();
    const server = new FakeServer().install(window);
    const said = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(call).not.toThrow();
    // The part before the first colon must be the operation's own name, and the single entry means
    // that one message is written per call.
    expect(said.mock.calls.map(([message]) => String(message).split(":")[0])).toEqual([name]);
    expect(server.requests).toEqual([]);
  });

  it("the merchant settings and the site settings' panel do nothing", () => {
    loadWorld();
    // Unlike the operations above, these two are only required not to throw when their elements
    // are absent.
    expect(() => {
      window.showMerchantSettingsOption?.();
      window.displaySiteSettings?.();
    }).not.toThrow();
  });
});
