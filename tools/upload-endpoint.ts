/**
 * Our stand-in of the service's file store: the older layer's upload address ("/quelbo/fileUpload.php")
 * takes one multipart POST per file and answers by the file's name, as the store would for that file. It
 * records each request's fields in order (the session cookie's value is never kept nor echoed).
 *
 * Answers, by the file's name without its extension: "toomanyphotos", "toolarge", "largesite",
 * "largesitesoftlimit" and "invalidfiletype" give their reply markers with 200; "virus" gives "%%VIRUS%%"
 * with 403; "server-error" a 500; "dropped" ends the connection without an answer. Any other picture (png,
 * jpg, jpeg, gif, bmp, svg) gives a JSON record with its `url`; any other file the stored path as text.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { readRequestBody } from "./request-body";

export const UPLOAD_PATH = "/quelbo/fileUpload.php";
/** Larger bodies are refused: the tests upload small files. */
const MAX_UPLOAD_BYTES = 8 << 20;
const STORED = "/uploads/";
const PICTURE = /\.(png|jpe?g|gif|bmp|svg)$/i;

const MARKERS: Readonly<Record<string, string>> = {
  toomanyphotos: "%%TOOMANYPHOTOS%%",
  toolarge: "%%TOOLARGE%%",
  largesite: "%%LARGESITE%%",
  largesitesoftlimit: "%%LARGESITESOFTLIMIT%%",
  invalidfiletype: "%%INVALIDFILETYPE%%",
};

/** One form field as it arrived: a value, or a file part's name and size. */
export type UploadField =
  | { readonly name: string; readonly value: string }
  | { readonly name: string; readonly filename: string; readonly bytes: number };

export interface UploadRequest {
  readonly fields: readonly UploadField[];
  /** The header the older layer's transport sends with its token. */
  readonly csrfToken: string | undefined;
}

/** The fields the store reads before each file's own (`Filedata`, `Filename`), in the order it reads them. */
export const UPLOAD_FORM_FIELDS = [
  "cookies",
  "newid",
  "type",
  "size",
  "ucfid",
  "ucfpid",
  "area_page_id",
  "area_type",
  "area_name",
  "height",
] as const;

/** The value kept in place of the session cookie's. */
export const COOKIE_NOT_KEPT = "(not kept)";

/** The parts of a multipart body, in order; undefined when the body is not one. */
export function multipartFields(body: Buffer, contentType: string | undefined): UploadField[] | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? "");
  const mark = boundary?.[1] ?? boundary?.[2];
  if (!mark || !/^multipart\/form-data/i.test(contentType ?? "")) return undefined;
  const delimiter = Buffer.from(`--${mark}`);
  const fields: UploadField[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return undefined;
  for (;;) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) return undefined;
    // Each part: CRLF, its headers, a blank line, its content, CRLF before the next delimiter.
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf("\r\n\r\n");
    if (split < 0) return undefined;
    const headers = part.subarray(0, split).toString("utf8");
    const content = part.subarray(split + 4);
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(headers)?.[1] ?? "";
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
    const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined) return undefined;
    fields.push(
      filename === undefined
        ? { name, value: name === "cookies" ? COOKIE_NOT_KEPT : content.toString("utf8") }
        : { name, filename, bytes: content.length },
    );
    at = next;
  }
  return fields;
}

/** The store's answer for a file of that name. */
export function uploadAnswer(filename: string): { status: number; body: string; type: string } | "drop" {
  const base = filename.replace(/\.[^.]*$/, "").toLowerCase();
  const marker = Object.hasOwn(MARKERS, base) ? MARKERS[base] : undefined;
  if (marker) return { status: 200, body: marker, type: "text/plain; charset=utf-8" };
  if (base === "virus") return { status: 403, body: "%%VIRUS%%", type: "text/plain; charset=utf-8" };
  if (base === "server-error") return { status: 500, body: "", type: "text/plain; charset=utf-8" };
  if (base === "dropped") return "drop";
  const stored = `${STORED}${encodeURIComponent(filename)}`;
  return PICTURE.test(filename)
    ? { status: 200, body: JSON.stringify({ url: stored }), type: "application/json; charset=utf-8" }
    : { status: 200, body: stored, type: "text/plain; charset=utf-8" };
}

/** The endpoint with its own record of the requests it took, oldest first. */
export function createUploadEndpoint() {
  const requests: UploadRequest[] = [];
  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<boolean> => {
    const url = new URL(request.url ?? "/", "http://localhost");
    if (url.pathname !== UPLOAD_PATH) return false;
    const text = (status: number, body: string) => {
      response.writeHead(status, {
        "content-type": "text/plain; charset=utf-8",
        "cache-control": "no-store",
      });
      response.end(body);
      return true;
    };
    if (request.method !== "POST") return text(405, "Only POST uploads");
    const body = await readRequestBody(request, MAX_UPLOAD_BYTES);
    if (body === "gone") return true;
    if (body === "too large") return text(413, "Too large");
    const fields = multipartFields(body, request.headers["content-type"]);
    if (!fields) return text(400, "Not a multipart form");
    const token = request.headers["x-csrf-token"];
    requests.push({ fields, csrfToken: typeof token === "string" ? token : undefined });
    const file = fields.find(
      (field): field is Extract<UploadField, { filename: string }> => "filename" in field,
    );
    if (!file) return text(400, "No file");
    const answer = uploadAnswer(file.filename);
    if (answer === "drop") {
      request.socket.destroy();
      return true;
    }
    response.writeHead(answer.status, { "content-type": answer.type, "cache-control": "no-store" });
    response.end(answer.body);
    return true;
  };
  return { handle, requests };
}
