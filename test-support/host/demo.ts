/**
 * The host of the phone page that `npm start` serves: the simulator, driving the page as the phone app does.
 * After "documentReady" it loads the sample site and its home page from the fixture server (as the app loads
 * them from the service) and sends "site:initializeEditor" and "page:renderPage"; it answers the page's
 * requests (the store lists' pages from the sample store), carries tunnelled requests ("ajax:request",
 * "ajax:rpc") to the fixture server over HTTP, asks for the page's geometry after each render (as the app
 * does to place its controls), and renders the page a navigation item asks for. In the demo page's frame, the conversation is listed beside the page.
 */
import { siteInitializationArgs } from "../../fixtures/sample-site/editor-arguments";
import type { PagePayload, SitePayload } from "../../fixtures/sample-site/index";
import { STORE_LIST_ANSWERS } from "../../fixtures/sample-site/store-lists";
import { showConversation } from "./conversation-panel";
import { type HostAnswer, HostSimulator, reject } from "./simulator";

export interface DemoHostOptions {
  readonly siteId: string;
  /** The page rendered first. */
  readonly pageId: string;
  /** The address of the service's JSON-RPC endpoint. */
  readonly rpcEndpoint: string;
  /** The endpoint of the older layer's form POSTs. */
  readonly legacyEndpoint: string;
  /** The id of the element of the page holding the frame that lists the conversation. */
  readonly panelId?: string;
}

let nextCallId = 1;

/** One JSON-RPC call to the service; a JSON-RPC error rejects with its record. */
async function callService(endpoint: string, method: string, params: readonly unknown[]): Promise<unknown> {
  const response = await fetch(`${endpoint}?${encodeURIComponent(method)}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ jsonrpc: "2.0", id: nextCallId++, method, params }),
  });
  const reply = (await response.json()) as { result?: unknown; error?: unknown };
  if (reply.error !== undefined) throw reply.error;
  return reply.result;
}

/** The service method of a remote path: what follows its namespace's "RPC" ("Quelbo.Editor.RPC.Blog.x" → "Blog.x"). */
function serviceMethod(path: string): string {
  return path.split(".").slice(3).join(".");
}

/** A form POST of the older layer; the answer holds the fields of the transport, as the page reads them. */
async function postForm(endpoint: string, fields: Record<string, unknown>): Promise<HostAnswer> {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields))
    if (value !== undefined) body.append(name, String(value));
  const response = await fetch(endpoint, { method: "POST", body });
  const answer = {
    readyState: 4,
    responseText: await response.text(),
    status: response.status,
    statusText: response.statusText,
  };
  return response.ok ? answer : reject(answer);
}

const refused = (error: unknown) => reject(error);

export function startDemoHost(win: Window, options: DemoHostOptions): HostSimulator {
  const { siteId, rpcEndpoint, legacyEndpoint } = options;
  const host = new HostSimulator(win, {
    log: true,
    // The page's answers to the host's requests then come back through the callbacks, as on Android.
    callbacks: true,
    tunnel: {
      ajax: (fields) => postForm(legacyEndpoint, fields).catch(refused),
      rpc: (path, args) => callService(rpcEndpoint, serviceMethod(path), args).catch(refused),
    },
  }).install();

  let site: SitePayload | undefined;
  /** The host's next call, made later as the app makes it, never inside the page's own send. */
  const later = (call: () => unknown) => win.setTimeout(call, 0);
  const failed = (what: string) => (error: unknown) =>
    console.error(`The demo host could not ${what}:`, error);

  const renderPage = async (pageId: string) => {
    if (!site) return;
    const page = (await callService(rpcEndpoint, "Page.getPageContent", [siteId, pageId])) as PagePayload;
    host.call("page", "renderPage", [
      pageId,
      { ...page, site_areas: structuredClone(site.site_areas) },
      false,
      true,
    ]);
  };

  const start = async () => {
    site = (await callService(rpcEndpoint, "Site.getInitialSiteData", [siteId])) as SitePayload;
    // The app's arguments are new objects on every call; the host keeps its own site for later renders.
    host.call("site", "initializeEditor", structuredClone(siteInitializationArgs(site, siteId, null)));
    await renderPage(options.pageId);
  };

  // The store lists' pages, from the sample store.
  for (const [name, answer] of Object.entries(STORE_LIST_ANSWERS)) host.handle(name, answer);
  host
    .handle("pixwell:data:sync", () => true)
    .handle("userEvent:hasDoneUserEvent", () => false)
    // The sample site's pages have no sections.
    .handle("section:getCollection", () => [])
    .handle("page:navigate:go", (pageId) => {
      later(() => renderPage(String(pageId)).catch(failed(`render page ${String(pageId)}`)));
      return null;
    })
    .onMessage((message) => {
      if (message.name === "documentReady") start().catch(failed("load the sample site"));
      if (message.name === "pageRendered") later(() => host.call("page", "getDimensions"));
    });

  const panel = options.panelId ? win.frameElement?.ownerDocument.getElementById(options.panelId) : null;
  if (panel) showConversation(host, panel);
  return host;
}
