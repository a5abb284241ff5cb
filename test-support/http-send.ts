/** One HTTP request to a test server through node:http, as a browser's would arrive, answered in full. */
import { request } from "node:http";

export interface HttpReply {
  status: number;
  type: string;
  body: string;
}

/** Rejects when the connection fails or ends without an answer. */
export function send(
  url: string,
  options: { method?: string; body?: string; headers?: Record<string, string | number> } = {},
): Promise<HttpReply> {
  return new Promise<HttpReply>((done, fail) => {
    const req = request(url, { method: options.method ?? "GET", headers: options.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        done({
          status: response.statusCode ?? 0,
          type: String(response.headers["content-type"]),
          body: Buffer.concat(chunks).toString("utf8"),
        }),
      );
    });
    req.on("error", fail);
    req.end(options.body);
  });
}
