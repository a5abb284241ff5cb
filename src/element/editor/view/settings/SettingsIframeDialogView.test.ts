/*
 * Checks the settings frame view without loading a real settings page: how its address, origin and
 * size are worked out, when it refuses to open, and how its full-screen form is shown and closed.
 * The view() helper builds a view around recording services, which beforeEach makes anew, so a
 * test reads from shown and lists what the view asked of the editor. Showing is only recorded, so
 * tests that need markup call render() themselves.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventChannel } from "../../../../platform/channels";
import { $ } from "../../../../platform/dom";
import { createTemplating } from "../../../../templating";
import {
  type SettingsFrameServices,
  SettingsIframeDialogView,
  settingsPageAddress,
  webPageOrigin,
} from "./SettingsIframeDialogView";

// The settings frame's address, origin and size, and its screen of its own; what crosses the frame is
// shown in Chromium (SettingsIframeDialogView.browser.test.ts).

const TOKEN = "secret/t0ken?&";

// The encoded token replaces ":jwt" where the address has it; otherwise it is added as a jwt
// parameter, with "&" after an existing query, "?" without one, and ahead of a fragment. In TOKEN,
// "/" becomes %2F, "?" %3F and "&" %26.
describe("the address of an app's settings page", () => {
  it.each([
    [
      "in place of :jwt",
      "https://app.example/s/:jwt/edit?x=1",
      "https://app.example/s/secret%2Ft0ken%3F%26/edit?x=1",
    ],
    ["after a query", "https://app.example/s?x=1", "https://app.example/s?x=1&jwt=secret%2Ft0ken%3F%26"],
    ["as the query", "https://app.example/s", "https://app.example/s?jwt=secret%2Ft0ken%3F%26"],
    ["before a fragment", "https://app.example/s#tab", "https://app.example/s?jwt=secret%2Ft0ken%3F%26#tab"],
  ])("has the token %s", (_title, url, expected) => {
    expect(settingsPageAddress(url, TOKEN)).toBe(expected);
  });

  it("takes a token that looks like a replacement pattern as it is", () => {
    // In a replacement string, "$&" would insert the matched text and "$'" the text after it. Here
    // "$" ends up as %24 and "&" as %26, while the quote needs no encoding.
    expect(settingsPageAddress("https://app.example/:jwt", "$&$'")).toBe("https://app.example/%24%26%24'");
  });

  // A port is kept, and scheme and host come out in lower case. Other schemes and relative
  // addresses have no origin here, even when an https address appears further on in the text. "*"
  // must not pass either: as a postMessage target it would mean any origin.
  it.each<[string, string | undefined]>([
    ["https://app.example:8443/s?x", "https://app.example:8443"],
    ["HTTP://App.Example/s", "http://app.example"],
    ["javascript:alert(1)//https://app.example", undefined],
    ["data:text/html,<p>x</p>", undefined],
    ["ftp://app.example/s", undefined],
    ["/settings", undefined],
    ["*", undefined],
  ])("answers the origin of %s: %s", (address, origin) => {
    expect(webPageOrigin(address)).toBe(origin);
  });
});

describe("the settings frame view", () => {
  let services: SettingsFrameServices & { shown: unknown[]; lists: string[] };

  beforeEach(() => {
    createTemplating(window);
    Object.assign(window, { currentPage: "108" });
    const shown: unknown[] = [];
    const lists: string[] = [];
    services = {
      shown,
      lists,
      editorApp: {
        vent: new EventChannel(),
        // Both ways of showing go into one list, tagged by kind, so a test can tell which was used
        // and that nothing else was shown.
        showDialog: (view) => shown.push(["dialog", view]),
        showScreen: (view) => shown.push(["screen", view]),
        build: { updateList: (pageId) => lists.push(pageId) },
      },
    };
  });
  afterEach(() => {
    // Puts back console.error and the window's size getters, which single tests replace.
    vi.restoreAllMocks();
    document.body.innerHTML = "";
  });

  const view = (external: Record<string, unknown>) => {
    // A new subclass for each call takes the services on its own prototype, leaving the shared
    // class untouched. They are assigned before the view is constructed, so its constructor can
    // already use them.
    class View extends SettingsIframeDialogView {}
    Object.assign(View.prototype, { services });
    return new View({
      model: new Backbone.Model({ name: "Opening hours", external }),
      settings: {},
      peid: "7801",
      token: TOKEN,
    });
  };

  it("shows nothing for an address that is no web page's, says so without the token, and stops listening", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The address contains ":jwt", so the token has a place to go and could turn up in a logged
    // address.
    const frame = view({ url: "javascript:alert(document.cookie)//:jwt" });
    const closes = vi.spyOn(frame, "closeDialog");
    expect(frame.openDialog()).toBe(false);
    expect(services.shown).toEqual([]);
    expect(errors).toHaveBeenCalledOnce();
    // Looks for "t0ken", a part that URL encoding leaves unchanged, so the token is found whether
    // it was logged raw or encoded.
    expect(JSON.stringify(errors.mock.calls)).not.toContain("t0ken");
    services.editorApp.vent.trigger("editor:element:deleted", "7801");
    expect(closes).not.toHaveBeenCalled();
    frame.close();
  });

  it("ignores a message event raised through jQuery, which has no native event", () => {
    const frame = view({ url: "https://app.example/s" });
    frame.render();
    const saves = vi.spyOn(frame, "saveSettings");
    expect(() => $(window).trigger("message")).not.toThrow();
    expect(saves).not.toHaveBeenCalled();
    frame.close();
  });

  // A numeric string counts as a number, so "400" gives 400. "wide" and -3 both fall back to 800,
  // which is below the mocked 1200 by 900 window and so is not cut down; 5000 is.
  it.each([
    ["its own size", { width: 600, height: "400" }, [600, 400]],
    ["800 square without one", {}, [800, 800]],
    ["the window's size at most", { width: 5000, height: 5000 }, [1200, 900]],
    ["800 square for sizes that are no numbers", { width: "wide", height: -3 }, [800, 800]],
  ])("takes %s", (_title, size, expected) => {
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(1200);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(900);
    const frame = view({ url: "https://app.example/s", ...size });
    expect([frame.calculateWidth(), frame.calculateHeight()]).toEqual(expected);
    frame.close();
  });

  it("shows a full-screen page as a screen of its own, with the app's name and a close button", () => {
    const frame = view({ url: "https://app.example/s", fullscreen: true, label: "Hours" });
    expect(frame.openDialog()).toBe(true);
    expect(services.shown).toEqual([["screen", frame]]);
    frame.render();
    expect(frame.el.classList.contains("q-ui-full-screen")).toBe(true);
    // The title is the model's name, not the label "Hours" from the page's configuration.
    expect(frame.el.querySelector(".q-ui-topbar__title")?.textContent).toBe("Opening hours");
    const closes = vi.fn();
    frame.on("dialog:close", closes);
    // A click on the title only has to raise the view's "dialog:close" event; the close button
    // further down is what must close the view.
    frame.el.querySelector(".js-topbar-title")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(closes).toHaveBeenCalledOnce();
    frame.el.querySelector(".js-close")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(frame.isClosed).toBe(true);
    // A single entry after both clicks: closing has the list of the current page, 108, updated
    // once.
    expect(services.lists).toEqual(["108"]);
  });
});
