/*
 * Checks the publish windows and their singleton through what they leave in the DOM and in spies.
 * A desktop test starts with `desktopPage`, opens a window through the singleton, hands it a
 * server reply with `success`, and then reads the dialog, the warning and the recorded calls.
 * Navigation, share buttons and sign-in pop-ups are replaced outright, while the event bus and the
 * usage reports are spied on and still run unless a test overrides them. The phone page's
 * singleton has no `open`, so its test constructs the window itself.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { BROWSER_CONFIG } from "../../../../test-support/host/config-module";
import { loadWorld, moduleIn, type World } from "../../../../test-support/world";
import editorAppModule from "../../../editor/app";
import { STAND_IN_RESPONSE } from "../../../platform/captcha";
import type { PublishWindowBase } from "./Base";
import publishWindowModule, { type PublishWindowSingleton } from "./PublishWindow";
import type { ShareButtonOptions } from "./Website";

const TOKEN = "request-token";

/** The desktop editor page's publish dialog and the buttons a site publish toggles. */
const DIALOG_MARKUP = `
  <div id="publishing-status" style="display: none">
    <div class="titled-box-title"></div><div id="exportText"></div>
  </div>
  <a id="client-preview-button">Preview</a><a id="client-go-live-button">Go live</a>
  <a id="publish-button" style="display: none">Publish</a>`;

/**
 * Both ids sit on the wrapper, so one markup serves both kinds of window: a site window is
 * expected to share `site_id` 41 and a post window `post_id` 7.
 */
const SHARE_MARKUP =
  '<div class="publish-share" data-site-id="41" data-post-id="7">' +
  '<a class="publish-share-facebook" data-service="facebook">Facebook</a>' +
  '<a class="publish-share-twitter" data-service="twitter">Twitter</a></div>';

afterEach(() => {
  vi.useRealTimers();
  // This puts back what `vi.spyOn` replaced. Plain assignments, such as the one in
  // `recordDomainSelector`, are not covered and need their own undo.
  vi.restoreAllMocks();
});

/** Share buttons and sign-in pop-ups that only note what they were built with. */
function shareStandIns(publish: PublishWindowSingleton) {
  // Entries are added in the order the buttons are constructed, and the tests compare that order
  // too: Facebook first, then Twitter.
  const built: { network: string; element: HTMLElement; options: ShareButtonOptions }[] = [];
  // Each call returns a new class that remembers its network's name, so one list can tell the two
  // kinds of button apart.
  const button = (network: string) =>
    class {
      constructor(element: HTMLElement, options: ShareButtonOptions) {
        built.push({ network, element, options });
      }
    };
  publish.ShareButton = { Facebook: button("facebook"), Twitter: button("twitter") } as never;
  // Returned to the tests so that they can check that each button was given the very class for its
  // own network as `authWindow`.
  const popUps = { FacebookAuth: class {}, TwitterAuth: class {} };
  (window.Quelbo as unknown as { BrowserWindow: unknown }).BrowserWindow = popUps;
  return { built, popUps };
}

/**
 * The desktop editor's page (no start-up, so no inert singleton) with its publish dialog, the singleton
 * made by the module; the navigator, the editor application's bus and the usage reports are watched.
 */
function desktopPage(markup = DIALOG_MARKUP) {
  const world = loadWorld({ host: false, startUp: false, config: BROWSER_CONFIG });
  document.body.insertAdjacentHTML("beforeend", markup);
  window.Quelbo.RequestToken = TOKEN;
  const app = moduleIn(world, editorAppModule);
  const publish = moduleIn(world, publishWindowModule) as PublishWindowSingleton;
  // The empty implementation keeps a closing window from really changing the screen; the call is
  // still recorded.
  const go = vi.spyOn(window.Pages, "go").mockImplementation(() => {});
  // No implementation is given, so real listeners on the bus still receive the events while the
  // calls are noted.
  const bus = vi.spyOn(app.vent, "trigger");
  const tracking = window.Quelbo.Tracking as NonNullable<typeof window.Quelbo.Tracking>;
  const events = vi.spyOn(tracking, "trackEvent");
  const views = vi.spyOn(tracking, "pageView");
  return { world, publish, go, bus, events, views, ...shareStandIns(publish) };
}

/**
 * The cast hides a possible null: a missing element shows up as a TypeError at the first property
 * read.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const bodyText = () => byId("exportText").textContent;
const warningText = () => document.getElementById("orange-error-text")?.textContent ?? "";
/**
 * An empty inline display counts as shown. If no warning dialog was ever made, the chain gives
 * undefined and the answer is false, not an error.
 */
