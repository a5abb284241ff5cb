/*
 * Checks that sanitising pieces in a batch gives the same markup as sanitising each alone, and
 * that a batch does not change what later single calls keep or drop.
 */
import { describe, expect, it } from "vitest";
import { sanitisedAppHtml, sanitisedFragment, sanitisedFragments, sanitisedHtml } from "./sanitiser";

const html = (fragment: DocumentFragment) => {
  const holder = document.createElement("div");
  holder.append(fragment);
  return holder.innerHTML;
};

/**
 * Both paths are covered: "$4.50" and the empty string skip the parser, while the piece with a
 * carriage return and a NUL has no markup yet must be parsed, since the parser changes those
 * characters.
 */
const PIECES = [
  'Slow-proved over <em>two days</em>.<img src="x" onerror="alert(1)">',
  '<a href="javascript:alert(1)">tap</a><script>alert(2)</script>',
  "<s>$6.00</s>",
  "$4.50",
  "Fish &amp; chips",
  "a\r\nline\u0000 break",
  "",
  "</div></div><i>a piece cannot close its block</i>",
  "<div><p>nor leave one open",
  '<form name="firstElementChild"><b>or name the blocks away</b></form>',
  '<form action="/x"><input name="q"></form><span id="selectionboundary-1-start"></span>',
];

describe("sanitising many pieces at once", () => {
  it("gives each piece what sanitising it alone gives", () => {
    expect(sanitisedFragments(PIECES, window).map(html)).toEqual(
      PIECES.map((piece) => html(sanitisedFragment(piece, window))),
    );
  });

  it("leaves the other callers' settings as they were", () => {
    sanitisedFragments(PIECES, window);
    expect(sanitisedHtml("<b>bold</b><script>x</script>", window)).toBe("<b>bold</b>");
    expect(sanitisedAppHtml('<form><input name="q">kept</form>', window)).toBe("kept");
  });
});
