import { describe, expect, it } from "vitest";
import { expectLinearTime, repeated } from "../../../test-support/linear-time";
import { withScheme } from "./text";

describe("the scheme of a link the host gives", () => {
  // "shop.example:8080" looks like a scheme too, but digits up to the end mark a port, so it gets
  // the prefix. "shop.example:80x" fails that port test and "localhost:8080" has no dot, so both
  // count as having a scheme.
  it.each([
    ["a bare host", "bakery.example", "http://bakery.example"],
    ["a scheme", "https://bakery.example", "https://bakery.example"],
    ["an e-mail address", "mailto:ann@bakery.example", "mailto:ann@bakery.example"],
    ["a telephone number", "tel:5551234", "tel:5551234"],
    ["a dotted host and a port", "shop.example:8080", "http://shop.example:8080"],
    ["a dotted host, a port and a path", "shop.example:8080/bread?x=1", "http://shop.example:8080/bread?x=1"],
    ["several dots before the port", "a.b.c:1#top", "http://a.b.c:1#top"],
    ["a scheme with a dot and no port", "my.app:open", "my.app:open"],
    ["a port followed by more text", "shop.example:80x", "shop.example:80x"],
    ["no dot before the colon", "localhost:8080", "localhost:8080"],
    ["a dot only after a slash", "a/b.c:80", "http://a/b.c:80"],
    ["a site path", "/store/p12/bread", "/store/p12/bread"],
    ["nothing", "", ""],
  ])("%s", (_name, url, expected) => {
    expect(withScheme(url)).toBe(expected);
  });

  it("reads an address of many dots in linear time", () => {
    expectLinearTime(repeated(".", "a", ":x"), withScheme);
  });
});