const warningShown = () => window.warningDialog?.box?.style.display === "";
const closeBoxOf = (win: PublishWindowBase) =>
  win.dialog.box?.querySelector(".quelbo-dialog-close") as HTMLElement;
/**
 * Keeps the first argument of each call, so an empty list means that no screen change was asked
 * for.
 */
const screens = (go: ReturnType<typeof desktopPage>["go"]) => go.mock.calls.map((call) => call[0]);

/**
 * The domain selector's member (built in its own file) replaced by a recorder for one test, and put back
 * as it was.
 */
function recordDomainSelector(publish: PublishWindowSingleton) {
  const prototype = publish.Website?.prototype as unknown as Record<string, unknown>;
  // The descriptor is taken from the prototype itself and is undefined if the member is merely
  // inherited. That decides the undo: an own member is defined again with its original flags, and
  // otherwise the recorder is deleted so that the inherited one shows through.
  const own = Object.getOwnPropertyDescriptor(prototype, "createDomainSelector");
  const calls: HTMLElement[] = [];
  prototype.createDomainSelector = (body: HTMLElement) => calls.push(body);
  // Registered as a hook rather than written at the end of the test, so the prototype is restored
  // after a failed expectation as well.
  onTestFinished(() => {
    if (own) Object.defineProperty(prototype, "createDomainSelector", own);
    else delete prototype.createDomainSelector;
  });
  return calls;
}

