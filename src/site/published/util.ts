import { $ } from "../../platform/dom";
import { pageTimeout } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";

/** Escapes a text for literal use inside a regular expression. */
function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * The value of the query parameter: after the first "?" or "&" followed by the name and "=", up to the next
 * "&" or "#"; "+" reads as a blank. The empty text when absent.
 */
export function getQueryParameter(name: string, search: string = window.location.search): string {
  const match = new RegExp(`[?&]${literal(name)}=([^&#]*)`).exec(search);
  if (!match) return "";
  const value = (match[1] ?? "").replace(/\+/g, " ");
  try {
    return decodeURIComponent(value);
  } catch {
    // A malformed escape (a lone "%") would otherwise throw into every caller; keep the text as written.
    return value;
  }
}

/**
 * The value of the cookie: from the first place where the name and "=" occur in the cookie text (also
 * inside a longer cookie name) to the next ";". Decoded the way the older layer wrote cookies.
 */
export function getCookie(name: string, cookies: string = document.cookie): string {
  if (!cookies) return "";
  const key = `${name}=`;
  const start = cookies.indexOf(key);
  if (start === -1) return "";
  const from = start + key.length;
  const end = cookies.indexOf(";", from);
  return unescape(cookies.substring(from, end === -1 ? cookies.length : end));
}

/** Makes the browser recompute the layout: widens the element by a pixel, then restores its inline width. */
export function forceReflow(element: HTMLElement = document.documentElement): void {
  const inlineWidth = element.style.width;
  element.style.width = `${($(element).width() ?? 0) + 1}px`;
  pageTimeout(() => {
    element.style.width = inlineWidth;
  }, 0);
}

export const publishedUtil = { getQueryParameter, getCookie, forceReflow };

export default defineModule("site/published/util", [], () => publishedUtil);
