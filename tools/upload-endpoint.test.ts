/*
 * Starts one site server over a temporary folder, posts hand-built forms to its upload address and
 * checks both the replies and the server's `uploads` record. The tests share that server, so the
 * record grows from test to test and has to be read from a remembered length. The `upload` helper
 * builds each form in the field order the endpoint exports, which lets the expected record be
 * derived from the same list.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type HttpReply, send } from "../test-support/http-send";
import { type SampleSiteServer, startSampleSiteServer } from "./fixture-server";
import { COOKIE_NOT_KEPT, UPLOAD_FORM_FIELDS, UPLOAD_PATH } from "./upload-endpoint";

// The file store's stand-in as the upload view reaches it: real multipart posts over HTTP, answered by the
// file's name, each request's fields recorded in order without the session cookie's value.

const FIELDS = UPLOAD_FORM_FIELDS;

let server: SampleSiteServer;
let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "quelbo-upload-"));
  await writeFile(join(root, "standalone.html"), "<!doctype html><title>page</title>");
  server = await startSampleSiteServer({ root });
});
afterAll(async () => {
  // The server may be unset here if the setup failed before it started.
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

/** A multipart post of one file as the browser sends it: the fields in order, then the file and its name. */
function upload(filename: string, headers: Record<string, string> = {}, body?: string): Promise<HttpReply> {
  const boundary = "----quelbo-test-boundary";
  // The CRLF after the value belongs to the framing: the parser cuts two bytes before the next
  // delimiter, so without it the content would lose its own last two.
  const part = (name: string, value: string, file?: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file ? `; filename="${file}"` : ""}\r\n` +
    `${file ? "Content-Type: application/octet-stream\r\n" : ""}\r\n${value}\r\n`;
  // The ten characters of `Filedata` are the `bytes: 10` expected in the record, and "secret" is
  // the text later searched for there.
  const form =
    FIELDS.map((name) => part(name, name === "cookies" ? "QuelboSession=secret;" : `${name}-value`)).join(
      "",
    ) +
    part("Filedata", "0123456789", filename) +
    part("Filename", filename) +
    `--${boundary}--\r\n`;
  // A given body replaces the form and switches the content type to text/plain, which the endpoint
  // answers with 400.
  const sent = body ?? form;
  // The path loses its leading slash because the server's address has to end in one.
  return send(`${server.url}${UPLOAD_PATH.slice(1)}`, {
    method: "POST",
    headers: {
      "content-type": body === undefined ? `multipart/form-data; boundary=${boundary}` : "text/plain",
      "content-length": Buffer.byteLength(sent),
      ...headers,
    },
    body: sent,
  });
}

describe("the file store's stand-in", () => {
  it.each([
    ["a picture", "harbour.PNG", 200, '{"url":"/uploads/harbour.PNG"}'],
    ["another file", "menu card.pdf", 200, "/uploads/menu%20card.pdf"],
    ["too many photos", "toomanyphotos.jpg", 200, "%%TOOMANYPHOTOS%%"],
    ["too large", "toolarge.png", 200, "%%TOOLARGE%%"],
    ["a large site", "largesite.gif", 200, "%%LARGESITE%%"],
    ["a site near its limit", "largesitesoftlimit.gif", 200, "%%LARGESITESOFTLIMIT%%"],
    ["a file type refused", "invalidfiletype.exe", 200, "%%INVALIDFILETYPE%%"],
    ["a virus", "virus.doc", 403, "%%VIRUS%%"],
    ["a server failure", "server-error.png", 500, ""],
  ])("answers %s by the file's name", async (_what, filename, status, body) => {
    const answer = await upload(filename);
    expect([answer.status, answer.body]).toEqual([status, body]);
  });

  it("ends the connection without an answer for a dropped upload", async () => {
    // The endpoint destroys the socket, so the request rejects instead of yielding a status.
    await expect(upload("dropped.png")).rejects.toThrow();
  });

  it("records each request's fields in order, the file as its name and size, the cookie's value not kept", async () => {
    const before = server.uploads.length;
    await upload("quay.jpg", { "X-CSRF-TOKEN": "token-1" });
    expect(server.uploads.slice(before)).toEqual([
      {
        csrfToken: "token-1",
        fields: [
          { name: "cookies", value: COOKIE_NOT_KEPT },
          ...FIELDS.slice(1).map((name) => ({ name, value: `${name}-value` })),
          { name: "Filedata", filename: "quay.jpg", bytes: 10 },
          { name: "Filename", value: "quay.jpg" },
        ],
      },
    ]);
    // This searches the whole record, earlier tests' uploads included.
    expect(JSON.stringify(server.uploads)).not.toContain("secret");
  });

  it("refuses what is no multipart post", async () => {
    expect((await upload("x.png", {}, "Filedata=x")).status).toBe(400);
    expect((await send(`${server.url}${UPLOAD_PATH.slice(1)}`)).status).toBe(405);
  });
});
