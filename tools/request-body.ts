/** A request's body for the fixture servers' handlers, read with a bound. */
import type { IncomingMessage } from "node:http";

/**
 * The whole body; "too large" past `maxBytes` (the request is then destroyed), "gone" when the client went
 * away before it ended, which is no failure of the server: there is nobody to answer.
 */
export function readRequestBody(
  request: IncomingMessage,
  maxBytes: number,
): Promise<Buffer | "too large" | "gone"> {
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        done("too large");
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on("end", () => done(Buffer.concat(chunks)));
    request.on("error", () => done("gone"));
    request.on("aborted", () => done("gone"));
  });
}
