/**
 * A fake server for the older layer's requests in jsdom: it takes the place of `XMLHttpRequest`, records
 * every request with its method, address, headers and body, and lets the test answer each one, step by
 * step through the ready states, or fail its connection.
 */

export interface Answer {
  readonly status?: number;
  readonly statusText?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

export class FakeRequest {
  readyState = 0;
  status = 0;
  statusText = "";
  responseText = "";
  onreadystatechange: (() => void) | null = null;
  // The DOM query library listens to these rather than to ready-state changes.
  onload: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onabort: ((event: unknown) => void) | null = null;
  ontimeout: ((event: unknown) => void) | null = null;
  method = "";
  url = "";
  async = true;
  body: string | null = null;
  aborted = false;
  readonly requestHeaders: Record<string, string> = {};
  private responseHeaders: Record<string, string> = {};

  constructor(private readonly server: FakeServer) {}

  open(method: string, url: string, async = true): void {
    this.method = method;
    this.url = url;
    this.async = async;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name] = value;
  }

  send(body: string | null = null): void {
    this.body = body;
    this.server.requests.push(this);
  }

  abort(): void {
    this.aborted = true;
    this.readyState = 4;
    this.status = 0;
    this.onreadystatechange?.();
    this.onabort?.({ type: "abort" });
  }

  getAllResponseHeaders(): string {
    return Object.entries(this.responseHeaders)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join("");
  }

  getResponseHeader(name: string): string | null {
    const key = Object.keys(this.responseHeaders).find((k) => k.toLowerCase() === name.toLowerCase());
    return key === undefined ? null : (this.responseHeaders[key] as string);
  }

  /** The form fields of the body, in order. */
  fields(): [string, string][] {
    return (this.body ?? "")
      .split("&")
      .filter(Boolean)
      .map((pair) => {
        const at = pair.indexOf("=");
        const decode = (t: string) => decodeURIComponent(t.replace(/\+/g, " "));
        return at === -1 ? [decode(pair), ""] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
      });
  }

  /** Answers through the ready states: headers received, body started, done. */
  respond(answer: Answer = {}): void {
    this.status = answer.status ?? 200;
    this.statusText = answer.statusText ?? (this.status === 200 ? "OK" : "");
    this.responseHeaders = { ...(answer.headers ?? {}) };
    this.step(2);
    this.responseText = answer.body ?? "";
    this.step(3);
    this.step(4);
  }

  /** The connection fails: the request completes with status 0. */
  failConnection(): void {
    this.status = 0;
    this.step(4);
  }

  step(readyState: number): void {
    this.readyState = readyState;
    this.onreadystatechange?.();
    if (readyState === 4) {
      if (this.status === 0) this.onerror?.({ type: "error" });
      else this.onload?.({ type: "load" });
    }
  }
}

export class FakeServer {
  readonly requests: FakeRequest[] = [];
  private original: unknown;

  install(win: Window): this {
    const target = win as unknown as { XMLHttpRequest: unknown };
    this.original = target.XMLHttpRequest;
    const server = this;
    target.XMLHttpRequest = function FakeXMLHttpRequest() {
      return new FakeRequest(server);
    };
    return this;
  }

  uninstall(win: Window): void {
    (win as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = this.original;
  }

  last(): FakeRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error("No request was sent");
    return request;
  }
}
