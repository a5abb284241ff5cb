import { hostSettings } from "../page/settings";
import { defineModule } from "../platform/modules";

/** Small shared functions: text decoding, browser tests, readers, checks, formatting and lookups. */

/** Longest text the address and e-mail checks look at; anything longer is refused. */
/** A plain record: an object that is not a list (JSON objects, payload records). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A reply's JSON record, when the text is one. */
export function jsonRecord(text: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export const MAX_CHECKED_LENGTH = 2048;

declare global {
  interface QuelboNamespace {
    Location?: { custom_domain?: string; quelbo_subdomain?: string };
  }
}

/** The site domain under which sub-domains of the service live (a setting). */
export const SITE_DOMAIN = hostSettings.siteDomain;

export function htmlDecode(text: string): string | null {
  const holder = document.createElement("div");
  holder.innerHTML = text;
  const first = holder.childNodes[0];
  if (!first) return "";
  return first.nodeValue;
}

export function isIE(): boolean {
  return /MSIE|Trident/.test(navigator.userAgent);
}

export function isChrome(): boolean {
  return navigator.userAgent.includes("Chrome");
}

export function getURLParameter(
  name: string,
  query: string = window.location.search.replace(/^\?/, ""),
): string {
  for (const piece of query.split("&")) {
    const parts = piece.split("=");
    if (parts[0] !== name) continue;
    try {
      return decodeURIComponent(parts[1] ?? "");
    } catch {
      return parts[1] ?? "";
    }
  }
  return "";
}

export function splitName(name: string): string[] {
  if (/^\S*\s\S*\s?$/.test(name)) return name.split(" ");
  let match = /^(\S+\s\S\.?)\s(.*)$/.exec(name);
  if (match) return [match[1] as string, match[2] as string];
  match = /^(.*)\s(\S+)\s(jr|sr|ii|iii|iv|v|vi|vii|viii|ix|x)\.?\s?$/i.exec(name);
  if (match) return [match[1] as string, match[2] as string, match[3] as string];
  match = /^(\S+\s\S+)\s(.*)$/.exec(name);
  if (match) return [match[1] as string, match[2] as string];
  return [name, ""];
}

export function numberWithCommas(value: number | string): string {
  return String(value).replace(/\d+/g, groupsOfThree);
}

/** The digits with a comma before each group of three from the right, read once however long the run. */
function groupsOfThree(run: string): string {
  const head = run.length % 3 || 3;
  let out = run.slice(0, head);
  for (let at = head; at < run.length; at += 3) out += `,${run.slice(at, at + 3)}`;
  return out;
}

export function getSiteDomain(): string | false {
  const location = window.Quelbo?.Location;
  if (location?.custom_domain) return location.custom_domain;
  if (location?.quelbo_subdomain) return `${location.quelbo_subdomain}.${SITE_DOMAIN}`;
  return false;
}

export function generateTimeInterval(format?: number, step?: number): string[] {
  const twelve = (format || 12) === 12;
  const minutes = step || 30;
  const times: string[] = [];
  for (let hour = 0; hour < 24; hour += 1) {
    for (let minute = 0; minute < 60; minute += minutes) {
      const mm = String(minute).padStart(2, "0");
      if (twelve) {
        const shown = hour % 12 === 0 ? 12 : hour % 12;
        times.push(`${shown}:${mm} ${hour < 12 ? "am" : "pm"}`);
      } else {
        times.push(`${String(hour).padStart(2, "0")}:${mm} `);
      }
    }
  }
  return times;
}

const HOST_CHAR = /[a-z0-9.-]/;
const TLD_CHAR = /[a-z.]/;
const PATH_CHAR = /[A-Za-z0-9_/ .-]/;

/**
 * Whether the whole text is a web address: an optional "http://" or "https://", host characters, a ".",
 * two to six top-level characters (lower-case letters and dots), then path characters. Every piece's
 * characters are path characters too, so the text is valid when all its characters are, and some "."
 * inside the leading run of host characters has a host before it and two top-level characters after it.
 * One pass, no backtracking: a long input cannot stall the page.
 */
export function hasValidUrl(text: string): boolean {
  if (typeof text !== "string" || text.length > MAX_CHECKED_LENGTH) return false;
  let rest = text;
  if (rest.startsWith("http://")) rest = rest.slice(7);
  else if (rest.startsWith("https://")) rest = rest.slice(8);
  for (const c of rest) if (!PATH_CHAR.test(c)) return false;
  let hostRun = 0;
  while (hostRun < rest.length && HOST_CHAR.test(rest[hostRun] as string)) hostRun += 1;
  for (let dot = 1; dot < hostRun; dot += 1) {
    if (rest[dot] === "." && TLD_CHAR.test(rest[dot + 1] ?? "") && TLD_CHAR.test(rest[dot + 2] ?? ""))
      return true;
  }
  return false;
}

const ATOM_ASCII = /[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~]/;

function isNonAsciiLetter(code: number): boolean {
  return (
    (code >= 0xa0 && code <= 0xd7ff) ||
    (code >= 0xf900 && code <= 0xfdcf) ||
    (code >= 0xfdf0 && code <= 0xffef)
  );
}

function isAtomChar(c: string): boolean {
  return ATOM_ASCII.test(c) || isNonAsciiLetter(c.charCodeAt(0));
}

function isLabelEnd(c: string, allowDigit: boolean): boolean {
  return /[A-Za-z]/.test(c) || (allowDigit && /\d/.test(c)) || isNonAsciiLetter(c.charCodeAt(0));
}

function isLabelInner(c: string): boolean {
  return /[A-Za-z0-9\-._~]/.test(c) || isNonAsciiLetter(c.charCodeAt(0));
}

function validLocal(local: string): boolean {
  if (local.startsWith('"')) {
    if (local.length < 2 || !local.endsWith('"')) return false;
    for (let i = 1; i < local.length - 1; i += 1) {
      const c = local[i] as string;
      const code = c.charCodeAt(0);
      if (c === "\\") {
        i += 1;
        if (i >= local.length - 1) return false;
        continue;
      }
      if (c === '"') return false;
      const printable = code >= 0x20 && code <= 0x7e;
      const control = code < 0x20 && ![0x09, 0x0a, 0x0d].includes(code);
      const folding = c === " " || c === "\t" || c === "\r" || c === "\n";
      if (!(printable || control || folding || isNonAsciiLetter(code))) return false;
    }
    return true;
  }
  const atoms = local.split(".");
  return atoms.every((atom) => atom.length > 0 && [...atom].every(isAtomChar));
}

/**
 * Whether the domain is one or more labels each followed by "." and a last label. Labels may hold dots
 * inside, so the domain is valid when some "." splits it into a valid label and a valid last label.
 */
function validDomain(domain: string): boolean {
  if (domain.length < 3 || ![...domain].every(isLabelInner)) return false;
  if (!isLabelEnd(domain[0] as string, true) || !isLabelEnd(domain[domain.length - 1] as string, false))
    return false;
  for (let dot = 1; dot < domain.length - 1; dot += 1) {
    if (domain[dot] !== ".") continue;
    if (isLabelEnd(domain[dot - 1] as string, true) && isLabelEnd(domain[dot + 1] as string, false))
      return true;
  }
  return false;
}

/** Whether the text is an e-mail address; checked piece by piece, in one pass. */
export function isValidEmail(text: string): boolean {
  if (typeof text !== "string" || text.length > MAX_CHECKED_LENGTH) return false;
  const at = text.lastIndexOf("@");
  if (at <= 0) return false;
  return validLocal(text.slice(0, at)) && validDomain(text.slice(at + 1));
}

export function isCyclic(value: unknown): boolean {
  const path = new Set<unknown>();
  const visit = (node: unknown): boolean => {
    if (typeof node !== "object" || node === null) return false;
    if (path.has(node)) return true;
    path.add(node);
    for (const key of Object.keys(node)) if (visit((node as Record<string, unknown>)[key])) return true;
    path.delete(node);
    return false;
  };
  return visit(value);
}

export function setDropEffect(event: Event | { originalEvent?: Event }): void {
  const native = ((event as { originalEvent?: Event }).originalEvent ?? event) as DragEvent;
  const transfer = native.dataTransfer;
  if (!transfer) return;
  transfer.dropEffect =
    transfer.effectAllowed === "move" || transfer.effectAllowed === "linkMove" ? "move" : "copy";
}

export function getCookie(name: string, cookies: string = document.cookie): string | undefined {
  const pieces = `; ${cookies}`.split(`; ${name}=`);
  if (pieces.length !== 2) return undefined;
  return unescape((pieces[1] as string).split(";")[0] as string);
}

export function roundNumber(value: number, decimals: number): number {
  const power = 10 ** decimals;
  return Math.round(value * power) / power;
}

export function getNestedValue(record: unknown, keys: readonly string[], fallback?: unknown): unknown {
  let at: unknown = record;
  for (const key of keys) {
    if (typeof at !== "object" || at === null || !(key in at)) return fallback;
    at = (at as Record<string, unknown>)[key];
  }
  return at;
}

export function isProtocolSecure(): boolean {
  return window.location.protocol === "https:";
}

export const generalUtils = {
  htmlDecode,
  isIE,
  isChrome,
  getURLParameter,
  splitName,
  isValidEmail,
  numberWithCommas,
  getSiteDomain,
  generateTimeInterval,
  hasValidUrl,
  isCyclic,
  setDropEffect,
  getCookie,
  roundNumber,
  getNestedValue,
  isProtocolSecure,
};

export default defineModule("util/general-utils", [], () => generalUtils);
