/*
 * Checks the far end of the request tunnel against a fake server and a simulated host.
 * `editorPage` builds a fresh page and starts the module; a test then calls `rpc` or `handleAjax`
 * directly, or goes through the host, and looks at the promise, the request that left, or the
 * console. The fake server is shared through a variable of the file, so the clean-up after each
 * test can reach it. Timers are fake throughout, so anything that waits needs the clock moved by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../../test-support/fake-server";
import { HostSimulator } from "../../../test-support/host/simulator";
import { resetWorld } from "../../../test-support/world";
import relayModule from "../../editor-site-shared/relay";
import { installSiteLanguage, installUserLanguage } from "../../lang/text-lookup";
import { runLegacyScripts } from "../../legacy/scripts";
import { installLegacyLibrary } from "../../platform/legacy/library";
import { ModuleRegistry } from "../../platform/modules";
import bridge from "../../tablet/bridge";
import { setupRpc } from "../../util/rpc-setup";
import editorAjaxModule from "./module";
import { getWhitelist, parseTextParameters, TUNNEL_WHITELIST } from "./whitelist";

let server: FakeServer;

/** An editor page holding the site page in its frame, with the far end of the tunnel started. */
function editorPage() {
  // The world is reset first, since everything below writes to the same global window. The library
  // is installed before the legacy scripts run, and both before the modules are required.
  resetWorld();
  window.Quelbo = {};
  installUserLanguage(window, "en", "{}");
  installSiteLanguage(window, "en", "{}");
  document.body.innerHTML = '<iframe id="editor-frame"></iframe>';
  const registry = new ModuleRegistry();
  installLegacyLibrary(window);
  runLegacyScripts(window, registry);
  // The token that must appear in place of whatever token a tunnelled request brings along.
  window.Quelbo.RequestToken = "request-token";
  server = new FakeServer().install(window);
  const host = new HostSimulator(window, { manual: true }).install();
  let far:
    | {
        start(): void;
        rpc: (...a: unknown[]) => JQuery.Promise<unknown>;
        handleAjax: (m: unknown) => JQuery.Promise<unknown>;
      }
    | undefined;
  // The callback has to run during this call: `far` is read straight after it, and `far?.start()`
  // would quietly do nothing if it were still unset. Starting is what binds the relay handlers,
  // which the dialog test depends on.
  registry.require([editorAjaxModule, relayModule, bridge], (module, relay, hostBridge) => {
    hostBridge.setup(relay.incoming, relay.outgoing);
    far = module as never;
  });
  far?.start();
  return { far: far as NonNullable<typeof far>, host, registry };
}

