/**
 * The store's service for jsdom tests: the page's store POSTs, caught by the fake server, answered by our
 * stand-in of the service (`tools/store-endpoint.ts`) over the sample store, with the page signed in as the
 * store's owner and site. Time moves on the fake clock: `flush` lets the batched calls leave and answers
 * them, again while the answers send further calls.
 */
import { vi } from "vitest";
import { SAMPLE_STORE_OWNER, type StoreOwner } from "../fixtures/sample-store/index";
import { setUserIdGlobals } from "../src/page/user-id-script";
import type { RpcReply } from "../tools/json-rpc";
import { createStoreEndpoint, STORE_PATH, type StoreEndpoint } from "../tools/store-endpoint";
import { type FakeRequest, FakeServer } from "./fake-server";

export interface StoreCall {
  readonly id: unknown;
  readonly method: string;
  readonly params: readonly unknown[];
}

export interface FixtureStore {
  readonly endpoint: StoreEndpoint;
  /** When set, changes the service's reply to each call: a transport's fault or a reply of another shape. */
  alter: ((call: StoreCall, reply: RpcReply) => RpcReply) | undefined;
  /** The calls of each store POST, in the order they left. */
  readonly posts: StoreCall[][];
  /** Moves the clock until no store call waits, answering each POST. */
  flush(): void;
  uninstall(): void;
}

const JSON_HEADERS = { "Content-Type": "application/json" };

function callsOf(body: unknown): StoreCall[] {
  return (Array.isArray(body) ? body : [body]) as StoreCall[];
}

/** `session`: whose store the service serves; the page is signed in as the sample store's owner all the same. */
export function installFixtureStore(win: Window, session?: StoreOwner): FixtureStore {
  const server = new FakeServer().install(win);
  const endpoint = createStoreEndpoint(session);
  setUserIdGlobals(win, {
    com_userID: SAMPLE_STORE_OWNER.ownerId,
    com_currentSite: SAMPLE_STORE_OWNER.siteId,
  });
  const posts: StoreCall[][] = [];
  let answered = 0;

  const answer = (request: FakeRequest) => {
    if (!request.url.startsWith(STORE_PATH)) throw new Error(`Not a store call: ${request.url}`);
    const body: unknown = JSON.parse(request.body ?? "null");
    const calls = callsOf(body);
    posts.push(calls);
    const replies = callsOf(endpoint.answer(body)) as unknown as RpcReply[];
    const altered = replies.map((reply, at) => store.alter?.(calls[at] as StoreCall, reply) ?? reply);
    request.respond({
      headers: JSON_HEADERS,
      body: JSON.stringify(Array.isArray(body) ? altered : altered[0]),
    });
  };

  const store: FixtureStore = {
    endpoint,
    alter: undefined,
    posts,
    flush() {
      for (let round = 0; round < 100; round += 1) {
        vi.advanceTimersByTime(10);
        const waiting = server.requests.slice(answered);
        if (waiting.length === 0) return;
        answered = server.requests.length;
        for (const request of waiting) answer(request);
      }
      throw new Error("The store's calls kept coming");
    },
    uninstall: () => server.uninstall(win),
  };
  return store;
}

/** What a deferred result settled with once the store has answered every call waiting. */
export function settledWith(
  store: FixtureStore,
  result: JQuery.Promise<unknown>,
): { resolved?: unknown; rejected?: unknown } {
  const outcome: { resolved?: unknown; rejected?: unknown } = {};
  result.done((value: unknown) => {
    outcome.resolved = value;
  });
  result.fail((reason: unknown) => {
    outcome.rejected = reason;
  });
  store.flush();
  return outcome;
}

/** Replies for `alter`: the service refusing the call with a reason. */
export const refusedReply = (reply: RpcReply, message = "The store is busy"): RpcReply => ({
  ...reply,
  result: { success: false, message },
});

/** The call failing as a call: a JSON-RPC error in place of the service's reply. */
export const failedCall = (reply: RpcReply): RpcReply => ({
  jsonrpc: "2.0",
  id: reply.id,
  error: { code: -32000, message: "The store is down" },
});
