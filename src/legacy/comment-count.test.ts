/*
 * Checks the two comment helpers through the window globals the start-up installs: the singular
 * and plural texts, zero included, and the query of the moderation address.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../test-support/world";

afterEach(() => vi.restoreAllMocks());

describe("the blog's comment helpers of the start-up", () => {
  it.each([
    [0, "0 Comments"],
    [1, "1 Comment"],
    [5, "5 Comments"],
  ])("formatCommentCount(%s) is %j", (count, text) => {
    loadWorld();
    expect(window.formatCommentCount(count)).toBe(text);
  });

  it("getBlogCommentsUrl gives the moderation view's fields in order, a random r below 99999999 against caching", () => {
    loadWorld();
    // Close to the top of Math.random's range: times 99999999 this gives about 99999998.99, which
    // rounds down to 99999998, the largest `r` possible.
    vi.spyOn(Math, "random").mockReturnValue(0.9999999999);
    const address = window.getBlogCommentsUrl("pending", 12, 34, "a&b");
    const [page, query] = address.split("?");
    expect(page).toBe("viewBlogModeration.php");
    // Values from the page's markup cannot add fields of their own.
    expect([...new URLSearchParams(query)]).toEqual([
      ["blog_id", "12"],
      ["type", "pending"],
      ["site_id", "34"],
      ["user_id", "a&b"],
      ["size", "slim"],
      ["r", "99999998"],
    ]);
  });
});