describe("request tunnel, far end", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Tests that never build a page leave `server` unset when they run first, hence the optional
    // call.
    server?.uninstall(window);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("answers a copy of its whitelist: 29 remote paths and 16 operations", () => {
    const copy = getWhitelist();
    // Changing one copy must not show up in the next one, so the constant stays as it was.
    copy.rpc.push("x");
    expect([
      TUNNEL_WHITELIST.rpc.length,
      TUNNEL_WHITELIST.ajax.length,
      getWhitelist().rpc.includes("x"),
    ]).toEqual([29, 16, false]);
  });

  it.each<[string, unknown[], string]>([
    [
      "a path outside the whitelist",
      ["Quelbo.Editor.RPC.Secret.steal"],
      "RPC request `Quelbo.Editor.RPC.Secret.steal` not allowed!",
    ],
    ["an empty path", [""], "RPC request `` not allowed!"],
    [
      "a whitelisted path with no stub",
      ["Quelbo.Editor.RPC.Linker.getFiles"],
      "The RPC method is not defined: Quelbo.Editor.RPC.Linker.getFiles",
    ],
  ])("refuses %s, with its console text when debugging", (_title, args, text) => {
    // No stubs are set up here, so even a whitelisted path finds nothing to call. Each row is
    // refused twice, and the single expected console line shows that the flag changes the logging
    // and not the outcome.
    const { far } = editorPage();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    window.Q_DEBUG = true;
    expect(far.rpc(...args).state()).toBe("rejected");
    window.Q_DEBUG = false;
    expect(far.rpc(...args).state()).toBe("rejected");
    expect(errors.mock.calls).toEqual([[text]]);
  });

  it("carries out a whitelisted call with the editor's own user and site in the filters", () => {
    const { far } = editorPage();
    // Creates the stub that the path walk finds under `Commerce`, then `RPC`, `Product` and
    // `read`.
    setupRpc({
      url: "/api/JsonRPC/Commerce/",
      namespace: "Quelbo.Commerce.RPC",
      actions: { Product: [{ name: "read", len: 1 }] },
    });
    window.userID = 11;
    window.currentSite = 22;
    far.rpc("Quelbo.Commerce.RPC.Product.read", {
      filter: [
        { property: "owner_id", value: 999 },
        { property: "site_id", value: "other" },
        { property: "product_id", value: 5 },
      ],
    });
    // The body is read after ten milliseconds of fake time; a send that waits on a timer would not
    // have happened before that.
    vi.advanceTimersByTime(10);
    expect(JSON.parse(server.last().body ?? "{}").params[0].filter).toEqual([
      { property: "owner_id", value: 11 },
      { property: "site_id", value: 22 },
      { property: "product_id", value: 5 },
    ]);
  });

  it.each<[string, Record<string, string | undefined>]>([
    ["pos=content&x=1", { pos: "content", x: "1" }],
    ["pos=content&x=", { pos: "content", "x=": undefined }],
    ["pos=content&a=1&a=2&b", { pos: "content", a: "2", b: undefined }],
    ["pos=content&q=a%20b%26c&t=it's", { pos: "content", q: "a b%26c", t: "it\\'s" }],
  ])("reads the text parameters %s", (text, fields) => {
    // In "x=" the only "=" is the last character, so the whole piece becomes the name. In the last
    // row `%20` turns into a space while `%26` stays, because `decodeURI` keeps reserved
    // characters encoded; that also stops the "&" from splitting the field.
    expect(parseTextParameters(text)).toEqual(fields);
  });

  it("refuses an operation outside the whitelist, and sends a whitelisted one with the editor's cookie and token", () => {
    const { far } = editorPage();
    expect(far.handleAjax({ parameters: { pos: "deleteeverything" } }).state()).toBe("rejected");
    expect(server.requests).toHaveLength(0);
    // Text parameters take the parsing route, unlike the object above. The sent "c" and "t" are
    // replaced in place, so the order of the fields stays the same.
    const answer = far.handleAjax({ parameters: "pos=content&id=7&cookie=c&token=t", bgRequest: true });
    const sent = server.last();
    expect(sent.url).toMatch(/^\/quelbo\/getElements\.php\?_csrf=/);
    expect(sent.fields()).toEqual([
      ["pos", "content"],
      ["id", "7"],
      ["cookie", document.cookie],
      ["token", "request-token"],
    ]);
    sent.respond({ body: "%%SUCCESS%%" });
    const values: unknown[] = [];
    // The callback is added after the response, yet runs at once because the promise is already
    // resolved. Spreading the value leaves its own fields for the comparison.
    answer.done((v) => values.push({ ...(v as object) }));
    expect(values).toEqual([{ readyState: 4, responseText: "%%SUCCESS%%", status: 200, statusText: "OK" }]);
  });

  it("leaves the answer pending while the failed request will be sent again; its retry settles it", () => {
    const { far } = editorPage();
    const answer = far.handleAjax({ parameters: { pos: "content", cookie: "", token: "" } });
    // The 408 triggers a second request during `respond` itself, which is why two are counted at
    // once. The 500 is not retried, so it rejects the promise handed out for the first.
    server.last().respond({ status: 408 });
    expect([answer.state(), server.requests.length]).toEqual(["pending", 2]);
    server.last().respond({ status: 500, body: "down" });
    expect(answer.state()).toBe("rejected");
  });

  it("shows the error dialogs the site page sends", () => {
    const { host } = editorPage();
    // The spy is put in place after the start, which works because the handler looks up
    // `showError` at the moment of the call.
    const shown = vi.spyOn(window, "showError").mockImplementation(() => undefined);
    host.call("ajax", "showError", ["Failed", null, true]);
    expect(shown).toHaveBeenCalledWith("Failed", null, true);
  });
});
