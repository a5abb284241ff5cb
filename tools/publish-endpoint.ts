import type { IncomingMessage, ServerResponse } from "node:http";
import { readBody, reply, TEXT_TYPE } from "./json-rpc";

/**
 * The fixture server's side of the desktop editor's publish flow, share buttons and domain dialogs: their
 * operations on the legacy endpoint, the flow's three JSON services and the networks' sign-in pop-up pages,
 * each answered with the replies a test sets (a list answered in turn, its last one kept), else a default.
 */

/** The legacy endpoint's operations answered here, with their default replies. */
export const PUBLISH_OPERATIONS: Readonly<Record<string, string>> = {
  exportsite:
    '<div id="siteLocation">https://harbor.example</div>' +
    '<div class="publish-share" data-site-id="41" data-post-id="0">' +
    '<a href="#" class="publish-share-facebook publish-share-button-unshared" data-service="facebook">Facebook</a>' +
    '<a href="#" class="publish-share-twitter publish-share-button-unshared" data-service="twitter">Twitter</a>' +
    '<div class="publish-share-message"></div></div>',
  blogpublish: '{"html": "<p>Your post is published.</p>"}',
  publishshare: '{"status": "success"}',
  blogpostshare: '{"status": "success"}',
  getclientpreviewaddress: "https://preview.harbor.example/client",
  checkclientdomain: "%%SUCCESS%%",
  savedomain: "",
  updatedomainwhois: "%%SUCCESS%%",
};

/** The publish flow's JSON services, by path (the first two relative to the editor page), and their defaults. */
export const PUBLISH_SERVICES: Readonly<Record<string, string>> = {
  "/apps/verifyJSON.php": '{"verified": 1}',
  "/apps/captchaJSON.php": '{"verified": 1}',
  "/spam/captcha/verify": '{"verified": 1}',
};

/**
 * The sign-in pop-up pages, by path. Each calls the opener's global named by its query's `cb` with the
 * event and data of its reply (JSON `{"event": "success", "data": {}}` by default) and closes; the reply
 * "close" closes it without a call, "stay" leaves it open without one.
 */
export const SIGN_IN_PAGES = ["/editor/social_auth.php", "/editor/fb_auth.php", "/editor/twitter_auth.php"];
const SIGN_IN_DEFAULT = '{"event": "success", "data": {}}';

/** Where a test sets replies: a POST of JSON, an operation or path to a reply or a list of them, replacing all set before. */
export const REPLIES_PATH = "/__fixture/replies";

/** What the endpoint took: the operation or path and the fields posted, oldest first. */
export interface PublishRequest {
  readonly key: string;
  readonly fields: readonly [string, string][];
}

export interface PublishEndpoint {
  readonly requests: readonly PublishRequest[];
  /** The set reply for a legacy operation, when it is one of them; else nothing. */
  answerLegacy(fields: URLSearchParams): string | undefined;
  handle(request: IncomingMessage, response: ServerResponse): Promise<boolean>;
}

function signInPage(reply: string): string {
  const call =
    reply === "stay"
      ? ""
      : reply === "close"
        ? "window.close();"
        : `const said = ${JSON.stringify(reply)};
  const { event, data } = JSON.parse(said);
  const name = new URLSearchParams(location.search).get("cb");
  if (window.opener && name && typeof window.opener[name] === "function") window.opener[name](event, data);
  window.close();`;
  return `<!doctype html><html><head><title>Sign in</title></head><body><p>Signing in</p><script>
  ${call}
</script></body></html>`;
}

export function createPublishEndpoint(): PublishEndpoint {
  const replies = new Map<string, string[]>();
  const requests: PublishRequest[] = [];
  const next = (key: string, fallback: string): string => {
    const list = replies.get(key);
    if (!list || list.length === 0) return fallback;
    return list.length > 1 ? (list.shift() as string) : (list[0] as string);
  };
  return {
    requests,
    answerLegacy(fields) {
      const operation = fields.get("pos") ?? "";
      if (!Object.hasOwn(PUBLISH_OPERATIONS, operation)) return undefined;
      requests.push({ key: operation, fields: [...fields] });
      return next(operation, PUBLISH_OPERATIONS[operation] as string);
    },
    async handle(request, response) {
      const url = new URL(request.url ?? "/", "http://localhost");
      const path = url.pathname;
      if (path === REPLIES_PATH && request.method === "POST") {
        const body = await readBody(request);
        if (body === "gone") return true;
        let set: unknown;
        try {
          set = JSON.parse(body ?? "");
        } catch {
          return reply(response, 400, "The replies are not JSON", TEXT_TYPE);
        }
        if (typeof set !== "object" || set === null || Array.isArray(set))
          return reply(response, 400, "The replies are no record", TEXT_TYPE);
        // A test's replies replace those of the tests before it.
        replies.clear();
        for (const [key, value] of Object.entries(set)) {
          const list = Array.isArray(value) ? value : [value];
          if (!list.every((item) => typeof item === "string"))
            return reply(response, 400, `The replies of "${key}" are not texts`, TEXT_TYPE);
          replies.set(key, [...list]);
        }
        return reply(response, 200, "{}");
      }
      if (Object.hasOwn(PUBLISH_SERVICES, path) && request.method === "POST") {
        const body = await readBody(request);
        if (body === "gone") return true;
        requests.push({ key: path, fields: [...new URLSearchParams(body ?? "")] });
        return reply(response, 200, next(path, PUBLISH_SERVICES[path] as string));
      }
      if (SIGN_IN_PAGES.includes(path) && request.method === "GET") {
        requests.push({ key: path, fields: [...url.searchParams] });
        return reply(response, 200, signInPage(next(path, SIGN_IN_DEFAULT)), "text/html; charset=utf-8");
      }
      return false;
    },
  };
}
