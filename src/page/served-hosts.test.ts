/*
 * Builds small documents holding a hosts record and checks what `servedHosts` takes from it. Good
 * records must come back whole; for bad ones the result keeps only the valid entries and the
 * console must hear of it. The last case bounds the time spent on a very long host.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SERVED_HOSTS_META, servedHosts } from "./served-hosts";

/** A document whose head holds the element with the content, or none. */
function page(content?: string): Document {
  // A detached document, so no element leaks into the next case.
  const doc = document.implementation.createHTMLDocument("");
  if (content !== undefined) {
    const meta = doc.createElement("meta");
    meta.name = SERVED_HOSTS_META;
    meta.content = content;
    doc.head.append(meta);
  }
  return doc;
}

describe("the hosts a served page names", () => {
  // Brings back the real `console.error` that cases below silence.
  afterEach(() => vi.restoreAllMocks());

  it("are none without the element, and those it names with it", () => {
    expect(servedHosts(page())).toEqual({});
    expect(servedHosts(undefined)).toEqual({});
    const named = {
      assetsBase: "127.0.0.1:5173",
      editorStatic: "localhost:8080/static",
      siteName: "example.test",
    };
    expect(servedHosts(page(JSON.stringify(named)))).toEqual(named);
  });

  it.each([
    ["text that is no JSON", "{assetsBase:", {}],
    ["a list", '["127.0.0.1"]', {}],
    ["a scheme", '{"assetsBase":"http://127.0.0.1:5173"}', {}],
    ["a script address", '{"assetsBase":"javascript:alert(1)"}', {}],
    ["markup", '{"assetsBase":"a\\"><script>"}', {}],
    [
      "a host that is not served here",
      '{"webFontCssUrl":"127.0.0.1","assetsBase":"127.0.0.1:1"}',
      { assetsBase: "127.0.0.1:1" },
    ],
    ["a member every record inherits", '{"__proto__":"127.0.0.1"}', {}],
    ["a number", '{"assetsBase":5173}', {}],
  ])("leave the build's hosts for %s, and say so", (_name, content, expected) => {
    // JSON.parse makes "__proto__" an own key, so that row too reaches the name check and is
    // reported.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(servedHosts(page(content))).toEqual(expected);
    expect(error).toHaveBeenCalled();
  });

  it("are read in linear time from a long adversarial text", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The host part is 40,000 characters; the pattern takes at most 253 and then finds no port,
    // path or end.
    const host = `${"a.".repeat(20000)}:1/${"/.".repeat(20000)}<`;
    const start = performance.now();
    expect(servedHosts(page(JSON.stringify({ assetsBase: host })))).toEqual({});
    expect(performance.now() - start).toBeLessThan(500);
  });
});