describe("the site window's publish replies", () => {
  // The rows show that the word counts in either case and anywhere in the reply, and that it wins
  // over share markup that would otherwise be treated as a success.
  it.each([
    ["the error word", "Error saving the site"],
    ["the error word in capitals before a line break", "Sorry: ERROR\nplease try later"],
    ["the error word beside share markup", `${SHARE_MARKUP}<p>An error occurred.</p>`],
  ])("%s closes the window, warns with the reply and goes to main", (_case, reply) => {
    const { publish, go, built, events } = desktopPage();
    const win = publish.open();
    publish.success(reply);
    expect([win.visible, publish.win, warningShown()]).toEqual([false, null, true]);
    // The third reply contains tags, which are not part of the warning's text, so its sentence is
    // spelled out. For the others the first line is enough: `Sorry: ERROR` for the second row.
    expect(warningText()).toContain(reply.includes("An error") ? "An error occurred." : reply.split("\n")[0]);
    expect(screens(go)).toEqual(["main"]);
    // A failed publish must neither build share buttons nor be counted as a publish.
    expect([built, events.mock.calls]).toEqual([[], []]);
  });

  it("'VerifyWarning ' warns with a notice whose link opens the verification and closes the warning", () => {
    const { publish, go, views } = desktopPage();
    const verify = vi.spyOn(window, "openVerifyWindow").mockImplementation(() => {});
    publish.open();
    publish.success('VerifyWarning <div id="verifyNotice">Check your inbox.</div>');
    expect([publish.win, screens(go)]).toEqual([null, ["main"]]);
    const title = byId("orange-error-title");
    expect([title.textContent, title.style.fontSize]).toEqual(["Please verify your account", "24px"]);
    // The link is looked up as the notice's next sibling, so its position straight after the
    // notice is checked along with its markup.
    const link = byId("verifyNotice").nextElementSibling as HTMLAnchorElement;
    expect(link.outerHTML).toBe(
      '<a class="orange-button-29" href="#"><span class="bi">Click here to continue</span></a>',
    );
    expect(link.nextElementSibling?.tagName).toBe("BR");
    expect(views.mock.calls).toEqual([["/verify-account", "Verify Account"]]);

    // The event has to be cancelable: otherwise `preventDefault()` has no effect and
    // `defaultPrevented` stays false. Bubbling lets a handler higher up receive it as well.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect([click.defaultPrevented, verify.mock.calls.length, warningShown()]).toEqual([true, 1, false]);
  });

  it("'CaptchaRequired ' draws the captcha in the open window, whose button submits the widget's response", () => {
    const { publish, views } = desktopPage();
    const submit = vi.fn();
    (window as unknown as { submitPublishRecaptcha: unknown }).submitPublishRecaptcha = submit;
    window.RECAPTCHA_KEY = "site-key-1";
    const win = publish.open();
    // Lower case and a tab in place of the space: the keyword must be recognised whatever its case
    // and whichever whitespace follows it.
    publish.success("captcharequired\t");
    // The captcha is a step on the way to publishing, so the window stays open and still counts as
    // loading.
    expect([publish.win, win.visible, win.state]).toEqual([win, true, "STATE_LOADING"]);
    expect(byId("publishing-status").querySelector(".titled-box-title")?.textContent).toBe(
      "Publish Your Site",
    );
    // Each child is named by its id, or by its class where it has no id, so the list checks the
    // order of the parts as well as their presence.
    const container = byId("exportText").firstElementChild as HTMLElement;
    expect([...container.children].map((child) => child.id || child.className)).toEqual([
      "captcha-title",
      "g-recaptcha",
      "q-ui",
      "publish-captcha-error",
    ]);
    expect(byId("publish-captcha-error").style.display).toBe("none");
    const box = byId("g-recaptcha").querySelector("input") as HTMLInputElement;
    expect(box.dataset.siteKey).toBe("site-key-1");
    expect(views.mock.calls).toEqual([["/captcha-required", "Captcha Required"]]);

    // Setting the property fires no `change` event, so the test relies on the box's state at the
    // moment the button is clicked.
    box.checked = true;
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    byId("recaptcha-button").dispatchEvent(click);
    expect([click.defaultPrevented, submit.mock.calls]).toEqual([true, [[STAND_IN_RESPONSE]]]);
  });

  it("'%%PUBLISHRATELIMITED%%' shows the rate-limit notice and leaves the window's state", () => {
    const { publish, views, events } = desktopPage();
    const win = publish.open();
    publish.success("<p>%%PUBLISHRATELIMITED%%</p>");
    expect(byId("exportText").innerHTML).toBe(
      '<div class="publish-upgrade-notice"><div class="publish-upgrade-notice-publish">' +
        "You have published your site many times in a short while. Please wait a little before you publish again." +
        "</div></div>",
    );
    // The notice is reported as a page view but not as a publish, hence the empty list of events.
    expect([win.state, win.visible, views.mock.calls, events.mock.calls]).toEqual([
      "STATE_LOADING",
      true,
      [["/publish-rate-limited", "Publish Rate Limited"]],
      [],
    ]);
  });

  it("a success takes the site's address as text, shows the publish button and builds the share buttons", () => {
    const { publish, built, popUps } = desktopPage();
    const selectors = recordDomainSelector(publish);
    window.Quelbo.isFirstPublish = true;
    publish.open();
    // The address is wrapped in `<b>` so that reading the element's markup instead of its text
    // would give a different value.
    publish.success(`<div id="siteLocation"><b>https://harbor.example</b></div>${SHARE_MARKUP}`);
    expect(window.currentSiteLocation).toBe("https://harbor.example");
    expect(selectors).toEqual([byId("exportText")]);
    // The fixture starts with the publish button hidden and the other two visible, so all three
    // values must have changed.
    expect(
      ["client-preview-button", "client-go-live-button", "publish-button"].map(
        (id) => byId(id).style.display,
      ),
    ).toEqual(["none", "none", ""]);
    // The element's own `data-service` is listed beside the network of the class built on it,
    // which would reveal two swapped buttons.
    expect(built.map(({ network, element, options }) => [network, element.dataset.service, options])).toEqual(
      [
        [
          "facebook",
          "facebook",
          {
            shareHandler: "ajax",
            shareOptions: { pos: "publishshare", type: "facebook", site_id: "41", token: TOKEN },
            authWindow: popUps.FacebookAuth,
          },
        ],
        [
          "twitter",
          "twitter",
          {
            shareHandler: "ajax",
            shareOptions: { pos: "publishshare", type: "twitter", site_id: "41", token: TOKEN },
            authWindow: popUps.TwitterAuth,
          },
        ],
      ],
    );
  });

  it("a success without the site's address builds no selector but shares, tracks and reports the first publish once", () => {
    const { publish, built, events, views } = desktopPage();
    const selectors = recordDomainSelector(publish);
    window.Quelbo.isFirstPublish = true;
    publish.open();
    publish.success(SHARE_MARKUP);
    // The window is still open and of the same class, so this call keeps it, and the second reply
    // is shown in the window that already holds the first.
    publish.open();
    publish.success(SHARE_MARKUP);
    // Without an address in the reply, the publish button stays hidden as the fixture has it.
    expect([selectors, window.currentSiteLocation, byId("publish-button").style.display]).toEqual([
      [],
      "",
      "none",
    ]);
    // Two buttons are built for each reply, since each reply brings new elements.
    expect(built.map((button) => button.network)).toEqual(["facebook", "twitter", "facebook", "twitter"]);
    expect(events.mock.calls).toEqual([
      ["editor", "publish_site"],
      ["editor", "publish_site"],
    ]);
    // The first success turns the flag off, so the first page view says `yes` and the second `no`,
    // although the test set the flag just once.
    expect(views.mock.calls).toEqual([
      ["/publish?first-time=yes", "Publish"],
      ["/publish?first-time=no", "Publish"],
    ]);
    expect(window.Quelbo.isFirstPublish).toBe(false);
  });

  it("shows the server's markup without anything in it that runs, keeping ids, classes, data and field names", () => {
    const { publish } = desktopPage();
    publish.open();
    publish.success(
      '<div id="domain-box" class="pick" data-step="2" onclick="window.hit = 1">' +
        '<input id="publish_domain_sld" name="title"><script>window.hit = 2</script>' +
        '<img src="x" onerror="window.hit = 3"></div>',
    );
    const box = byId("domain-box");
    // `getAttribute` gives null for an absent attribute, so the handler must be gone altogether
    // and not just emptied.
    expect([box.className, box.dataset.step, box.getAttribute("onclick")]).toEqual(["pick", "2", null]);
    expect(byId("publish_domain_sld").getAttribute("name")).toBe("title");
    // One query covers both the script element and the image's handler attribute; null means that
    // neither is left.
    expect(byId("exportText").querySelector("script, [onerror]")).toBeNull();
  });
});

