/**
 * JSON-RPC 2.0 as our fixture endpoints speak it: a call or a batch (a list of calls) answered in kind, each
 * reply carrying its call's id with a `result` or an `error`, and the HTTP side (a POST's body read with a
 * bound, the reply written uncached).
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { readRequestBody } from "./request-body";

export const RPC_ERRORS = {
  PARSE: -32700,
  INVALID_REQUEST: -32600,
  METHOD_NOT_FOUND: -32601,
  INVALID_PARAMS: -32602,
  NOT_FOUND: -32004,
} as const;

export class RpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface RpcReply {
  jsonrpc: "2.0";
  id: unknown;
  result?: unknown;
  error?: { code: number; message: string };
}

/** Runs one procedure with its arguments; an `RpcError` it throws becomes the call's error. */
export type RpcProcedures = (method: string, params: readonly unknown[]) => unknown;

const failure = (id: unknown, code: number, message: string): RpcReply => ({
  jsonrpc: "2.0",
  id,
  error: { code, message },
});

function answerOne(call: unknown, run: RpcProcedures): RpcReply {
  const record = typeof call === "object" && call !== null ? (call as Record<string, unknown>) : undefined;
  const id = record?.id ?? null;
  try {
    if (record?.jsonrpc !== "2.0" || typeof record.method !== "string")
      throw new RpcError(RPC_ERRORS.INVALID_REQUEST, "Not a JSON-RPC 2.0 call");
    const params = record.params ?? [];
    if (!Array.isArray(params))
      throw new RpcError(RPC_ERRORS.INVALID_PARAMS, `${record.method}: params must be a list`);
    return { jsonrpc: "2.0", id, result: run(record.method, params) };
  } catch (error) {
    if (!(error instanceof RpcError)) throw error;
    return failure(id, error.code, error.message);
  }
}

/** The reply to a parsed request body: one reply per call, a list for a batch. */
export function answerRpc(request: unknown, run: RpcProcedures): RpcReply | RpcReply[] {
  if (!Array.isArray(request)) return answerOne(request, run);
  if (request.length === 0) return failure(null, RPC_ERRORS.INVALID_REQUEST, "An empty batch");
  return request.map((call) => answerOne(call, run));
}

/** The reply to a request body's text. */
export function answerRpcText(body: string, run: RpcProcedures): RpcReply | RpcReply[] {
  let request: unknown;
  try {
    request = JSON.parse(body);
  } catch {
    return failure(null, RPC_ERRORS.PARSE, "The body is not JSON");
  }
  return answerRpc(request, run);
}

/** Larger bodies are refused; the fixtures' callers send a few kilobytes. */
const MAX_BODY_BYTES = 1 << 20;

/** The body as text; undefined when it is too large; "gone" when the client went away meanwhile. */
export async function readBody(request: IncomingMessage): Promise<string | undefined | "gone"> {
  const body = await readRequestBody(request, MAX_BODY_BYTES);
  if (body === "gone") return body;
  return body === "too large" ? undefined : body.toString("utf8");
}

export const JSON_TYPE = "application/json; charset=utf-8";
export const TEXT_TYPE = "text/plain; charset=utf-8";

export function reply(response: ServerResponse, status: number, body: string, type = JSON_TYPE): true {
  response.writeHead(status, { "content-type": type, "cache-control": "no-store" });
  response.end(body);
  return true;
}

/** Serves a JSON-RPC POST: the body read, answered by `run`, the reply written as JSON. */
export async function serveRpcPost(
  request: IncomingMessage,
  response: ServerResponse,
  run: RpcProcedures,
): Promise<true> {
  if (request.method !== "POST") return reply(response, 405, "JSON-RPC calls are POSTs", TEXT_TYPE);
  const body = await readBody(request);
  if (body === "gone") return true;
  if (body === undefined) return reply(response, 413, "The request body is too large", TEXT_TYPE);
  return reply(response, 200, JSON.stringify(answerRpcText(body, run)));
}
