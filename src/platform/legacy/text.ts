/** The text operations of the older layer, which never adds them to the language's own texts. */

/** The text with the pattern replaced by the replacement as written: a "$" in it never names a group. */
export function safeReplace(text: string, pattern: string | RegExp, replacement: string): string {
  return String(text).replace(pattern, () => replacement);
}
