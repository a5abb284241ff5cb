/**
 * Link addresses that run code when followed, as they stand in markup from stored or host data: the browser
 * decodes the character references and skips blanks, tabs and line breaks, so each of these is a script
 * address once drawn. The script ones set `window.__ran` when they run.
 */
export const SCRIPT_ADDRESSES: readonly [string, string][] = [
  ["plain", "javascript:window.__ran=1"],
  ["in mixed case", "JaVaScRiPt:window.__ran=1"],
  ["after blanks", "   javascript:window.__ran=1"],
  ["after a line break and a form feed", "\n\fjavascript:window.__ran=1"],
  ["with a tab in the scheme", "java\tscript:window.__ran=1"],
  ["with a line break in the scheme", "java\nscr\ript:window.__ran=1"],
  ["with a character reference for its first letter", "&#106;avascript:window.__ran=1"],
  ["with a hexadecimal reference for a tab", "java&#x09;script:window.__ran=1"],
  ["with named references for the colon and a line break", "java&NewLine;script&colon;window.__ran=1"],
  ["of the other script language", "vbscript:msgbox(1)"],
  ["of a data document", "data:text/html,<script>window.__ran=1</script>"],
  ["of a data document in capitals, after a blank", " DATA:text/html;base64,PHNjcmlwdD4="],
];