describe("the blog post windows", () => {
  it("closes silently on disabled blog publishing", () => {
    const { publish, go, events } = desktopPage();
    const win = publish.open(publish.BlogPost);
    publish.success("<p>%%PUBLISH_DISABLED%%</p>");
    // An undefined `warningDialog` shows that no warning was even built, in contrast to the error
    // replies. The window still goes to main, because it closes itself.
    expect([win.visible, publish.win, window.warningDialog, screens(go), events.mock.calls]).toEqual([
      false,
      null,
      undefined,
      ["main"],
      [],
    ]);
  });

  it("share the post by its id, and speak of a post in their own texts", () => {
    const { publish, built } = desktopPage();
    const win = publish.open(publish.NewBlogPost);
    // Read before the reply arrives, so these are the loading texts; the success title is checked
    // after it.
    expect([win.getTitleElement()?.textContent, bodyText()]).toEqual([
      "Publishing",
      "Your new post is being published. This takes a few moments.",
    ]);
    publish.success(SHARE_MARKUP);
    expect(win.getTitleElement()?.textContent).toBe("Your post is published");
    // `NewBlogPostWindow` defines no `shareOptions` of its own, so this also checks the inherited
    // one. Unlike a site's options, a post's carry no token.
    expect(built.map((button) => button.options.shareOptions)).toEqual([
      { pos: "blogpostshare", type: "facebook", post_id: "7" },
      { pos: "blogpostshare", type: "twitter", post_id: "7" },
    ]);
  });
});

