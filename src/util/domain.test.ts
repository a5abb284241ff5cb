/*
 * Checks the lists and the privacy answer through an instance that domain() takes from a newly
 * loaded world, and the cleaning by direct calls, because filterDomain needs no table. Lists are
 * compared whole, so a changed order fails as surely as a changed name.
 */
import { describe, expect, it } from "vitest";
import { loadWorld, moduleIn } from "../../test-support/world";
import domainModule, { filterDomain } from "./domain";

const BASE = ["com", "net", "org", "co", "info", "us"];
/**
 * In table order, as getAllTLDs appends them when no entry matches the country. With the six of
 * BASE they make the 15 names expected further down.
 */
const OUTSIDE = ["ca", "co.uk", "com.au", "nl", "co.nz", "de", "fr", "es", "eu"];

const domain = () => moduleIn(loadWorld(), domainModule);

describe("the endings offered by country", () => {
  // For DE the short list puts "de" in front and then "eu" in front of that, giving eu, de, com;
  // the full list moves "de" alone and leaves "eu" at the end. A code that matches no entry, or is
  // not text, gives the plain base order.
  it.each<[string, unknown, string[], string[]]>([
    ["US", "US", BASE, [...BASE, ...OUTSIDE]],
    [
      "DE",
      "DE",
      ["eu", "de", ...BASE],
      ["de", ...BASE, "ca", "co.uk", "com.au", "nl", "co.nz", "fr", "es", "eu"],
    ],
    [
      "NL",
      "NL",
      ["eu", "nl", ...BASE],
      ["nl", ...BASE, "ca", "co.uk", "com.au", "co.nz", "de", "fr", "es", "eu"],
    ],
    [
      "GB",
      "GB",
      ["co.uk", ...BASE],
      ["co.uk", ...BASE, "ca", "com.au", "nl", "co.nz", "de", "fr", "es", "eu"],
    ],
    [
      "FR",
      "FR",
      ["eu", "fr", ...BASE],
      ["fr", ...BASE, "ca", "co.uk", "com.au", "nl", "co.nz", "de", "es", "eu"],
    ],
    ["a country without endings of its own", "JP", BASE, [...BASE, ...OUTSIDE]],
    ["a code in lower case, compared exactly", "de", BASE, [...BASE, ...OUTSIDE]],
    ["an empty code", "", BASE, [...BASE, ...OUTSIDE]],
    ["no code", undefined, BASE, [...BASE, ...OUTSIDE]],
    ["a code that is no text", 49, BASE, [...BASE, ...OUTSIDE]],
  ])("%s", (_case, country, optimized, all) => {
    const utils = domain();
    expect(utils.getOptimizedTLDs(country)).toEqual(optimized);
    expect(utils.getAllTLDs(country)).toEqual(all);
  });

  it("hands out copies: a caller's change reaches neither the table nor the next caller", () => {
    const utils = domain();
    utils.getOptimizedTLDs("GB").push("example");
    utils.getAllTLDs().splice(0);
    expect(utils.getOptimizedTLDs("US")).toEqual(BASE);
    // Still 15 for GB: "co.uk" moves to the front and is not added a second time.
    expect(utils.getAllTLDs("GB")).toHaveLength(15);
  });
});

describe("whois privacy", () => {
  // The table names the endings without privacy, so an ending it does not list is offered it; an
  // empty or missing one is refused before the table is read.
  it.each<[unknown, boolean]>([
    ["com", true],
    ["org", true],
    ["co", true],
    ["co.uk", false],
    ["eu", false],
    ["com.br", false],
    ["", false],
    [undefined, false],
  ])("%s: %s", (tld, offered) => {
    expect(domain().supportsWhoisPrivacy(tld)).toBe(offered);
  });
});

describe("the typed name cleaned for a check", () => {
  it.each<[string, unknown, string]>([
    ["a web address with scheme, www and .com", "https://www.harbor-cafe.com/menu", "harbor-cafemenu"],
    ["an e-mail address: after its last at sign, less .org, no dots", "ann@mail.harbor.org", "mailharbor"],
    ["an e-mail address with two at signs", "a@b@shop.net", "shop"],
    ["only the first .com goes; the second loses its dot", "my.com.shop.com", "myshopcom"],
    [".com inside a longer name", "harbor.community", "harbormunity"],
    ["the last scheme separator counts", "x://y://harbor", "harbor"],
    ["only the first www.", "www.www.harbor", "wwwharbor"],
    ["leading hyphens", "---harbor-", "harbor-"],
    ["everything but letters, digits and hyphens", "Hä rbor_2!", "Hrbor2"],
    ["seventy characters cut to 63", "a".repeat(70), "a".repeat(63)],
    ["upper case kept, matches case-sensitive", "WWW.HARBOR.COM", "WWWHARBORCOM"],
    ["empty", "", ""],
    ["no text", undefined, ""],
  ])("%s", (_case, typed, cleaned) => {
    expect(filterDomain(typed)).toBe(cleaned);
  });

  it("takes linear time on adversarial shapes", () => {
    const shapes = [
      ".com".repeat(50_000),
      "://@".repeat(50_000),
      "-".repeat(200_000),
      "w.w.".repeat(50_000),
      "<&nbsp;".repeat(30_000),
    ];
    // One limit covers all five shapes together, each at least 200,000 characters long.
    const started = Date.now();
    for (const shape of shapes) expect(filterDomain(shape).length).toBeLessThanOrEqual(63);
    expect(Date.now() - started).toBeLessThan(500);
  });
});
