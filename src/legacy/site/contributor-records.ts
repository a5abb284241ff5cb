import { isRecord } from "../../util/general-utils";

/** A contributor as the server's list gives it; every field is read with care, as the server wrote it. */
export interface Contributor {
  readonly email?: unknown;
  /** The role's name as the list shows it. */
  readonly display_role?: unknown;
  /** "admin", "author" or "dashboard". */
  readonly role?: unknown;
  /** Absent or empty while the invitation is pending. */
  readonly user_id?: unknown;
  readonly last_login?: unknown;
  readonly restrict_pages?: unknown;
  readonly allowed_pages?: unknown;
  readonly disable_publishing?: unknown;
  readonly view_stats?: unknown;
  readonly manage_form_entries?: unknown;
  readonly moderate_comments?: unknown;
}

/** Contributors by their key (the user id, or a pending invitation's id), in the server's order. */
export type ContributorMap = Map<string, Contributor>;

/** A field as text: the server writes ids and dates as texts or numbers. */
export function textOf(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** Whether the contributor has not accepted the invitation yet (no user of his own). */
export function isPending(contributor: Contributor): boolean {
  return textOf(contributor.user_id) === "";
}

/**
 * The contributors of a reply: a JSON record by key, or a list (keyed by position, as the server writes a
 * record of consecutive keys, the empty one among them). Nothing for any other reply.
 *
 * A parsed record lists integer-like keys (user ids) in ascending order whatever order the server chose, so
 * the order is read from the text itself.
 */
export function contributorsOf(reply: string): ContributorMap | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply);
  } catch {
    return undefined;
  }
  const keys = Array.isArray(parsed)
    ? parsed.map((_value, at) => String(at))
    : isRecord(parsed)
      ? topLevelKeys(reply)
      : undefined;
  if (!keys) return undefined;
  const byKey = parsed as Record<string, unknown>;
  const contributors: ContributorMap = new Map();
  for (const key of keys) {
    const contributor = byKey[key];
    if (!isRecord(contributor)) return undefined;
    contributors.set(key, contributor);
  }
  return contributors;
}

/** The keys of a JSON object's text, in the order written (a repeated key where it first stood). */
function topLevelKeys(json: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let keyNext = false;
  for (let at = 0; at < json.length; at += 1) {
    const char = json[at];
    if (char === '"') {
      const end = stringEnd(json, at);
      if (depth === 1 && keyNext) keys.push(JSON.parse(json.slice(at, end + 1)) as string);
      keyNext = false;
      at = end;
    } else if (char === "{" || char === "[") {
      depth += 1;
      keyNext = depth === 1;
    } else if (char === "}" || char === "]") {
      depth -= 1;
    } else if (char === "," && depth === 1) {
      keyNext = true;
    }
  }
  return keys;
}

/** Where the string that opens at `start` closes (the text is valid JSON). */
function stringEnd(json: string, start: number): number {
  let at = start + 1;
  while (json[at] !== '"') at += json[at] === "\\" ? 2 : 1;
  return at;
}