describe("the publish window singleton", () => {
  it("keeps an open window of the same class as it is, and closes one of another class first", () => {
    const { publish, go } = desktopPage();
    const site = publish.open();
    // The window is brought to its success state first; otherwise an `open` that wrongly started
    // it again would leave the same loading state and go unnoticed.
    publish.success("<p>Published</p>");
    expect(publish.open(publish.Website)).toBe(site);
    expect([site.state, bodyText()]).toEqual(["STATE_SUCCESS", "Published"]);

    const closes: string[] = [];
    site.events.addListener("close", () => closes.push("site"));
    const post = publish.open(publish.BlogPost);
    // Replacing a window closes the old one with its `close` event but asks for no screen change,
    // since another window takes its place.
    expect([closes, site.visible, publish.win, post.state, screens(go)]).toEqual([
      ["site"],
      false,
      post,
      "STATE_LOADING",
      [],
    ]);
  });

  it("does nothing for a reply, a close or a resolve with no window open", () => {
    const { publish, go, bus } = desktopPage();
    const callback = vi.fn();
    // Set so that the test can show it is neither called nor dropped: it must still be waiting for
    // a reply that does reach a window.
    publish.callback = callback;
    expect(() => {
      publish.success("<p>Published</p>");
      publish.close();
      publish.resolve();
    }).not.toThrow();
    expect([bus.mock.calls, screens(go), callback.mock.calls, publish.callback]).toEqual([
      [],
      [],
      [],
      callback,
    ]);
  });

  it("shows a deferred reply at its resolve, once, and tells the editor application", () => {
    const { publish, bus } = desktopPage();
    publish.open(publish.NewBlogPost);
    publish.defer("<p>Post live</p>");
    // The reply is stored but not yet drawn, so the body still has its loading text.
    expect([publish.deferHtml, bodyText()?.includes("Post live")]).toEqual(["<p>Post live</p>", false]);
    publish.resolve();
    // The first call used up the stored reply and set it to null, so this one finds nothing to
    // show and sends no second event.
    publish.resolve();
    expect([publish.deferHtml, bodyText(), bus.mock.calls]).toEqual([
      null,
      "Post live",
      [["publish:success"]],
    ]);
  });

  it("calls the caller's callback once, after the next reply", () => {
    const { publish, bus } = desktopPage();
    const order: string[] = [];
    // Recording the names in the list shared with the callback makes their order visible. It is a
    // plain function because it returns its own `this`, as the bus's `trigger` would for chaining.
    bus.mockImplementation(function (this: never, name: string) {
      order.push(name);
      return this;
    });
    publish.callback = () => order.push("callback");
    publish.open();
    publish.success("<p>one</p>");
    publish.success("<p>two</p>");
    // The first reply gives the event and then the callback. The callback has been cleared by the
    // second reply, which adds the event alone.
    expect(order).toEqual(["publish:success", "callback", "publish:success"]);
    expect(publish.callback).toBeUndefined();
  });

  it("closes without going to main and tells the editor application", () => {
    const { publish, go, bus } = desktopPage();
    const win = publish.open();
    // Closing through the singleton is the caller's own decision, so the empty list of screens
    // matters here: the dialog's close box does go to main.
    publish.close();
    expect([win.visible, publish.win, screens(go), bus.mock.calls]).toEqual([
      false,
      null,
      [],
      [["publish:dialog:close"]],
    ]);
  });

  it("closes the window from the dialog's own close box, going to main", () => {
    const { publish, go } = desktopPage();
    const win = publish.open();
    closeBoxOf(win).click();
    expect([win.visible, publish.win, win.dialog.box?.style.display, screens(go)]).toEqual([
      false,
      null,
      "none",
      ["main"],
    ]);
  });

  it("shows every window in the page's one dialog box", () => {
    const { publish } = desktopPage();
    const windows: PublishWindowBase[] = [];
    // No class follows itself in this list, so each `open` closes the window before it and makes a
    // new one.
    for (const klass of [publish.Website, publish.BlogPost, publish.Website, publish.NewBlogPost]) {
      windows.push(publish.open(klass));
      publish.success("<p>done</p>");
    }
    publish.close();
    expect(document.querySelectorAll(".quelbo-dialog").length).toBe(1);
    // A set keeps one entry per distinct object, so a size of 1 means that the windows share the
    // very same dialog object.
    expect(new Set(windows.map((win) => win.dialog)).size).toBe(1);
    // Its close box still closes the window shown last.
    const last = publish.open(publish.BlogPost);
    closeBoxOf(last).click();
    expect([last.visible, publish.win]).toEqual([false, null]);
  });
});

describe("in the phone page", () => {
  function phonePage(): { world: World; inert: unknown } {
    const world = loadWorld();
    // The singleton is read before the publish module is made, so the test can check that the
    // module kept this object instead of replacing it.
    return { world, inert: window.Quelbo.PublishWindow };
  }

  it("keeps the start-up's inert singleton, hangs the classes on it, and nothing it is asked throws", () => {
    // Installed before the page is loaded, so errors logged during start-up count too.
    const error = vi.spyOn(console, "error");
    const { world, inert } = phonePage();
    const publish = moduleIn(world, publishWindowModule);
    expect(publish).toBe(inert);
    expect(window.Quelbo.PublishWindow).toBe(inert);
    const classes = ["Base", "Website", "BlogPost", "NewBlogPost"] as const;
    expect(classes.map((name) => typeof publish[name])).toEqual(classes.map(() => "function"));
    // This is what sets the inert singleton apart, and why the window below is built with `new`.
    expect(publish.open).toBeUndefined();
    expect(() => {
      publish.resolve();
      const win = new (publish.Website as NonNullable<typeof publish.Website>)();
      win.loading();
      win.success("<p>Published</p>");
      win.close();
    }).not.toThrow();
    // An error that is caught and logged would pass the `not.toThrow()` check, so the console is
    // checked as well.
    expect(error).not.toHaveBeenCalled();
  });
});
